/*
 * Renders the About page on fake platform services and reads the result from the DOM. The locale
 * controller is the real one on fake preferences, so a language choice runs through the page, the
 * controller and the stored value and comes back as changed text. Tests of the page start with
 * `setUp`, then act through component harnesses or plain DOM events. The fakes are handed back
 * too, so a test can release the version late or see which addresses were opened.
 */
import { TestBed } from '@angular/core/testing';
import { ComponentHarness, HarnessLoader } from '@angular/cdk/testing';
import { TestbedHarnessEnvironment } from '@angular/cdk/testing/testbed';
import { MatSelectHarness } from '@angular/material/select/testing';
import { LOCALE_CONTROLLER } from '../../l10n/app-localizations';
import { LocaleController } from '../../l10n/locale-controller';
import { FakeBackNavigation } from '../../platform/testing/fake-back-navigation';
import { FakeClock } from '../../platform/testing/fake-clock';
import { FakeLinkOpener } from '../../platform/testing/fake-link-opener';
import { FakePreferences } from '../../platform/testing/fake-preferences';
import { FakeVersionInfo } from '../../platform/testing/fake-version-info';
import { provideFakePlatform } from '../../platform/testing/fake-platform';
import { AboutPage, labelFor, lineBreakParts } from './about-page';

/**
 * Reads one contact row by its `data-row` mark. The locators search again at each call, so they
 * also find elements the page has redrawn since.
 */
class ContactRowHarness extends ComponentHarness {
  static hostSelector = '.about-row[data-row]';

  private readonly label = this.locatorFor('.row-label');
  private readonly value = this.locatorFor('.row-value');
  /**
   * Optional, since the company row has no chevron: a missing one gives null here, where
   * `locatorFor` would throw.
   */
  private readonly chevron = this.locatorForOptional('.chevron');

  async id(): Promise<string | null> {
    return (await this.host()).getAttribute('data-row');
  }
  async text(): Promise<string> {
    return `${await (await this.label()).text()}: ${await (await this.value()).text()}`;
  }
  async hasChevron(): Promise<boolean> {
    return (await this.chevron()) !== null;
  }
  async isButton(): Promise<boolean> {
    return (await this.host()).matchesSelector('button');
  }
  /**
   * Clicks the row whether or not it is a button, so a row without an address can be shown to do
   * nothing.
   */
  async tap(): Promise<void> {
    await (await this.host()).click();
  }
}

/**
 * Creates the page with no stored language and a Korean device unless told otherwise. The
 * controller has finished loading before the page exists, so the first render is already in the
 * right language.
 */
async function setUp(options: { stored?: Record<string, string>; device?: string[] } = {}) {
  const prefs = new FakePreferences(options.stored ?? {});
  const controller = new LocaleController(prefs, { languages: () => options.device ?? ['ko-KR'] });
  await controller.load();
  const links = new FakeLinkOpener();
  const version = new FakeVersionInfo();
  const back = new FakeBackNavigation();
  // Months count from zero, so the clock stands at 15 June 2031; the middle of the year gives the
  // local year 2031 in every time zone.
  TestBed.configureTestingModule({
    providers: [
      provideFakePlatform({ links, version, back, clock: new FakeClock(Date.UTC(2031, 5, 15)) }),
      { provide: LOCALE_CONTROLLER, useValue: controller },
    ],
  });
  const fixture = TestBed.createComponent(AboutPage);
  const loader: HarnessLoader = TestbedHarnessEnvironment.loader(fixture);
  await fixture.whenStable();
  const text = (selector: string) =>
    (fixture.nativeElement as HTMLElement).querySelector(selector)?.textContent?.trim();
  return { fixture, loader, prefs, controller, links, version, back, text };
}

describe('AboutPage', () => {
  it('offers the system language first and shows it while no language is chosen', async () => {
    const { loader } = await setUp();
    const select = await loader.getHarness(MatSelectHarness);
    expect(await select.getValueText()).toBe('시스템 언어');
    // The options exist only while the list is open.
    await select.open();
    const options = await select.getOptions();
    expect(await Promise.all(options.map((o) => o.getText()))).toEqual([
      '시스템 언어',
      '한국어',
      'English',
    ]);
  });

  it('switches to English at once and stores the choice', async () => {
    const { loader, prefs, text, fixture } = await setUp();
    expect(text('.title')).toBe('정보');
    const select = await loader.getHarness(MatSelectHarness);
    await select.open();
    await select.clickOptions({ text: 'English' });
    // The page does not wait for the controller's `set`, so the stored value and the new texts are
    // read after the fixture has settled.
    await fixture.whenStable();
    expect(prefs.values.get('app_locale')).toBe('en');
    expect(text('.title')).toBe('About');
    expect(await select.getValueText()).toBe('English');
  });

  it('returns to the device language and removes the stored choice', async () => {
    const { loader, prefs, text, controller, fixture } = await setUp({
      stored: { app_locale: 'en' },
      device: ['ko-KR'],
    });
    expect(text('.title')).toBe('About');
    const select = await loader.getHarness(MatSelectHarness);
    await select.open();
    await select.clickOptions({ text: 'System language' });
    await fixture.whenStable();
    // Choosing the system item passes undefined to the controller, which removes the key rather
    // than storing a word such as `system`.
    expect(prefs.values.has('app_locale')).toBe(false);
    expect(controller.value()).toBeUndefined();
    expect(text('.title')).toBe('정보');
    expect(await select.getValueText()).toBe('시스템 언어');
  });

  it('shows the company without a tap action and opens the other three addresses', async () => {
    const { loader, links } = await setUp({ device: ['en'] });
    const rows = await loader.getAllHarnesses(ContactRowHarness);
    const summary = [];
    for (const row of rows) {
      summary.push([await row.id(), await row.hasChevron(), await row.isButton()]);
      await row.tap();
    }
    expect(summary).toEqual([
      ['company', false, false],
      ['website', true, true],
      ['email', true, true],
      ['shop', true, true],
    ]);
    // Three entries for four taps: the company row has no address. The website's gains its closing
    // slash because the page parses each address as a `URL` before opening it.
    expect(links.opened).toEqual([
      'https://tessivo.example.com/',
      'mailto:support@tessivo.example.com',
      'https://shop.example.org/products/tessivo-core',
    ]);
  });

  it('does nothing for an address the platform cannot open', async () => {
    const { loader, links } = await setUp();
    links.openable = (url) => url.protocol !== 'mailto:';
    const [, , email] = await loader.getAllHarnesses(ContactRowHarness);
    expect(await email.id()).toBe('email');
    await email.tap();
    expect(links.opened).toEqual([]);
  });

  it.each([
    ['en', ['Company: Tessivo Labs', 'Website: tessivo.example.com']],
    ['ko', ['회사: 테시보 랩스 (Tessivo Labs)', '웹사이트: tessivo.example.com']],
  ])('labels the rows in %s', async (locale, texts) => {
    const { loader } = await setUp({ device: [locale] });
    const rows = await loader.getAllHarnesses(ContactRowHarness);
    expect(await Promise.all(rows.slice(0, 2).map((r) => r.text()))).toEqual(texts);
  });

  it('shows the pending version text until the version arrives', async () => {
    const { version, text, fixture } = await setUp({ device: ['en'] });
    expect(text('.version')).toBe('Checking version…');
    await version.arrive({ versionName: '1.2.0', buildNumber: '7' });
    await fixture.whenStable();
    expect(text('.version')).toBe('Version 1.2.0 (build 7)');
  });

  it('keeps the pending text when no version is known', async () => {
    const { version, text, fixture } = await setUp();
    // The read succeeds here with no value; the page treats that like a version still on its way.
    await version.arrive(undefined);
    await fixture.whenStable();
    expect(text('.version')).toBe('버전 확인 중…');
  });

  it('takes the copyright year from the clock and steps back on the back button', async () => {
    const { text, back, fixture } = await setUp();
    expect(text('.copyright')).toBe('© 2031 Tessivo Labs');
    (fixture.nativeElement as HTMLElement).querySelector<HTMLButtonElement>('.back')!.click();
    expect(back.steps).toBe(1);
  });

  it('steps back when Esc is pressed, but not when an open control took the key', async () => {
    const { back } = await setUp();
    // The page listens on the document, so the event is sent there and no element needs focus.
    document.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape' }));
    expect(back.steps).toBe(1);
    // `cancelable` matters: on an event without it `preventDefault` has no effect,
    // `defaultPrevented` stays false and the page would step back a second time.
    const taken = new KeyboardEvent('keydown', { key: 'Escape', cancelable: true });
    taken.preventDefault();
    document.dispatchEvent(taken);
    document.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter' }));
    expect(back.steps).toBe(1);
  });

  it('lets an e-mail address break only after its @ and before its dots', async () => {
    // The cut after "@" leaves the sign at the end of its piece, the cut before a dot puts the dot
    // at the start of the next. Spaces do not cut, so the company's name below stays whole.
    expect(lineBreakParts('support@tessivo.example.com')).toEqual([
      'support@',
      'tessivo',
      '.example',
      '.com',
    ]);
    expect(lineBreakParts('Tessivo Labs')).toEqual(['Tessivo Labs']);
    const { fixture } = await setUp();
    const value = (fixture.nativeElement as HTMLElement).querySelector(
      '[data-row="email"] .row-value',
    )!;
    // One break mark for each of the 4 pieces. A `wbr` carries no text, so the address still reads
    // as one unbroken string.
    expect(value.querySelectorAll('wbr').length).toBe(4);
    expect(value.textContent).toBe('support@tessivo.example.com');
  });

  it.each([
    ['languageKorean', '한국어'],
    ['languageEnglish', 'English'],
    ['languageKlingon', 'languageKlingon'],
  ])('lists %s as %s', (key, label) => {
    expect(labelFor(key)).toBe(label);
  });

  it.each([
    [
      ['ko-KR'],
      ['레코드', '레코드의 정보(대상자 코드, 조건, 메모)와 마커', '설정과 보정값'],
      '직접 공유하거나 다운로드하지 않는 한 아무것도 휴대폰 밖으로 나가지 않으며',
    ],
    [
      ['en-US'],
      [
        'the recordings',
        'their details (subject code, condition, notes) and markers',
        'the settings and calibrations',
      ],
      'Nothing leaves the phone unless you share or download it',
    ],
  ])(
    'says what is kept on the phone and that nothing leaves it unasked (%s)',
    async (device, kept, leaves) => {
      const { fixture } = await setUp({ device });
      const privacy = (fixture.nativeElement as HTMLElement).querySelector(
        '[data-testid=privacy]',
      )!;
      // Compared as a whole list, so an added, missing or reordered item fails, while the sentence
      // checked next needs only to be contained.
      expect([...privacy.querySelectorAll('li')].map((li) => li.textContent?.trim())).toEqual(kept);
      expect(privacy.textContent).toContain(leaves);
    },
  );
});
