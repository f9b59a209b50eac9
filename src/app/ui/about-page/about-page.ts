import {
  ChangeDetectionStrategy,
  Component,
  computed,
  DestroyRef,
  inject,
  signal,
} from '@angular/core';
import { DOCUMENT } from '@angular/common';
import { MatButtonModule } from '@angular/material/button';
import { MatRippleModule } from '@angular/material/core';
import { MatDividerModule } from '@angular/material/divider';
import { MatIconModule } from '@angular/material/icon';
import { MatSelectChange, MatSelectModule } from '@angular/material/select';
import { MatToolbarModule } from '@angular/material/toolbar';
import arrowBackIcon from '@material-symbols/svg-400/outlined/arrow_back.svg';
import buildingIcon from '@material-symbols/svg-400/outlined/apartment.svg';
import chevronIcon from '@material-symbols/svg-400/outlined/chevron_right.svg';
import globeIcon from '@material-symbols/svg-400/outlined/language.svg';
import mailIcon from '@material-symbols/svg-400/outlined/mail.svg';
import shopIcon from '@material-symbols/svg-400/outlined/shopping_bag.svg';
import translateIcon from '@material-symbols/svg-400/outlined/translate.svg';
import settingsIcon from '@material-symbols/svg-400/outlined/settings.svg';
import { AppVersion } from '../../config/app-version';
import { PageLayers } from '../page-layers';
import { maker } from '../../config/maker';
import { appLocales } from '../../l10n/app-locale';
import { injectL, LOCALE_CONTROLLER } from '../../l10n/app-localizations';
import { CLOCK } from '../../platform/clock';
import { BACK_NAVIGATION } from '../../platform/back-navigation';
import { LINK_OPENER } from '../../platform/link-opener';
import { VERSION_INFO } from '../../platform/version-info';
import { useIcons } from '../icons';
import { focusHeadingOnOpen } from '../page-focus';

/** One contact row: icon, label, value and, for a row that opens something, its address. */
interface ContactRow {
  readonly id: 'company' | 'website' | 'email' | 'shop';
  readonly icon: string;
  readonly label: string;
  readonly value: string;
  /** The value cut where a line may break: after "@" and before each dot. */
  readonly parts: readonly string[];
  readonly url?: string;
}

/** The value of the language item that follows the device language. */
const systemItem = 'system';

/**
 * The About page: brand, version, the maker's contact rows, the language choice, a description
 * and the copyright line. Its back button steps back in the history (`BACK_NAVIGATION`), so it
 * works the same shown as a route or as an overlay that pushed a history entry.
 */
@Component({
  selector: 'app-about-page',
  imports: [
    MatButtonModule,
    MatDividerModule,
    MatIconModule,
    MatRippleModule,
    MatSelectModule,
    MatToolbarModule,
  ],
  templateUrl: './about-page.html',
  styleUrl: './about-page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class AboutPage {
  protected readonly l = injectL();
  protected readonly layers = inject(PageLayers);
  private readonly locale = inject(LOCALE_CONTROLLER);
  private readonly links = inject(LINK_OPENER);
  private readonly navigation = inject(BACK_NAVIGATION);

  private readonly _version = signal<AppVersion | undefined>(undefined);
  /** The version, once known. */
  readonly version = this._version.asReadonly();
  protected readonly year = new Date(inject(CLOCK).nowMs()).getFullYear();
  protected readonly companyEn = maker.companyNameEn;
  protected readonly systemItem = systemItem;

  protected readonly versionText = computed(() => {
    const l = this.l();
    const v = this._version();
    if (!v) return l.pick('Checking version…', '버전 확인 중…');
    return `${l.pick('Version ', '버전 ')}${v.versionName} (${l.pick('build', '빌드')} ${v.buildNumber})`;
  });

  protected readonly rows = computed<readonly ContactRow[]>(() => {
    const l = this.l();
    const rows: Omit<ContactRow, 'parts'>[] = [
      {
        id: 'company',
        icon: 'about-building',
        label: l.pick('Company', '회사'),
        value: l.pick(maker.companyNameEn, `${maker.companyNameKo} (${maker.companyNameEn})`),
      },
      {
        id: 'website',
        icon: 'about-globe',
        label: l.pick('Website', '웹사이트'),
        value: maker.websiteDomain,
        url: `https://${maker.websiteDomain}`,
      },
      {
        id: 'email',
        icon: 'about-mail',
        label: l.pick('Email', '이메일'),
        value: maker.supportEmail,
        url: `mailto:${maker.supportEmail}`,
      },
      {
        id: 'shop',
        icon: 'about-shop',
        label: l.pick('Buy sensor', '센서 구매'),
        value: maker.shopDomain,
        url: maker.shopProductUrl,
      },
    ];
    return rows.map((row) => ({ ...row, parts: lineBreakParts(row.value) }));
  });

  protected readonly languages = appLocales.map((a) => ({
    value: a.locale,
    label: labelFor(a.labelKey),
  }));

  protected readonly selectedLanguage = computed(() => this.locale.value() ?? systemItem);

  constructor() {
    focusHeadingOnOpen();
    // Esc leaves the page like its back button, unless an open control (the language list)
    // took the key for itself.
    const onKey = (event: KeyboardEvent) => {
      if (event.key === 'Escape' && !event.defaultPrevented) this.back();
    };
    const document = inject(DOCUMENT);
    document.addEventListener('keydown', onKey);
    inject(DestroyRef).onDestroy(() => document.removeEventListener('keydown', onKey));
    useIcons({
      'about-back': arrowBackIcon,
      'about-building': buildingIcon,
      'about-globe': globeIcon,
      'about-mail': mailIcon,
      'about-shop': shopIcon,
      'about-translate': translateIcon,
      'about-settings': settingsIcon,
      'about-chevron': chevronIcon,
    });
    inject(VERSION_INFO)
      .read()
      .then(
        (v) => this._version.set(v),
        // Without version information the pending text stays.
        () => undefined,
      );
  }

  protected back(): void {
    this.navigation.back();
  }

  protected chooseLanguage(change: MatSelectChange): void {
    const value = change.value as string | undefined;
    void this.locale.set(!value || value === systemItem ? undefined : value).catch(() => undefined);
  }

  /** Opens an address if the platform can; otherwise, or on any failure, nothing happens. */
  protected async _open(url: string): Promise<void> {
    try {
      const parsed = new URL(url);
      if (await this.links.canOpen(parsed)) await this.links.open(parsed);
    } catch {
      // A link that cannot be opened does nothing.
    }
  }
}

/** The name under which a language is listed, the same in both languages. */
export function labelFor(labelKey: string): string {
  switch (labelKey) {
    case 'languageKorean':
      return '한국어';
    case 'languageEnglish':
      return 'English';
    default:
      return labelKey;
  }
}

/**
 * A contact value cut into the pieces between which a line may break: after "@" and before each
 * dot, so an address or domain too long for its row wraps between its words, never inside one.
 */
export function lineBreakParts(value: string): string[] {
  return value.split(/(?<=@)|(?=\.)/).filter((part) => part !== '');
}
