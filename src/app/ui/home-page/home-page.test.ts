/*
 * Runs the whole home page in Angular's TestBed on fake platform services, so that time, painting,
 * files and full screen are under the test's control. `beforeEach` builds new fakes and a page
 * that has started and been laid out. A test then acts through the page's controls or directly on
 * `fixture.componentInstance.state`, and reads the result from the DOM, the state or the fakes.
 * Time passes through `timers.advance` and painting happens through `frames.runFrame`; `settle()`
 * combines both with change detection and usually has to come between an action and reading
 * rendered text.
 */
import { fakeBoard } from '../../platform/testing/fake-ble-central';
import { TestbedHarnessEnvironment } from '@angular/cdk/testing/testbed';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { MatButtonHarness } from '@angular/material/button/testing';
import { MatSelectHarness } from '@angular/material/select/testing';
import { MatSliderHarness } from '@angular/material/slider/testing';
import { timedFrame } from '../../data/timed-frame';
import { LOCALE_CONTROLLER } from '../../l10n/app-localizations';
import { LocaleController } from '../../l10n/locale-controller';
import { FakeClock } from '../../platform/testing/fake-clock';
import { FakeTimers } from '../../platform/testing/fake-timers';
import { FakeFilePicker, FakePickedFile } from '../../platform/testing/fake-file-picker';
import { FakeScreenAwake } from '../../platform/testing/fake-screen-awake';
import { FakeLeaveGuard } from '../../platform/testing/fake-leave-guard';
import { FakePreferences } from '../../platform/testing/fake-preferences';
import { FakeAnimationFrames } from '../../platform/testing/fake-animation-frames';
import { provideFakePlatform } from '../../platform/testing/fake-platform';
import { FakeFullScreen } from '../../platform/testing/fake-full-screen';
import { FakeViewObservers } from '../../platform/testing/fake-view-observers';
import { BleStatus } from '../../data/ble-transport';
import { HomePage } from './home-page';

describe('HomePage', () => {
  // Held at this level so that a test can steer and read back the very objects the page was given.
  let fixture: ComponentFixture<HomePage>;
  let timers: FakeTimers;
  let locale: LocaleController;
  let awake: FakeScreenAwake;
  let leave: FakeLeaveGuard;
  let frames: FakeAnimationFrames;
  let picker: FakeFilePicker;
  let fullScreen: FakeFullScreen;
  let observers: FakeViewObservers;

  beforeEach(async () => {
    const clock = new FakeClock(1_700_000_000_000);
    // The timers share the page's clock, so advancing them also moves the time that running
    // lengths are measured by.
    timers = new FakeTimers(clock);
    // The page starts in English whatever the machine's language; tests of the Korean texts switch
    // with `locale.set('ko')`.
    locale = new LocaleController(new FakePreferences(), { languages: () => ['en'] });
    awake = new FakeScreenAwake();
    leave = new FakeLeaveGuard();
    frames = new FakeAnimationFrames();
    picker = new FakeFilePicker();
    fullScreen = new FakeFullScreen();
    observers = new FakeViewObservers();
    TestBed.configureTestingModule({
      imports: [HomePage],
      providers: [
        provideFakePlatform({
          clock,
          timers,
          awake,
          leaveGuard: leave,
          frames,
          filePicker: picker,
          fullScreen,
          observers,
        }),
        { provide: LOCALE_CONTROLLER, useValue: locale },
      ],
    });
    // Parts of the screen are chunks of their own, shown once they have loaded.
    await TestBed.compileComponents();
    fixture = TestBed.createComponent(HomePage);
    await settle();
    // The map is laid out: it tries its painter, and the parts that follow its first paint come.
    observers.resized(320);
    await settle();
  });

  /** Runs change detection, the tasks due now and every animation frame asked for, until nothing is pending. */
  async function settle(): Promise<void> {
    // One round can cause the next: rendering may ask for an animation frame, and that frame may
    // change what has to be rendered. The number of rounds is fixed, so a longer chain of such
    // steps would need a higher count.
    for (let i = 0; i < 8; i++) {
      await fixture.whenStable();
      // Advancing by zero runs what is already due without moving the clock, so settling never
      // adds to an elapsed time a test checks.
      timers.advance(0);
      frames.runFrame();
    }
    // The last round ends with a frame, whose changes still have to be rendered.
    await fixture.whenStable();
  }

  // Gives an empty array when nothing matches, which is how tests check that an element is absent.
  const text = (selector: string) =>
    Array.from(fixture.nativeElement.querySelectorAll(selector) as NodeListOf<HTMLElement>).map(
      (el) => el.textContent.trim(),
    );

  it('shows the demo centre pose and 0 fps right after start', () => {
    // The cells are maximum, sum, average and centre of force. The average is 16636 / 32 =
    // 519.875, shown as 520. The figures come from a still pose, so the rate beside them is 0 fps.
    expect(text('[data-testid="stats"] td')).toEqual(['947', '16636', '520', '(0, -12) mm']);
    expect(text('[data-testid="fps"]')).toEqual(['0 fps']);
    expect(text('[data-testid="ble-status"]')).toEqual(['Not connected']);
  });

  it('paints once per animation frame however many frames arrive before it', async () => {
    const state = fixture.componentInstance.state;
    const values = new Array<number>(32).fill(300);
    // Starting the page has already asked for frames, so only the difference from here on counts.
    const before = frames.requests;
    for (let i = 0; i < 10; i++) state._onFrame(timedFrame(values, 'sim'));
    // `settle()` would run animation frames itself and spoil the count, so this waits for change
    // detection alone.
    await fixture.whenStable();
    expect(frames.requests - before).toBe(1);
    frames.runFrame();
    await fixture.whenStable();
    // 32 sensors at 300 give the sum 9600.
    expect(text('[data-testid="stats"] td').slice(0, 3)).toEqual(['300', '9600', '300']);
  });

  it('runs and stops the demo from its button and words it in the language in force', async () => {
    const loader = TestbedHarnessEnvironment.loader(fixture);
    const demo = await loader.getHarness(MatButtonHarness.with({ text: '● Demo' }));
    await demo.click();
    await settle();
    expect(fixture.componentInstance.state._animRunning).toBe(true);
    // The language changes while the demo runs, so the running button has to be reworded in place;
    // it is then looked up by its new text.
    await locale.set('ko');
    await settle();
    const stop = await loader.getHarness(MatButtonHarness.with({ text: '■ 정지' }));
    await stop.click();
    await settle();
    expect(fixture.componentInstance.state._animRunning).toBe(false);
    expect(text('.record-fab')).toEqual(['레코드']);
  });

  it('switches overlays with the toggle buttons and shows the chosen pose', async () => {
    const loader = TestbedHarnessEnvironment.loader(fixture);
    // Joins each label with its pressed state, so one expectation covers order, wording and state
    // together.
    const pressed = () =>
      Array.from(
        fixture.nativeElement.querySelectorAll('[role="group"] button') as NodeListOf<HTMLElement>,
      ).map((b) => `${b.textContent.trim()}:${b.getAttribute('aria-pressed')}`);
    expect(pressed()).toEqual([
      'Nodes:true',
      'CoF:false',
      'Contour:true',
      'Grid:false',
      'Axis:true',
    ]);
    const buttons = fixture.nativeElement.querySelectorAll('[role="group"] button');
    // Index 1 is the CoF button, the second in the order checked above.
    (buttons as NodeListOf<HTMLButtonElement>)[1]?.click();
    await settle();
    expect(fixture.componentInstance.state._overlay.cof).toBe(true);
    expect(pressed()[1]).toBe('CoF:true');
    const pose = await loader.getHarness(MatSelectHarness);
    await pose.open();
    // The option is found by its displayed text, which `poseText` gives for the pose 'empty'.
    await pose.clickOptions({ text: 'Empty seat' });
    await settle();
    expect(text('[data-testid="stats"] td').slice(0, 3)).toEqual(['0', '0', '0']);
  });

  it('keeps the screen on and guards leaving only while recording', async () => {
    const loader = TestbedHarnessEnvironment.loader(fixture);
    await (await loader.getHarness(MatButtonHarness.with({ text: /Record/ }))).click();
    await settle();
    expect(awake.on).toBe(true);
    expect(leave.on).toBe(true);
    // Settling moves no time and the still pose sends no further frames, so both figures are still
    // zero.
    expect(text('.record')[0]).toMatch(/^Stop · 0 frames · 0\.00s$/);
    // 500 ms is one period of the screen refresh. No frame arrives meanwhile, so the refresh alone
    // must bring the label up to date.
    timers.advance(500);
    await settle();
    expect(text('.record')[0]).toContain('0.50s');
    // The stop label contains running figures, so the button is matched by its beginning.
    await (await loader.getHarness(MatButtonHarness.with({ text: /^Stop · / }))).click();
    await settle();
    expect(awake.on).toBe(false);
    expect(leave.on).toBe(false);
  });

  it('says a dropped link is coming back, keeps the screen on meanwhile and stops it on the button', async () => {
    const state = fixture.componentInstance.state;
    const board = fakeBoard();
    // Connects to the fake device directly, without going through a device chooser.
    await state._ble.connectTo(board.device);
    // Set before the link drops, so that no attempt to reconnect can succeed and end the state
    // being checked.
    board.device.connectBehaviour = new Error('Connection failed');
    board.device.dropLink();
    await settle();
    expect(text('[data-testid="ble-status"]')).toEqual(['Reconnecting… (next in 1 s)']);
    expect(text('.ble-button')).toEqual(['⏹ Stop']);
    // Nothing is being recorded here: waiting for the link to return is reason enough to keep the
    // screen on.
    expect(awake.on).toBe(true);
    await locale.set('ko');
    await settle();
    expect(text('[data-testid="ble-status"]')).toEqual(['다시 연결 중… (1초 후 시도)']);
    expect(text('.ble-button')).toEqual(['⏹ 중지']);
    // Stopping the attempts leaves the link idle with its loss still told, so the button offers to
    // reconnect instead of a first connect.
    (fixture.nativeElement.querySelector('.ble-button') as HTMLButtonElement).click();
    await settle();
    expect(text('[data-testid="ble-status"]')).toEqual(['연결이 끊어졌습니다']);
    expect(text('.ble-button')).toEqual(['📶 다시 연결']);
    expect(awake.on).toBe(false);
  });

  it('enables record, file and replay controls by recording, playing and the active source', async () => {
    const loader = TestbedHarnessEnvironment.loader(fixture);
    const button = (selector: string) => loader.getHarness(MatButtonHarness.with({ selector }));
    const open = () => button('[aria-label="Open CSV file"]');
    // Looked up anew on each call, and by either name, because the first button changes between
    // Play and Pause.
    const replayButtons = async () => [
      await button('[aria-label="Play"], [aria-label="Pause"]'),
      await loader.getHarness(MatButtonHarness.with({ text: '-1' })),
      await loader.getHarness(MatButtonHarness.with({ text: '+1' })),
    ];
    // The results are in the order play or pause, one back, one on, slider.
    const disabled = async () => {
      const slider = await loader.getHarness(MatSliderHarness);
      const all = [...(await replayButtons()).map((b) => b.isDisabled()), slider.isDisabled()];
      return Promise.all(all);
    };
    // The slider does not exist until a file is loaded, so `disabled()` can be used only after
    // that.
    expect(await loader.getAllHarnesses(MatSliderHarness)).toHaveLength(0);
    const sensors = Array.from({ length: 32 }, (_, i) => `sensor_${i}`);
    const zeros = new Array<string>(32).fill('0').join(',');
    // A header and three rows at 0, 20 and 40 ms: three frames, slider positions 0 to 2 and a
    // length of 0.04 s.
    const lines = [['timestamp', ...sensors].join(','), `0,${zeros}`, `20,${zeros}`, `40,${zeros}`];
    // The file has to be lined up before the click that opens the picker.
    picker.willPick(new FakePickedFile('r.csv', lines.join('\n') + '\n'));
    await (await open()).click();
    await settle();
    expect(fixture.componentInstance.state._replayState.count).toBe(3);
    expect(await disabled()).toEqual([false, false, false, false]);
    const slider = await loader.getHarness(MatSliderHarness);
    expect([await slider.getMinValue(), await slider.getMaxValue()]).toEqual([0, 2]);
    expect(text('[data-testid="replay-pos"]')).toEqual(['1 / 3 · 0.00s / 0.04s']);

    await (await replayButtons())[0].click();
    await settle();
    // A playing replay blocks recording, but Pause has to stay usable or playback could not be
    // stopped.
    expect(await (await button('.record-fab')).isDisabled()).toBe(true);
    expect(await (await button('[aria-label="Pause"]')).isDisabled()).toBe(false);
    await (await button('[aria-label="Pause"]')).click();
    await settle();

    // With the replay paused, recording is allowed. While it runs, opening a file and moving the
    // replay are locked, and only the stop button stays enabled.
    await (await button('.record-fab')).click();
    await settle();
    expect(await (await button('.record.stop')).isDisabled()).toBe(false);
    expect(await (await open()).isDisabled()).toBe(true);
    expect(await disabled()).toEqual([true, true, true, true]);
    await (await button('.record.stop')).click();
    await settle();
    expect(await (await open()).isDisabled()).toBe(false);

    // Another source takes over: the file stays loaded but its controls rest.
    await (await loader.getHarness(MatButtonHarness.with({ text: '● Demo' }))).click();
    await settle();
    expect(await disabled()).toEqual([true, true, true, true]);
  });

  it('dims the map while it waits for a new source and once no source delivers', async () => {
    const state = fixture.componentInstance.state;
    const veil = () => text('[data-testid="map-veil"]');
    expect(veil()).toEqual([]);
    state._toggleRandom();
    await settle();
    // Settling moves no time, so the demo has not delivered a frame yet. The figures turn to
    // dashes because the frame still on the map belongs to the earlier source.
    expect(veil()).toEqual(['Waiting for frames…']);
    expect(text('[data-testid="stats"] td')).toEqual(['–', '–', '–', '–']);
    // The set reduces all cells to their distinct values; it would also fail if there were no
    // cells.
    expect(new Set(text('[data-testid="areas"] td'))).toEqual(new Set(['–']));
    timers.advance(1000);
    await settle();
    expect(veil()).toEqual([]);
    // 50 fps means one frame every 20 ms of the second just passed.
    expect(text('[data-testid="fps"]')).toEqual(['50 fps']);
    state._toggleRandom();
    // No frame comes after the stop, so the page's own timers have to bring up the veil and take
    // the rate to zero.
    timers.advance(1000);
    await settle();
    expect(veil()).toEqual(['No live source']);
    expect(text('[data-testid="fps"]')).toEqual(['0 fps']);
  });

  it('tells how long a connected board has sent nothing, in the status line and over the map', async () => {
    const state = fixture.componentInstance.state;
    // Sets the link status directly with no board behind it, so the link counts as connected but
    // nothing is ever received.
    state._ble._set(BleStatus.connected, 'Tessivo Core');
    timers.advance(3000);
    await settle();
    expect(text('[data-testid="ble-status"]')).toEqual(['No data from the board for 3 s']);
    // The veil speaks of waiting, not of silence, because no board frame has arrived since the
    // link was set to connected.
    expect(text('[data-testid="map-veil"]')).toEqual(['Waiting for frames…']);
    // The polite live region tells the gap once, not each second of it.
    expect(text('[data-testid="link-announce"]')).toEqual(['No data from the board']);
    // One more second moves the count in the status line to 4 and must leave the announced text
    // unchanged.
    timers.advance(1000);
    await settle();
    expect(text('[data-testid="ble-status"]')).toEqual(['No data from the board for 4 s']);
    expect(text('[data-testid="link-announce"]')).toEqual(['No data from the board']);
    const announce = fixture.nativeElement.querySelector('[data-testid="link-announce"]');
    expect(announce.getAttribute('role')).toBe('status');
  });

  it('shows the still pose when the pose already chosen is chosen again, and locks it while connected', async () => {
    const loader = TestbedHarnessEnvironment.loader(fixture);
    const state = fixture.componentInstance.state;
    state._toggleRandom();
    // 300 ms lets the animation deliver frames, so the map no longer shows the still pose when it
    // is stopped.
    timers.advance(300);
    state._toggleRandom();
    await settle();
    const pose = await loader.getHarness(MatSelectHarness);
    await pose.open();
    // Choosing the selected option changes no value, so a page that listened only for value
    // changes would keep the animation's last frame.
    await pose.clickOptions({ text: 'Centred' });
    await settle();
    expect(text('[data-testid="stats"] td').slice(0, 3)).toEqual(['947', '16636', '520']);
    state._ble._set(BleStatus.connected, 'Tessivo Core');
    await settle();
    expect(await pose.isDisabled()).toBe(true);
  });

  it('names the map by its source and figures, and the Bluetooth button without its emoji', async () => {
    const map = fixture.nativeElement.querySelector('app-seat-map') as HTMLElement;
    expect(map.getAttribute('role')).toBe('img');
    // The name repeats the figures of the statistics table, so someone who cannot see the map gets
    // the same facts.
    expect(map.getAttribute('aria-label')).toBe(
      'Pressure map, Demo pose Centred. Max 947 raw, Sum 16636 raw, Avg 520 raw, CoF (0, -12) mm, 0 fps',
    );
    const ble = fixture.nativeElement.querySelector('.ble-button') as HTMLElement;
    // The visible label starts with an emoji that a screen reader would read out; the accessible
    // name leaves it out.
    expect(ble.getAttribute('aria-label')).toBe('Connect BLE');
  });

  it('fills the screen with the map from its button and leaves by the button or Esc', async () => {
    const host = fixture.nativeElement as HTMLElement;
    const button = host.querySelector('[data-testid="full-screen"]') as HTMLButtonElement;
    button.click();
    await settle();
    expect(host.classList.contains('full')).toBe(true);
    // The host element itself is handed to the platform, so the class and the full screen element
    // must change together.
    expect(fullScreen.element).toBe(host);
    button.click();
    await settle();
    expect(host.classList.contains('full')).toBe(false);
    expect(fullScreen.element).toBeUndefined();
    button.click();
    await settle();
    // Sent to the document, since the key must work wherever the focus is.
    document.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape' }));
    await settle();
    expect(host.classList.contains('full')).toBe(false);
    // Without platform support the page must still take the 'full' class and fill the screen by
    // its own layout.
    fullScreen.supported = false;
    button.click();
    await settle();
    expect(host.classList.contains('full')).toBe(true);
  });

  it('steps a replay by ten frames, stopping at its ends', async () => {
    const state = fixture.componentInstance.state;
    const loader = TestbedHarnessEnvironment.loader(fixture);
    const sensors = Array.from({ length: 32 }, (_, i) => `sensor_${i}`);
    const zeros = new Array<string>(32).fill('0').join(',');
    // 15 rows give the indexes 0 to 14. Ten on from 0 is 10, another ten stops at 14 instead of
    // 20, and ten back is 4.
    const rows = Array.from({ length: 15 }, (_, i) => `${i * 20},${zeros}`);
    picker.willPick(
      new FakePickedFile('r.csv', [['timestamp', ...sensors].join(','), ...rows].join('\n')),
    );
    await state._pickReplayFile();
    await settle();
    const step = (name: string) =>
      loader.getHarness(MatButtonHarness.with({ selector: `[aria-label="${name}"]` }));
    await (await step('10 frames on')).click();
    expect(state._replayState.index).toBe(10);
    await (await step('10 frames on')).click();
    expect(state._replayState.index).toBe(14);
    await (await step('10 frames back')).click();
    expect(state._replayState.index).toBe(4);
  });

  it('writes the live centre of force only while a page covers the screen, from the moment it does', async () => {
    const home = fixture.componentInstance;
    const seated = timedFrame(new Array<number>(32).fill(1500), 'sim');
    home.state._onFrame(seated);
    await settle();
    // A frame has arrived, but nothing is written while the screen is uncovered.
    expect(home.liveCof()).toBeUndefined();
    fixture.componentRef.setInput('covered', true);
    // No new frame follows the covering, so the value must come from the frame already analysed.
    await settle();
    const a = home.state._analyzed!;
    expect(home.liveCof()).toEqual({ x: a.cofX, y: a.cofY });
    // Raising the first ten sensors to 3000 shifts the centre. The value is read without settling,
    // so it has to follow the frame itself and not the next rendering.
    home.state._onFrame(timedFrame(new Array<number>(32).fill(1500).fill(3000, 0, 10), 'sim'));
    expect(home.liveCof()?.y).toBeCloseTo(home.state._analyzed!.cofY, 2);
  });

  it('leaves the live session running when the screen goes, and ends it with the app', () => {
    const state = fixture.componentInstance.state;
    // Destroying the component ends only the view; the state belongs to a longer-lived injector.
    fixture.destroy();
    expect(state._disposed).toBe(false);
    // `revision` rises with refreshes, so a higher number later shows that the session's timers
    // still run.
    const before = state.revision;
    timers.advance(1000);
    // No view is attached: the session refreshes on, and nothing reaches the screen that went.
    expect(state.revision).toBeGreaterThan(before);
    // Resetting the test module destroys that injector, standing for the end of the app. No
    // pending timer may remain, neither the periodic refresh nor the single one for the next live
    // change.
    TestBed.resetTestingModule();
    expect(state._disposed).toBe(true);
    expect(timers.pendingCount).toBe(0);
  });
});
