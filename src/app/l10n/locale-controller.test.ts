/*
 * Checks the choice of language: what the controller resolves from a stored choice and the device
 * languages, how a choice is stored and removed, and which text table a language code leads to.
 * The tests use fake preferences and a fixed language list, so they don't depend on the machine's
 * own settings.
 */
import { FakePreferences } from '../platform/testing/fake-preferences';
import { appLocales } from './app-locale';
import { L, LEn, LKo } from './app-localizations';
import { LocaleController } from './locale-controller';

function controller(prefs: FakePreferences, languages: string[]): LocaleController {
  return new LocaleController(prefs, { languages: () => languages });
}

describe('LocaleController', () => {
  it.each([
    [['en-US', 'ko'], 'en'],
    [['ko-KR'], 'ko'],
    [['fr-FR', 'de'], 'ko'],
    [['fr-FR', 'en-GB'], 'en'],
    [[], 'ko'],
  ])('with device languages %j and no stored choice uses %s', async (languages, expected) => {
    const c = controller(new FakePreferences(), languages);
    await c.load();
    // The device language is resolved without being recorded as the user's choice.
    expect(c.value()).toBeUndefined();
    expect(c.resolved()).toBe(expected);
  });

  it('keeps a choice across a restart and forgets it when the device language is chosen again', async () => {
    // One store shared by three controllers in turn plays the part of storage that outlives a
    // restart.
    const prefs = new FakePreferences();
    const first = controller(prefs, ['ko-KR']);
    await first.set('en');
    expect(prefs.values.get('app_locale')).toBe('en');

    const second = controller(prefs, ['ko-KR']);
    await second.load();
    expect(second.resolved()).toBe('en');
    await second.set(undefined);
    // Clearing the choice must remove the key, not leave an empty value behind.
    expect(prefs.values.has('app_locale')).toBe(false);

    const third = controller(prefs, ['ko-KR']);
    await third.load();
    expect(third.resolved()).toBe('ko');
  });

  it('treats an empty stored value as no choice', async () => {
    const c = controller(new FakePreferences({ app_locale: '' }), ['en']);
    await c.load();
    expect(c.value()).toBeUndefined();
    expect(c.resolved()).toBe('en');
  });

  // The promise is deliberately not awaited: the new language must be in force as soon as the call
  // returns.
  it('switches the language before the choice is stored', () => {
    const c = controller(new FakePreferences(), ['ko']);
    void c.set('en');
    expect(c.resolved()).toBe('en');
  });
});

describe('text tables', () => {
  it('lists Korean then English and picks the Korean text only on the Korean table', () => {
    expect(appLocales.map((l) => l.locale)).toEqual(['ko', 'en']);
    // An unsupported code gets the English table here, although resolveLocale falls back to Korean
    // for unsupported device languages.
    expect([L.of('ko'), L.of('en'), L.of('fr')]).toEqual([LKo, LEn, LEn]);
    expect(LKo.pick('Start', '시작')).toBe('시작');
    expect(LEn.pick('Start', '시작')).toBe('Start');
  });
});
