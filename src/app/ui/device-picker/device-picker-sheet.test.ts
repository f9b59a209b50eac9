/*
 * Tests the board picker by running its two entry functions against a real `BleTransport` and
 * `LocaleController` over fake platform parts, then reading the document for what the sheet shows.
 * `open` wires one such setup and hands back the picker's unresolved promise together with probes
 * for text, rows, button and spinner. The web cases drive a `WebBluetoothCentral` over a fake
 * `navigator.bluetooth`, the scanning cases push results through `FakeBleCentral`, and a table
 * covers the failures. Scan time passes only when a test advances the `FakeTimers`, while
 * rendering and promises are awaited in real time through `settle`.
 */
import { Component, Injector } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { HarnessLoader } from '@angular/cdk/testing';
import { TestbedHarnessEnvironment } from '@angular/cdk/testing/testbed';
import { MatBottomSheet } from '@angular/material/bottom-sheet';
import { MatBottomSheetHarness } from '@angular/material/bottom-sheet/testing';
import { MatButtonHarness } from '@angular/material/button/testing';
import { MATERIAL_ANIMATIONS } from '@angular/material/core';
import { MatActionListItemHarness } from '@angular/material/list/testing';
import { MatProgressSpinnerHarness } from '@angular/material/progress-spinner/testing';
import { BleFound, BleStatus, BleTransport } from '../../data/ble-transport';
import { LOCALE_CONTROLLER } from '../../l10n/app-localizations';
import { LocaleController } from '../../l10n/locale-controller';
import { BleCentral } from '../../platform/ble-central';
import {
  FakeBleCentral,
  fakeBoard,
  FakeBlePermissions,
  scanResult,
} from '../../platform/testing/fake-ble-central';
import { FakePreferences } from '../../platform/testing/fake-preferences';
import { FakeTimers } from '../../platform/testing/fake-timers';
import { FakeWebBluetooth, fakeWebBoard } from '../../platform/testing/fake-web-bluetooth';
import { WebBluetoothCentral } from '../../platform/web/web-bluetooth-central';
import { provideFakePlatform } from '../../platform/testing/fake-platform';
import { connectBoard, showDevicePicker } from './device-picker-sheet';

/**
 * An empty component: its fixture gives the harness loader and `whenStable` something to hold on
 * to, while the sheet itself is opened by the service.
 */
@Component({ template: '' })
class Host {}

/**
 * Uses the real `setTimeout`, not `FakeTimers`, so promise callbacks already queued run before it
 * resolves and no scan time passes.
 */
const nextTask = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

interface Options {
  /**
   * The one language the browser is said to prefer; 'en' when left out.
   */
  locale?: string;
  /**
   * Used by the transport and the picker in place of the default fake. The `central` that `open`
   * returns is still the default fake, so a test passing its own must keep its own reference.
   */
  central?: BleCentral;
  permissions?: FakeBlePermissions;
  /**
   * Prepares the default fake before the transport is built and the search starts; it does not
   * touch a `central` given in these options.
   */
  before?: (central: FakeBleCentral) => void;
  /** Opens with `connectBoard` instead of `showDevicePicker`. */
  connect?: boolean;
}

/**
 * Starts the picker and returns without awaiting it, so a test can act while the sheet is still
 * open. It configures the TestBed, so a second call within one test needs
 * `TestBed.resetTestingModule()` first.
 */
function open(options: Options = {}) {
  const timers = new FakeTimers();
  const fake = new FakeBleCentral();
  options.before?.(fake);
  const central = options.central ?? fake;
  // Shares `timers` with the platform providers below, so one `advance` moves the transport's
  // timers and the sheet's alike.
  const transport = new BleTransport(
    () => {},
    () => {},
    central,
    timers,
    options.permissions,
  );
  TestBed.configureTestingModule({
    providers: [
      provideFakePlatform({ timers }),
      {
        provide: LOCALE_CONTROLLER,
        useValue: new LocaleController(new FakePreferences(), {
          languages: () => [options.locale ?? 'en'],
        }),
      },
      { provide: MATERIAL_ANIMATIONS, useValue: { animationsDisabled: true } },
    ],
  });
  const fixture = TestBed.createComponent(Host);
  // The bottom sheet renders in an overlay outside the fixture's element, so harnesses are looked
  // up from the document root.
  const loader: HarnessLoader = TestbedHarnessEnvironment.documentRootLoader(fixture);
  const injector = TestBed.inject(Injector);
  // Called with no await before it: the picker runs synchronously up to the platform's request,
  // which lets the web tests check that the chooser opens in the calling task.
  const result = (options.connect ? connectBoard : showDevicePicker)(injector, transport, central);
  // Lets queued promise work finish first, then waits for Angular to render what it changed.
  const settle = async () => {
    await nextTask();
    await fixture.whenStable();
  };
  // Gives an empty string when no sheet is open, so a `not.toContain` check alone does not prove
  // that a sheet was shown.
  const text = () => document.querySelector('app-device-picker-sheet')?.textContent ?? '';
  // Matches the label in both languages, so the same probe serves tests of either locale.
  const findNew = () =>
    loader.getHarnessOrNull(MatButtonHarness.with({ text: /Find a new board|새 보드 찾기/ }));
  const spinner = () => loader.getHarnessOrNull(MatProgressSpinnerHarness);
  const rows = () => loader.getAllHarnesses(MatActionListItemHarness);
  const sheetShown = () => document.querySelector('app-device-picker-sheet') !== null;
  return {
    timers,
    central: fake,
    transport,
    loader,
    result,
    settle,
    text,
    findNew,
    spinner,
    rows,
    sheetShown,
  };
}

/** A web central on a fake `navigator.bluetooth`, its known list read. */
async function webCentral(bluetooth: FakeWebBluetooth): Promise<WebBluetoothCentral> {
  const central = new WebBluetoothCentral(bluetooth, new FakeTimers());
  // `knownBoards` reads the list synchronously. Without this wait it could still be empty, and the
  // picker would start a search instead of opening the sheet with the known boards.
  await nextTask();
  return central;
}

/** Counts whether each chooser request was made while the calling task still ran. */
function watchChooser(bluetooth: FakeWebBluetooth): { inTask: boolean[] } {
  const seen = { inTask: [] as boolean[] };
  // A zero timeout runs after the current task and its promise callbacks, so a request made after
  // a mere promise turn still counts as inside the task. Call the watcher directly before the
  // action it is to time.
  let taskEnded = false;
  setTimeout(() => (taskEnded = true), 0);
  // Goes on to the prototype's method because the instance's own is now the spy; calling that
  // would recurse.
  vi.spyOn(bluetooth, 'requestDevice').mockImplementation(async (options) => {
    seen.inTask.push(!taskEnded);
    return FakeWebBluetooth.prototype.requestDevice.call(bluetooth, options);
  });
  return seen;
}

const emptyText = "No boards found. Check the board's power and distance, then try again.";

describe('DevicePickerSheet', () => {
  // A sheet left open would stay in the document and be found by the next test's queries.
  afterEach(() => {
    TestBed.inject(MatBottomSheet).dismiss();
    vi.restoreAllMocks();
  });

  describe('on the web', () => {
    it("opens the browser's chooser in the tap's task and gives the board chosen without a sheet", async () => {
      const bluetooth = new FakeWebBluetooth();
      const board = fakeWebBoard({ id: 'web-id', name: 'Tessivo Core' });
      bluetooth.chooserAnswer = board.device;
      const central = new WebBluetoothCentral(bluetooth, new FakeTimers());
      // Must come before `open`, which already makes the request.
      const chooser = watchChooser(bluetooth);
      const s = open({ central });
      const found = (await s.result) as BleFound;
      expect(chooser.inTask).toEqual([true]);
      expect([found.name, found.id]).toEqual(['Tessivo Core', 'web-id']);
      await s.settle();
      expect(s.sheetShown()).toBe(false);
      expect(s.transport.status).toBe(BleStatus.idle);
    });

    // With no `chooserAnswer` set, the search finishes with nothing found, which `findBoard`
    // reports as cancelled and the picker turns into undefined.
    it('gives nothing and opens no sheet when the chooser is cancelled', async () => {
      const central = new WebBluetoothCentral(new FakeWebBluetooth(), new FakeTimers());
      const s = open({ central });
      expect(await s.result).toBeUndefined();
      await s.settle();
      expect(s.sheetShown()).toBe(false);
      expect(s.transport.status).toBe(BleStatus.idle);
    });

    it('connects in one pick, and ends the search when nothing was picked', async () => {
      const bluetooth = new FakeWebBluetooth();
      const board = fakeWebBoard();
      bluetooth.chooserAnswer = board.device;
      const s = open({
        central: new WebBluetoothCentral(bluetooth, new FakeTimers()),
        connect: true,
      });
      await s.result;
      expect(s.transport.status).toBe(BleStatus.connected);
      expect(board.device.gatt.connectCalls).toBe(1);
      expect(bluetooth.requestDeviceCalls.length).toBe(1);
      // TestBed refuses new configuration once its injector exists, and the second `open`
      // configures it again.
      TestBed.resetTestingModule();
      const none = open({
        central: new WebBluetoothCentral(new FakeWebBluetooth(), new FakeTimers()),
        connect: true,
      });
      expect(await none.result).toBeUndefined();
      expect(none.transport.status).toBe(BleStatus.idle);
    });

    it('lists the boards allowed before by name, without address or signal, and picks one without the chooser', async () => {
      const bluetooth = new FakeWebBluetooth();
      const old = fakeWebBoard({ id: 'b64-id==', name: 'Tessivo Core' });
      bluetooth.allowed = [old.device];
      const central = await webCentral(bluetooth);
      const s = open({ central });
      await s.settle();
      expect(s.sheetShown()).toBe(true);
      expect(bluetooth.requestDeviceCalls).toEqual([]);
      const rows = await s.rows();
      expect(await Promise.all(rows.map((r) => r.getTitle()))).toEqual(['Tessivo Core']);
      // A known board carries no `rssi`, so its row has neither bars nor a dBm figure.
      expect(await rows[0].getSecondaryText()).toBeNull();
      expect(s.text()).not.toContain('b64-id==');
      expect(document.querySelectorAll('.bar, .dbm').length).toBe(0);
      expect(await s.findNew()).not.toBeNull();
      await rows[0].click();
      const found = (await s.result) as BleFound;
      expect(found.id).toBe('b64-id==');
      expect(bluetooth.requestDeviceCalls).toEqual([]);
    });

    it("finds a new board from the sheet's button through the chooser and closes with it", async () => {
      const bluetooth = new FakeWebBluetooth();
      bluetooth.allowed = [fakeWebBoard({ id: 'old', name: 'Tessivo Old' }).device];
      const central = await webCentral(bluetooth);
      const s = open({ central });
      await s.settle();
      // First a cancelled search, which must leave the sheet open and usable.
      bluetooth.chooserAnswer = undefined;
      await (await s.findNew())!.click();
      // `_findNew` ignores taps while a search runs, so the cancelled one has to settle before the
      // button is pressed again.
      await s.settle();
      expect(s.sheetShown()).toBe(true);
      bluetooth.chooserAnswer = fakeWebBoard({ id: 'new', name: 'Tessivo New' }).device;
      // Installed after the cancelled search, so `inTask` holds the second request alone.
      const chooser = watchChooser(bluetooth);
      await (await s.findNew())!.click();
      expect(((await s.result) as BleFound).id).toBe('new');
      expect(chooser.inTask).toEqual([true]);
      await s.settle();
      expect(s.sheetShown()).toBe(false);
    });

    it('never promises signal strength or addresses', async () => {
      for (const locale of ['en', 'ko']) {
        const bluetooth = new FakeWebBluetooth();
        bluetooth.allowed = [fakeWebBoard().device];
        const s = open({ central: await webCentral(bluetooth), locale });
        await s.settle();
        expect(s.text()).not.toMatch(/signal|address|dBm|신호|주소/i);
        TestBed.inject(MatBottomSheet).dismiss();
        await s.settle();
        // Each pass needs a fresh module, since the locale is fixed by the providers `open`
        // configures.
        TestBed.resetTestingModule();
      }
    });
  });

  // Each row holds the case's name, the options, the sentence expected and the detail line
  // expected; undefined means that no detail element is rendered.
  it.each<[string, Options, string, string | undefined]>([
    [
      'Bluetooth off',
      { before: (c) => (c.adapter = 'off') },
      'Bluetooth is off. Switch Bluetooth on, then try again.',
      undefined,
    ],
    [
      'Bluetooth off, in Korean',
      { locale: 'ko', before: (c) => (c.adapter = 'off') },
      '블루투스가 꺼져 있습니다. 블루투스를 켠 뒤 다시 시도하세요.',
      undefined,
    ],
    [
      'the permission refused',
      { permissions: new FakeBlePermissions({ bluetoothScan: 'denied' }) },
      'Bluetooth permission required. Please allow it in settings.',
      undefined,
    ],
    [
      'the permission refused, in Korean',
      { locale: 'ko', permissions: new FakeBlePermissions({}) },
      '블루투스 권한이 필요합니다. 설정에서 허용해 주세요.',
      undefined,
    ],
    [
      'a browser without Bluetooth',
      { central: new WebBluetoothCentral(undefined, new FakeTimers()) },
      'Bluetooth not available in this browser. Open the app in Chrome or Edge.',
      undefined,
    ],
    [
      'a failing scan',
      { before: (c) => (c.scanError = new Error('Scanner busy')) },
      'Bluetooth error. Try again; if it keeps failing, switch the board and Bluetooth off and on.',
      'Details: Scanner busy',
    ],
    [
      'a failing scan, in Korean',
      { locale: 'ko', before: (c) => (c.scanError = new Error('Scanner busy')) },
      '블루투스 오류. 다시 시도하세요. 계속 실패하면 보드와 블루투스를 껐다 켜 주세요.',
      '자세히: Scanner busy',
    ],
  ])('with %s opens the sheet showing why and what to do', async (_c, options, error, detail) => {
    const s = open(options);
    await s.settle();
    // The sheet opens only once the search's promise has settled, so a second round leaves time
    // for its content to render.
    await s.settle();
    expect(document.querySelector('.error .sentence')?.textContent?.trim()).toBe(error);
    expect(document.querySelector('.error .detail')?.textContent?.trim()).toBe(detail);
    // A failed outcome sets the error without starting a scan, so there is no spinner and the
    // button stays available for another try.
    expect(await s.spinner()).toBeNull();
    expect(await s.findNew()).not.toBeNull();
    // A search that failed must not also claim that it looked and found no boards.
    expect(s.text()).not.toContain(emptyText);
    expect(s.text()).not.toContain('찾은 보드가 없습니다');
  });

  describe('on a platform that scans by itself', () => {
    it('lists boards as found, strongest first, with signal bars, and after 6 seconds the empty list', async () => {
      const s = open();
      await s.settle();
      expect(s.central.scanRequests.length).toBe(1);
      expect(await s.spinner()).not.toBeNull();
      expect(s.text()).toContain('Scanning…');
      // The sheet's own limit on the scan, started when it takes the 'scanning' outcome.
      expect(s.timers.pendingDelays).toEqual([6000]);
      // Picked around the thresholds, which are exclusive: -59 is above -60 and lights 4 bars, -60
      // itself lights 3, -70 lights 2 and -80 lights 1. At -95 the minimum of 1 still holds.
      const rssis = [-59, -60, -70, -80, -95];
      s.central.emitResults(
        rssis.map((rssi, i) =>
          scanResult(fakeBoard({ id: `ID-${i}`, name: `Tessivo ${i}` }).device, rssi),
        ),
      );
      await s.settle();
      const rows = await s.rows();
      expect(await Promise.all(rows.map((r) => r.getTitle()))).toEqual(
        rssis.map((_, i) => `Tessivo ${i}`),
      );
      const items = [...document.querySelectorAll('.mat-mdc-list-item')];
      expect(items.map((item) => item.querySelectorAll('.bar.lit').length)).toEqual([
        4, 3, 2, 1, 1,
      ]);
      expect(items.map((item) => item.querySelectorAll('.bar').length)).toEqual([4, 4, 4, 4, 4]);
      expect(items[2].querySelector('.dbm')?.textContent?.trim()).toBe('-70 dBm');
      expect(s.text()).not.toContain('ID-2');

      // Has to come before the time runs out, because the sheet takes new lists only while it is
      // scanning.
      s.central.emitResults([]);
      s.timers.advance(6000);
      await s.settle();
      expect(await s.spinner()).toBeNull();
      expect(s.text()).toContain(emptyText);
      expect(s.transport.status).toBe(BleStatus.idle);
    });

    it('shows names from the air as text, never as markup', async () => {
      const s = open();
      await s.settle();
      // A board's name comes from the device, so the title must equal this string character for
      // character and create no elements.
      const name = 'Tessivo <img src=x onerror=alert(1)><b>x</b>';
      s.central.emitResults([scanResult(fakeBoard({ name }).device, -50)]);
      await s.settle();
      expect(await (await s.rows())[0].getTitle()).toBe(name);
      expect(document.querySelector('.mat-mdc-list-item img, .mat-mdc-list-item b')).toBeNull();
    });

    it('searching again empties the list at once and starts a new 6-second period', async () => {
      const s = open();
      await s.settle();
      s.central.emitResults([scanResult(fakeBoard().device, -50)]);
      // Ends the first scan, without which the button's handler would return at once. The boards
      // found stay listed.
      s.timers.advance(6000);
      await s.settle();
      expect((await s.rows()).length).toBe(1);

      await (await s.findNew())!.click();
      expect((await s.rows()).length).toBe(0);
      expect(await s.spinner()).not.toBeNull();
      await s.settle();
      expect(s.central.scanRequests.length).toBe(2);
      // Exactly one timer is pending, so nothing from the first period can cut the new one short.
      expect(s.timers.pendingDelays).toEqual([6000]);
    });

    it('tapping a board closes the sheet with it and stops the scan', async () => {
      const s = open();
      await s.settle();
      const board = fakeBoard({ id: 'AA', name: 'Tessivo Core' });
      s.central.emitResults([scanResult(board.device, -65)]);
      await s.settle();
      await (await s.rows())[0].click();
      const found = (await s.result) as BleFound;
      // The same device object must come back, as `connectBoard` passes it on to `connectTo`.
      expect([found.device, found.id, found.rssi]).toEqual([board.device, 'AA', -65]);
      expect(s.transport.status).toBe(BleStatus.idle);
      // Picking closes the sheet's work before dismissing it, which cancels the 6-second timer.
      expect(s.timers.pendingCount).toBe(0);
      expect(await s.loader.getHarnessOrNull(MatBottomSheetHarness)).toBeNull();
    });

    it('dismissing gives nothing and stops the scan; later results change nothing', async () => {
      const s = open();
      await s.settle();
      // No row is picked here, so the cleanup runs from the component's destruction instead.
      await (await s.loader.getHarness(MatBottomSheetHarness)).dismiss();
      expect(await s.result).toBeUndefined();
      expect(s.transport.status).toBe(BleStatus.idle);
      expect(s.central.listenerCount).toBe(0);
      expect(s.timers.pendingCount).toBe(0);
      // With the subscriptions gone, a late result must neither throw nor bring the sheet back.
      s.central.emitResults([scanResult(fakeBoard().device, -50)]);
      expect(document.querySelector('app-device-picker-sheet')).toBeNull();
    });
  });
});
