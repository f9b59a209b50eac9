import { Injector } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { HomeSnackBar } from './home-snack-bar';

// A lazily loaded chunk may take a while on a busy machine.
const lazyChunk = { timeout: 5000 };

describe('HomeSnackBar', () => {
  const shown = () => document.querySelector('mat-snack-bar-container')?.textContent ?? '';

  afterEach(() => document.querySelector('.cdk-overlay-container')?.replaceChildren());

  it('shows a message once its chunk has arrived', async () => {
    const bar = new HomeSnackBar(TestBed.inject(Injector));
    bar.show('Saved');
    await vi.waitFor(() => expect(shown()).toContain('Saved'), lazyChunk);
  });

  it('resolves true when the action is tapped', async () => {
    const bar = new HomeSnackBar(TestBed.inject(Injector));
    const tapped = bar.withAction('Recording kept', 'Open');
    await vi.waitFor(() => expect(shown()).toContain('Recording kept'), lazyChunk);
    document.querySelector<HTMLButtonElement>('mat-snack-bar-container button')!.click();
    expect(await tapped).toBe(true);
  });

  it('resolves with the index of the action tapped among several', async () => {
    const bar = new HomeSnackBar(TestBed.inject(Injector));
    const chosen = bar.withActions('Recording stopped', ['Report', 'Library']);
    await vi.waitFor(() => expect(shown()).toContain('Library'), lazyChunk);
    const buttons = document.querySelectorAll<HTMLButtonElement>('mat-snack-bar-container button');
    expect(buttons).toHaveLength(2);
    buttons[1].click();
    expect(await chosen).toBe(1);
  });
});
