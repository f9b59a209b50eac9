/*
 * Checks which marker labels SessionNoteLists offers as the language changes, before and after the
 * user has a list of their own. Each test runs the real service and locale controller over one
 * fake preference store.
 */
import { TestBed } from '@angular/core/testing';
import { LOCALE_CONTROLLER } from '../../l10n/app-localizations';
import { LocaleController } from '../../l10n/locale-controller';
import { FakePreferences } from '../../platform/testing/fake-preferences';
import { provideFakePlatform } from '../../platform/testing/fake-platform';
import { SessionNoteLists } from './session-note-lists';

/**
 * `stored` is what the preferences hold before the service's first read; the lists are loaded by
 * the time this returns.
 */
async function setUp(stored: Record<string, string> = {}) {
  const preferences = new FakePreferences(stored);
  const controller = new LocaleController(preferences, { languages: () => ['en-GB'] });
  await controller.load();
  TestBed.configureTestingModule({
    providers: [
      provideFakePlatform({ preferences }),
      { provide: LOCALE_CONTROLLER, useValue: controller },
    ],
  });
  const lists = TestBed.inject(SessionNoteLists);
  await lists.load();
  return { lists, controller, preferences };
}

describe('SessionNoteLists marker labels', () => {
  it('offers the default labels in the language shown until the user keeps a list', async () => {
    const { lists, controller } = await setUp();
    expect(lists.labels()).toEqual(['tilt 30°', 'push-up', 'reach']);
    await controller.set('ko');
    expect(lists.labels()).toEqual(['기울기 30°', '푸시업', '뻗기']);

    // Keeping a label stores the whole list on show, here the Korean defaults with the new label
    // in front. From then on the list is fixed text, so English no longer translates it.
    await lists.keepLabel('lean left');
    await controller.set('en');
    expect(lists.labels()).toEqual(['lean left', '기울기 30°', '푸시업', '뻗기']);
  });

  it('keeps a stored list whatever the language', async () => {
    const { lists, controller } = await setUp({ marker_labels: JSON.stringify(['a', 'b']) });
    await controller.set('ko');
    expect(lists.labels()).toEqual(['a', 'b']);
  });
});
