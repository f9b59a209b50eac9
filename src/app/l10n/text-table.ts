/**
 * A text table. Tables carry no texts: each screen writes its English and Korean texts side
 * by side and asks the table in force which one to show.
 */
export class L {
  private constructor(
    /** The table's language code. */
    readonly locale: 'en' | 'ko',
  ) {}

  /** Whether this is the Korean table. */
  get isKo(): boolean {
    return this.locale === 'ko';
  }

  /** The Korean text on the Korean table, the English text on every other. */
  pick(en: string, ko: string): string {
    return this.isKo ? ko : en;
  }

  /** The table for a language code: Korean for "ko", English otherwise. */
  static of(locale: string): L {
    return locale === 'ko' ? LKo : LEn;
  }

  /** @internal */
  static _make(locale: 'en' | 'ko'): L {
    return new L(locale);
  }
}

/** The English table. */
export const LEn = L._make('en');
/** The Korean table. */
export const LKo = L._make('ko');
