/*
 * Runs HomeSnackBar against the real page: each test builds one from TestBed's injector, asks for
 * a message, then polls the document until the lazily loaded bar appears. Clicks go to the
 * rendered buttons, and the promise taken before the click must then settle with the expected
 * answer. The helpers read the whole document, so bars are cleared after each test.
 */
import { Injector } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { HomeSnackBar } from './home-snack-bar';

// A lazily loaded chunk may take a while on a busy machine; each test allows for two waits.
const lazyChunk = { timeout: 8000 };
/**
 * Two full waits take 2 × 8000 = 16,000 ms, which leaves 4 s for the rest of a test.
 */
const testMs = 20_000;

describe('HomeSnackBar', () => {
  // Every snack bar on the page: one left from an earlier test must not hide the one asked for.
  const bars = () => Array.from(document.querySelectorAll('mat-snack-bar-container'));
  const shown = () =>
    bars()
      .map((bar) => bar.textContent ?? '')
      .join('\n');
  // Gives an empty array while no bar holds the text, so a polling length check fails and retries
  // until the bar is there.
  const buttonsOf = (text: string) =>
    Array.from(
      bars()
        .find((bar) => bar.textContent?.includes(text))
        ?.querySelectorAll<HTMLButtonElement>('button') ?? [],
    );

  afterEach(() =>
    document.querySelectorAll('.cdk-overlay-container').forEach((c) => c.replaceChildren()),
  );

  it(
    'shows a message once its chunk has arrived',
    async () => {
      const bar = new HomeSnackBar(TestBed.inject(Injector));
      bar.show('Saved');
      await vi.waitFor(() => expect(shown()).toContain('Saved'), lazyChunk);
    },
    testMs,
  );

  it(
    'resolves true when the action is tapped',
    async () => {
      const bar = new HomeSnackBar(TestBed.inject(Injector));
      // Kept as a promise: it settles only after the click below, so awaiting it here would block
      // the test.
      const tapped = bar.withAction('Recording kept', 'Open');
      await vi.waitFor(() => expect(buttonsOf('Recording kept')).toHaveLength(1), lazyChunk);
      buttonsOf('Recording kept')[0].click();
      expect(await tapped).toBe(true);
    },
    testMs,
  );

  it(
    'resolves with the index of the action tapped among several',
    async () => {
      const bar = new HomeSnackBar(TestBed.inject(Injector));
      const chosen = bar.withActions('Recording stopped', ['Report', 'Library']);
      // The text may be a button's own label: the bar holding "Library" is found, and both its
      // buttons come back, "Report" at 0 and "Library" at 1.
      await vi.waitFor(() => expect(buttonsOf('Library')).toHaveLength(2), lazyChunk);
      buttonsOf('Library')[1].click();
      expect(await chosen).toBe(1);
    },
    testMs,
  );

  it(
    'closes its open message when asked, as a page opening over the screen does',
    async () => {
      const bar = new HomeSnackBar(TestBed.inject(Injector));
      const tapped = bar.withAction('Recording kept', 'Open');
      await vi.waitFor(() => expect(buttonsOf('Recording kept')).toHaveLength(1), lazyChunk);
      // Works only once the bar is open; before that no reference is held and the call would close
      // nothing.
      bar.dismiss();
      // Leaving at once, well before the bar's own time (10 s) would close it.
      const leaving = () =>
        bars().filter(
          (b) =>
            b.textContent?.includes('Recording kept') &&
            b.classList.contains('mat-snack-bar-container-exit'),
        );
      await vi.waitFor(() => expect(leaving()).toHaveLength(1), { timeout: 2000 });
      // A plain Event has no animationName, so it is added; the event does not bubble and must be
      // dispatched on the container itself.
      const ended = Object.assign(new Event('animationend'), {
        animationName: '_mat-snack-bar-exit',
      });
      for (const b of leaving()) b.dispatchEvent(ended);
      expect(await tapped).toBe(false);
    },
    testMs,
  );

  it(
    'shows no message while a page covers the screen, and takes no action for it',
    async () => {
      let covered = true;
      const bar = new HomeSnackBar(TestBed.inject(Injector), () => covered);
      expect(await bar.withAction('Recording kept', 'Open')).toBe(false);
      expect(await bar.withActions('Recording stopped', ['Report', 'Library'])).toBeUndefined();
      bar.show('Saved under a page');
      // Past the message's own turn: the chunk has arrived, so it is decided by now.
      expect(await bar.withAction('Still covered', 'Open')).toBe(false);
      // Flipped only after the earlier message was decided, since the callback is read when a
      // message's turn comes, not when it is asked for.
      covered = false;
      bar.show('Saved');
      await vi.waitFor(() => expect(shown()).toContain('Saved'), lazyChunk);
      expect(shown()).not.toContain('Recording kept');
      // Needed besides the check for "Saved", which "Saved under a page" would satisfy too.
      expect(shown()).not.toContain('under a page');
    },
    testMs,
  );
});
