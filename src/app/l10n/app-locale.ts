/** One selectable language: its code and the key of its display name. */
export interface AppLocale {
  readonly locale: string;
  readonly labelKey: 'languageKorean' | 'languageEnglish';
}

/** The selectable languages, Korean first; the first is the fallback. */
export const appLocales: readonly AppLocale[] = Object.freeze([
  Object.freeze({ locale: 'ko', labelKey: 'languageKorean' as const }),
  Object.freeze({ locale: 'en', labelKey: 'languageEnglish' as const }),
]);

/** The language in force: the held choice, else the first device language supported, else Korean. */
export function resolveLocale(
  held: string | undefined,
  deviceLanguages: readonly string[],
): string {
  if (held) return held;
  for (const tag of deviceLanguages) {
    const code = tag.split(/[-_]/)[0].toLowerCase();
    const match = appLocales.find((l) => l.locale === code);
    if (match) return match.locale;
  }
  return appLocales[0].locale;
}
