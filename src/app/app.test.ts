import { TestBed } from '@angular/core/testing';
import { TessivoSeatApp } from './app';

describe('TessivoSeatApp', () => {
  it('renders the root with an icon from the bundled set', async () => {
    const fixture = TestBed.createComponent(TessivoSeatApp);
    await fixture.whenStable();
    expect(fixture.nativeElement.querySelector('mat-icon')).not.toBeNull();
  });
});
