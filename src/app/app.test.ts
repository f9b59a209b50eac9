/*
 * Drives the root component through its staged start, its page layers and the files handed to it
 * from outside, with the platform replaced by fakes. Time stands still in these tests until the
 * fake timers are advanced, so each start step can be looked at on its own. Most tests first run
 * the shared start helper, then act through real buttons or the fake incoming-file source and
 * check the DOM, the history state or a spy on the home screen's replay. Pages and dialogs arrive
 * through dynamic imports or deferred blocks, which is why many checks poll instead of reading the
 * DOM once.
 */
import { TestbedHarnessEnvironment } from '@angular/cdk/testing/testbed';
import { PlatformLocation } from '@angular/common';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { MatButtonHarness } from '@angular/material/button/testing';
import { By } from '@angular/platform-browser';
import { TessivoSeatApp } from './app';
import { PickedFile } from './platform/file-picker';
import { FakePickedFile } from './platform/testing/fake-file-picker';
import { HomePage } from './ui/home-page/home-page';
import { FakePlatform, fakePlatform, provideFakePlatform } from './platform/testing/fake-platform';
import { CalibrationService } from './ui/calibration/calibration-service';

// A lazily loaded chunk may take a while on a busy machine.
const lazyChunk = { timeout: 5000 };

describe('TessivoSeatApp', () => {
  let fakes: FakePlatform;

  // The fakes are made anew for each test and kept in a variable, so the test moves the same
  // timers, frames and incoming files that the app gets by injection.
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
    // The constructor has by now queued the live session on a zero-delay timer; nothing of it runs
    // until the timers are advanced below.
    await fixture.whenStable();
    // The home screen follows the app's own first render.
    fakes.timers.advance(0);
    await fixture.whenStable();
    fakes.observers.resized(320);
    // A timer, a frame and a render can each queue the next one, so a single pass would stop
    // partway through the start. The rounds take turns until the title bar has its buttons.
    for (let i = 0; i < 8; i++) {
      fakes.timers.advance(0);
      fakes.frames.runFrame();
      await fixture.whenStable();
    }
  }

  it('makes the home screen in the task after its own first render, then takes the start screen away', async () => {
    // The app finds the start screen by this id and removes it once the home screen has rendered,
    // so the test has to put one into the document itself.
    const shell = document.createElement('div');
    shell.id = 'start-shell';
    document.body.append(shell);
    const fixture = TestBed.createComponent(TessivoSeatApp);
    await fixture.whenStable();
    const element = fixture.nativeElement as HTMLElement;
    expect(element.querySelector('app-home-page')).toBeNull();
    expect(shell.isConnected).toBe(true);

    // One advance has to carry two tasks: the one that makes the session and the one it queues in
    // turn to show the home screen.
    fakes.timers.advance(0);
    await fixture.whenStable();
    expect(element.querySelector('app-home-page')).not.toBeNull();
    expect(shell.isConnected).toBe(false);
  });

  it('makes the live session after its own first render, ahead of the home screen', async () => {
    // The session's host hands the calibrations its units as it is made.
    const bind = CalibrationService.prototype.bind;
    // Holds one entry per call of `bind`, so comparing it with `[false]` below checks two things:
    // the session bound the calibrations exactly once, and no home screen was in the document at
    // that moment.
    const homeWhenMade: boolean[] = [];
    // The spy sits on the prototype because the service instance does not exist yet. It passes the
    // call on to the saved original with the same `this`, so the calibrations still get their
    // units.
    const made = vi.spyOn(CalibrationService.prototype, 'bind').mockImplementation(function (
      this: CalibrationService,
      ...args
    ) {
      homeWhenMade.push(document.querySelector('app-home-page') !== null);
      bind.apply(this, args);
    });
    try {
      const fixture = TestBed.createComponent(TessivoSeatApp);
      await fixture.whenStable();
      const element = fixture.nativeElement as HTMLElement;
      // The app injects the calibration service in its own constructor, but the binding comes with
      // the session host, which waits for the timer.
      expect(made).not.toHaveBeenCalled();

      fakes.timers.advance(0);
      await fixture.whenStable();
      expect(homeWhenMade).toEqual([false]);
      expect(element.querySelector('app-home-page')).not.toBeNull();
    } finally {
      // Restored even when an expectation fails, or the patched prototype would leak into the
      // tests that follow.
      made.mockRestore();
    }
  });

  it('opens About over the living home screen and closes it with the history', async () => {
    const fixture = TestBed.createComponent(TessivoSeatApp);
    await started(fixture);
    const element = fixture.nativeElement as HTMLElement;
    // Kept to compare by identity after the page closes: a home screen made again would match the
    // selector but would have lost its state.
    const home = element.querySelector('app-home-page')!;
    expect(home).not.toBeNull();
    expect(element.querySelector('app-about-page')).toBeNull();

    const loader = TestbedHarnessEnvironment.loader(fixture);
    await (
      await loader.getHarness(MatButtonHarness.with({ selector: '[aria-label="Info"]' }))
    ).click();
    await fixture.whenStable();
    expect(element.querySelector('app-about-page')).not.toBeNull();
    // Any open layer or report makes the home screen inert, which keeps focus and taps off it
    // while it stays alive underneath.
    expect(home.hasAttribute('inert')).toBe(true);
    const location = TestBed.inject(PlatformLocation);
    expect(location.getState()).toEqual({ tessivoPage: 'about' });

    location.back();
    await vi.waitFor(() => expect(element.querySelector('app-about-page')).toBeNull(), lazyChunk);
    // The same home screen, not a new one.
    expect(element.querySelector('app-home-page')).toBe(home);
    expect(home.hasAttribute('inert')).toBe(false);
  });

  it('opens the settings page from the title bar and from About, each with its own history entry', async () => {
    const fixture = TestBed.createComponent(TessivoSeatApp);
    await started(fixture);
    const element = fixture.nativeElement as HTMLElement;
    const location = TestBed.inject(PlatformLocation);
    const loader = TestbedHarnessEnvironment.loader(fixture);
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
    // Settings opened from here take the place of About, as one layer is shown at a time. The
    // history still holds the About entry below, so going back once leads there and not to the
    // home screen.
    element.querySelector<HTMLButtonElement>('[data-testid="open-settings"]')!.click();
    await fixture.whenStable();
    expect(element.querySelector('app-settings-page')).not.toBeNull();
    expect(element.querySelector('app-about-page')).toBeNull();
    location.back();
    // Back from the settings opened on About is About again.
    await vi.waitFor(
      () => expect(element.querySelector('app-about-page')).not.toBeNull(),
      lazyChunk,
    );
    expect(element.querySelector('app-settings-page')).toBeNull();
  });

  it('opens the calibration page from the settings with its own history entry, back to the settings', async () => {
    const fixture = TestBed.createComponent(TessivoSeatApp);
    await started(fixture);
    const element = fixture.nativeElement as HTMLElement;
    const location = TestBed.inject(PlatformLocation);
    const loader = TestbedHarnessEnvironment.loader(fixture);
    await (
      await loader.getHarness(MatButtonHarness.with({ selector: '[aria-label="Settings"]' }))
    ).click();
    // The settings page sits in a deferred block, so its button can appear well after the click
    // has settled.
    await vi.waitFor(
      () => expect(element.querySelector('app-calibration-settings .calibrate')).not.toBeNull(),
      lazyChunk,
    );
    element.querySelector<HTMLButtonElement>('app-calibration-settings .calibrate')!.click();
    await vi.waitFor(
      () => expect(element.querySelector('app-calibration-page h1')).not.toBeNull(),
      lazyChunk,
    );
    expect(element.querySelector('app-settings-page')).toBeNull();
    expect(location.getState()).toEqual({ tessivoPage: 'calibration' });
    expect(element.querySelector('app-home-page')!.hasAttribute('inert')).toBe(true);
    location.back();
    await vi.waitFor(
      () => expect(element.querySelector('app-settings-page')).not.toBeNull(),
      lazyChunk,
    );
    expect(element.querySelector('app-calibration-page')).toBeNull();
  });

  describe('a file from outside', () => {
    /** The started app, with the home screen's replay entry watched. */
    async function watchedReplay() {
      const fixture = TestBed.createComponent(TessivoSeatApp);
      await started(fixture);
      const home = fixture.debugElement.query(By.directive(HomePage)).componentInstance as HomePage;
      // `replayFile` looks this method up at each call, so a spy set after the start still catches
      // it. The mocked result keeps any replay from really starting.
      const opened = vi.spyOn(home.state, '_openReplayFile').mockResolvedValue(undefined);
      // The unfinished check and the listening for files come in a task of their own.
      fakes.timers.advance(0);
      await fixture.whenStable();
      return { fixture, opened };
    }

    // The dialog is drawn in an overlay outside the fixture's element, hence the search of the
    // whole document. Undefined means that no question is on screen, which the tests use as their
    // sign that it was closed or never asked.
    const question = () =>
      document.querySelector('[data-testid="shared-file-text"]')?.textContent?.trim();

    afterEach(() => {
      vi.restoreAllMocks();
      // Overlay containers hang on the document, not on the fixture. Left filled, an earlier
      // test's dialog could be found by the next test's search for the question.
      document.querySelectorAll('.cdk-overlay-container').forEach((c) => (c.innerHTML = ''));
    });

    it('asks, naming the shared file and its size, and replays it only on Open', async () => {
      const { fixture, opened } = await watchedReplay();
      // The size is given apart from the empty content: 34.8 × 1,048,576 rounds to 36,490,445
      // bytes, which the question shows as 34.8 MB. It has to stay within the replay limit,
      // because a larger shared file skips the question and goes straight to the replay.
      const file = new FakePickedFile('name.csv', '', Math.round(34.8 * 1024 * 1024));
      fakes.incoming.arrive(file, 'shared');
      await vi.waitFor(
        () => expect(question()).toBe('Open shared file name.csv, 34.8 MB, for replay?'),
        lazyChunk,
      );
      expect(opened).not.toHaveBeenCalled();
      const open = [...document.querySelectorAll('mat-dialog-actions button')].find(
        (b) => b.textContent?.trim() === 'Open',
      ) as HTMLButtonElement;
      open.click();
      await fixture.whenStable();
      // The replay call follows the dialog's answer through awaited promises, so it may come after
      // the click has returned.
      await vi.waitFor(() => expect(opened).toHaveBeenCalledWith(file));
    });

    it.each([
      ['Open', true],
      ['Cancel', false],
    ])(
      'asks about a shared recording with its side file, naming both; tapping %s replays them together: %s',
      async (answer, replayed) => {
        const { fixture, opened } = await watchedReplay();
        const side = new FakePickedFile('rec.session.json', '{}');
        const csv = new FakePickedFile('rec.csv', '', 1024 * 1024);
        // Hands on the recording's name, size and reads, and adds the side file as a companion.
        // The app must pass this whole object to the replay, not the bare recording, or the side
        // file would be lost.
        const file: PickedFile = {
          name: csv.name,
          size: csv.size,
          readText: () => csv.readText(),
          readBytes: (start, end) => csv.readBytes(start, end),
          companions: [side],
        };
        fakes.incoming.arrive(file, 'shared');
        await vi.waitFor(
          () =>
            expect(question()).toBe(
              'Open shared file rec.csv, 1.0 MB, with rec.session.json, for replay?',
            ),
          lazyChunk,
        );
        expect(opened).not.toHaveBeenCalled();
        const button = [...document.querySelectorAll('mat-dialog-actions button')].find(
          (b) => b.textContent?.trim() === answer,
        ) as HTMLButtonElement;
        button.click();
        await fixture.whenStable();
        // Waiting for the question to go gives the answer time to take effect; checked straight
        // after the click, the Cancel case could pass before a wrong replay had happened.
        await vi.waitFor(() => expect(question()).toBeUndefined());
        if (replayed) await vi.waitFor(() => expect(opened).toHaveBeenCalledWith(file));
        else expect(opened).not.toHaveBeenCalled();
        // Asking needs the side file's name alone. Its content is left to the replay, which is
        // mocked here, so no read may be counted for either answer.
        expect(side.readCalls).toBe(0);
      },
    );

    it('replays nothing of a shared file when the question is cancelled', async () => {
      const { fixture, opened } = await watchedReplay();
      fakes.incoming.arrive(new FakePickedFile('other.csv', 'x'), 'shared');
      await vi.waitFor(() => expect(question()).toContain('other.csv'), lazyChunk);
      const cancel = [...document.querySelectorAll('mat-dialog-actions button')].find(
        (b) => b.textContent?.trim() === 'Cancel',
      ) as HTMLButtonElement;
      cancel.click();
      await fixture.whenStable();
      await vi.waitFor(() => expect(question()).toBeUndefined());
      expect(opened).not.toHaveBeenCalled();
    });

    it('replays a file opened with the app at once', async () => {
      const { opened } = await watchedReplay();
      const file = new FakePickedFile('opened.csv', 'x');
      fakes.incoming.arrive(file, 'opened');
      // Checked without waiting: a file that arrives as opened is replayed within the listener's
      // own call, with no dialog to load first.
      expect(opened).toHaveBeenCalledWith(file);
      expect(question()).toBeUndefined();
    });
  });
});
