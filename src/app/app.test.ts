/*
 * Runs the root component against a fake platform whose timers, animation frames and resize
 * reports move only when a test moves them, so each step of the staged start can be observed. The
 * started helper brings a fixture to a usable home screen, and the page tests then press real
 * buttons and go back through PlatformLocation. They check the rendered elements together with the
 * history state, because the app keeps the two in step.
 */
import { TestbedHarnessEnvironment } from '@angular/cdk/testing/testbed';
import { PlatformLocation } from '@angular/common';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { MatButtonHarness } from '@angular/material/button/testing';
import { TessivoSeatApp } from './app';
import { FakePlatform, fakePlatform, provideFakePlatform } from './platform/testing/fake-platform';

// A lazily loaded chunk may take a while on a busy machine.
const lazyChunk = { timeout: 5000 };

describe('TessivoSeatApp', () => {
  let fakes: FakePlatform;

  beforeEach(async () => {
    fakes = fakePlatform();
    TestBed.configureTestingModule({
      imports: [TessivoSeatApp],
      providers: [provideFakePlatform(fakes)],
    });
    // The pages over the home screen are chunks of their own.
    await TestBed.compileComponents();
  });

  /** Lays the home screen out and runs its start until the title bar's buttons are there. */
  async function started(fixture: ComponentFixture<TessivoSeatApp>): Promise<void> {
    // The first render has to settle before the clock moves, because the home screen hangs on a
    // zero-delay timer set in the app's constructor.
    await fixture.whenStable();
    // The home screen follows the app's own first render.
    fakes.timers.advance(0);
    await fixture.whenStable();
    fakes.observers.resized(320);
    // One pass is not enough: making the home screen schedules a further zero-delay timer, and
    // work started there can queue more timers, frames or promises. Each round fires what is due
    // and lets it settle before the next.
    for (let i = 0; i < 8; i++) {
      fakes.timers.advance(0);
      fakes.frames.runFrame();
      await fixture.whenStable();
    }
  }

  it('makes the home screen in the task after its own first render, then takes the start screen away', async () => {
    const shell = document.createElement('div');
    shell.id = 'start-shell';
    // The app finds the start screen by its id in the document, outside its own element, so the
    // test has to attach one there.
    document.body.append(shell);
    const fixture = TestBed.createComponent(TessivoSeatApp);
    await fixture.whenStable();
    const element = fixture.nativeElement as HTMLElement;
    // The app is stable here although its timer is still waiting, so this shows the state between
    // the two tasks.
    expect(element.querySelector('app-home-page')).toBeNull();
    expect(shell.isConnected).toBe(true);

    fakes.timers.advance(0);
    await fixture.whenStable();
    expect(element.querySelector('app-home-page')).not.toBeNull();
    expect(shell.isConnected).toBe(false);
  });

  it('opens About over the living home screen and closes it with the history', async () => {
    const fixture = TestBed.createComponent(TessivoSeatApp);
    await started(fixture);
    const element = fixture.nativeElement as HTMLElement;
    const home = element.querySelector('app-home-page')!;
    expect(home).not.toBeNull();
    expect(element.querySelector('app-about-page')).toBeNull();

    const loader = TestbedHarnessEnvironment.loader(fixture);
    await (
      await loader.getHarness(MatButtonHarness.with({ selector: '[aria-label="Info"]' }))
    ).click();
    // The About chunk is imported inside a pending task, so becoming stable includes the import
    // and the render after it.
    await fixture.whenStable();
    expect(element.querySelector('app-about-page')).not.toBeNull();
    expect(home.hasAttribute('inert')).toBe(true);
    const location = TestBed.inject(PlatformLocation);
    expect(location.getState()).toEqual({ tessivoPage: 'about' });

    location.back();
    await vi.waitFor(() => expect(element.querySelector('app-about-page')).toBeNull(), lazyChunk);
    // The same home screen, not a new one.
    expect(element.querySelector('app-home-page')).toBe(home);
    // The binding yields null once no page covers the home screen, which removes the attribute
    // rather than leaving it empty.
    expect(home.hasAttribute('inert')).toBe(false);
  });

  it('opens the settings page from the title bar and from About, each with its own history entry', async () => {
    const fixture = TestBed.createComponent(TessivoSeatApp);
    await started(fixture);
    const element = fixture.nativeElement as HTMLElement;
    const location = TestBed.inject(PlatformLocation);
    const loader = TestbedHarnessEnvironment.loader(fixture);
    // The harness is looked up afresh on each tap, and the wait afterwards lets the opened page
    // render.
    const tap = async (selector: string) => {
      await (await loader.getHarness(MatButtonHarness.with({ selector }))).click();
      await fixture.whenStable();
    };

    await tap('[aria-label="Settings"]');
    expect(element.querySelector('app-settings-page')).not.toBeNull();
    expect(location.getState()).toEqual({ tessivoPage: 'settings' });
    location.back();
    await vi.waitFor(
      () => expect(element.querySelector('app-settings-page')).toBeNull(),
      lazyChunk,
    );

    await tap('[aria-label="Info"]');
    element.querySelector<HTMLButtonElement>('[data-testid="open-settings"]')!.click();
    await fixture.whenStable();
    expect(element.querySelector('app-settings-page')).not.toBeNull();
    expect(element.querySelector('app-about-page')).toBeNull();
    // Settings took About's place on screen but got an entry above it, so one step back lands on
    // About, not on the home screen.
    location.back();
    // Back from the settings opened on About is About again.
    await vi.waitFor(
      () => expect(element.querySelector('app-about-page')).not.toBeNull(),
      lazyChunk,
    );
    expect(element.querySelector('app-settings-page')).toBeNull();
  });
});
