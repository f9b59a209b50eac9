/*
 * Drives AppUpdateOffer with a fake update source, a recording signal and a snack stub that logs
 * each message and leaves its promise open until the test answers it. setUp builds the offer in
 * TestBed's injector, and TestBed.tick() flushes the effect that weighs ready, broken and
 * recording against each other. A test raises a state on the fake, ticks, then checks what was
 * shown or how often a reload or repair was asked for.
 */
import { Injector, runInInjectionContext, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { LEn, LKo } from '../l10n/app-localizations';
import { FakeAppUpdates } from '../platform/testing/fake-app-updates';
import { AppUpdateOffer } from './app-update-offer';

describe('AppUpdateOffer', () => {
  function setUp(options: { korean?: boolean; repaired?: boolean } = {}) {
    const updates = new FakeAppUpdates();
    // Has to be set before the offer is built: the constructor asks for the notice once and shows
    // it right there.
    updates.repairedNotice = options.repaired ?? false;
    const recording = signal(false);
    const shown: { text: string; action?: string }[] = [];
    let answer: (tapped: boolean) => void = () => undefined;
    const l = options.korean ? LKo : LEn;
    const offer = runInInjectionContext(
      TestBed.inject(Injector),
      () =>
        new AppUpdateOffer({
          updates,
          recording,
          texts: () => l,
          snack: (text, action) => {
            shown.push(action ? { text, action } : { text });
            return new Promise((resolve) => (answer = resolve));
          },
        }),
    );
    // tap reads answer when called, so it resolves the latest snack and not the no-op that stands
    // here before one is shown.
    return { updates, recording, shown, offer, tap: (tapped: boolean) => answer(tapped) };
  }

  it('offers a reload when a new version is ready, and reloads into it when tapped', async () => {
    const { updates, shown, tap } = setUp();
    TestBed.tick();
    expect(shown).toEqual([]);
    updates.ready();
    TestBed.tick();
    expect(shown).toEqual([
      { text: 'A new version of Tessivo Seat is ready.', action: 'Reload to update' },
    ]);
    tap(true);
    // The offer resumes from its await after tap returns, so the activation is polled for.
    await vi.waitFor(() => expect(updates.activations).toBe(1));
  });

  it('speaks Korean', () => {
    const { updates, shown } = setUp({ korean: true });
    updates.ready();
    TestBed.tick();
    expect(shown).toEqual([
      { text: 'Tessivo Seat 새 버전이 준비되었습니다.', action: '새로 고쳐 업데이트' },
    ]);
  });

  it('waits while a recording runs and offers once it stops', () => {
    const { updates, recording, shown } = setUp();
    recording.set(true);
    updates.ready();
    TestBed.tick();
    expect(shown).toEqual([]);
    recording.set(false);
    TestBed.tick();
    expect(shown.map((s) => s.action)).toEqual(['Reload to update']);
  });

  it('a dismissed offer reloads nothing and is not repeated for the same version', async () => {
    const { updates, recording, shown, tap } = setUp();
    updates.ready();
    TestBed.tick();
    tap(false);
    // Lets the awaiting offer take in the dismissal before the recording toggles rerun the effect.
    await Promise.resolve();
    recording.set(true);
    TestBed.tick();
    recording.set(false);
    TestBed.tick();
    expect(shown).toHaveLength(1);
    expect(updates.activations).toBe(0);
  });

  it('a broken app reloads to a working version once no recording runs, and the next start says so', () => {
    const { updates, recording } = setUp();
    recording.set(true);
    updates.broken();
    TestBed.tick();
    expect(updates.repairs).toBe(0);
    recording.set(false);
    TestBed.tick();
    // The broken signal is already true, so a second report changes nothing and the count stays at
    // one.
    updates.broken();
    TestBed.tick();
    expect(updates.repairs).toBe(1);

    const next = setUp({ repaired: true });
    // No tick is needed, since this message comes from the constructor and not from the effect.
    expect(next.shown).toEqual([
      { text: 'Tessivo Seat was reloaded to a working version: its stored files were damaged.' },
    ]);
    expect(setUp().shown).toEqual([]);
  });

  it('stops listening when stopped', () => {
    const { updates, shown, offer } = setUp();
    // Only the listeners go; the effect lives on, but its ready signal is no longer set.
    offer.stop();
    updates.ready();
    TestBed.tick();
    expect(shown).toEqual([]);
  });
});
