import { Component } from '@angular/core';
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
import { WebBluetoothCentral } from '../../platform/web-bluetooth-central';
import { provideFakePlatform } from '../../platform/testing/fake-platform';
import { showDevicePicker } from './device-picker-sheet';

@Component({ template: '' })
class Host {}

const nextTask = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

interface Options {
  locale?: string;
  central?: BleCentral;
  permissions?: FakeBlePermissions;
  before?: (central: FakeBleCentral) => void;
}

function open(options: Options = {}) {
  const timers = new FakeTimers();
  const fake = new FakeBleCentral();
  options.before?.(fake);
  const central = options.central ?? fake;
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
  const loader: HarnessLoader = TestbedHarnessEnvironment.documentRootLoader(fixture);
  const result = showDevicePicker(TestBed.inject(MatBottomSheet), transport);
  const settle = async () => {
    await nextTask();
    await fixture.whenStable();
  };
  const text = () => document.querySelector('app-device-picker-sheet')?.textContent ?? '';
  const rescan = () => loader.getHarnessOrNull(MatButtonHarness.with({ text: /Rescan|다시 검색/ }));
  const spinner = () => loader.getHarnessOrNull(MatProgressSpinnerHarness);
  const rows = () => loader.getAllHarnesses(MatActionListItemHarness);
  return { timers, central: fake, transport, loader, result, settle, text, rescan, spinner, rows };
}

const emptyText = "No boards found. Check the board's power and distance, then rescan.";

describe('DevicePickerSheet', () => {
  afterEach(() => TestBed.inject(MatBottomSheet).dismiss());

  it('scans on opening, shows the scanning message, and after 6 seconds the empty list', async () => {
    const s = open();
    await s.settle();
    expect(s.central.scanRequests.length).toBe(1);
    expect(await s.spinner()).not.toBeNull();
    expect(await s.rescan()).toBeNull();
    expect(s.text()).toContain('Scanning…');
    expect(s.timers.pendingDelays).toEqual([6000]);

    s.timers.advance(6000);
    await s.settle();
    expect(await s.spinner()).toBeNull();
    expect(await s.rescan()).not.toBeNull();
    expect(s.text()).toContain(emptyText);
    expect(s.transport.status).toBe(BleStatus.idle);
  });

  it.each<[string, Options, string]>([
    ['Bluetooth off', { before: (c) => (c.adapter = 'off') }, 'Bluetooth is off.'],
    [
      'Bluetooth off, in Korean',
      { locale: 'ko', before: (c) => (c.adapter = 'off') },
      '블루투스가 꺼져 있습니다.',
    ],
    [
      'the permission refused',
      { permissions: new FakeBlePermissions({ bluetoothScan: 'denied' }) },
      'Bluetooth permission required. Please allow it in settings.',
    ],
    [
      'the permission refused, in Korean',
      { locale: 'ko', permissions: new FakeBlePermissions({}) },
      '블루투스 권한이 필요합니다. 설정에서 허용해 주세요.',
    ],
    [
      'a browser without Bluetooth',
      { central: new WebBluetoothCentral(undefined, new FakeTimers()) },
      'This browser cannot use Bluetooth. Open the app in Chrome or Edge.',
    ],
    [
      'a browser without Bluetooth, in Korean',
      { locale: 'ko', central: new WebBluetoothCentral(undefined, new FakeTimers()) },
      '이 브라우저에서는 블루투스를 사용할 수 없습니다. Chrome 또는 Edge에서 여세요.',
    ],
    [
      'a failing scan',
      { before: (c) => (c.scanError = new Error('Scanner busy')) },
      'Scan failed: Scanner busy',
    ],
    [
      'a failing scan, in Korean',
      { locale: 'ko', before: (c) => (c.scanError = new Error('Scanner busy')) },
      '검색 실패: Scanner busy',
    ],
  ])('with %s shows why, the rescan button and no empty message', async (_c, options, error) => {
    const s = open(options);
    await s.settle();
    expect(document.querySelector('.error')?.textContent?.trim()).toBe(error);
    expect(await s.spinner()).toBeNull();
    expect(await s.rescan()).not.toBeNull();
    expect(s.text()).not.toContain(emptyText);
    expect(s.text()).not.toContain('찾은 보드가 없습니다');
  });

  it('lists boards as received with name, address and signal bars', async () => {
    const s = open();
    await s.settle();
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
    expect(await Promise.all(rows.map((r) => r.getSecondaryText()))).toEqual(
      rssis.map((_, i) => `ID-${i}`),
    );
    const items = [...document.querySelectorAll('.mat-mdc-list-item')];
    expect(items.map((item) => item.querySelectorAll('.bar.lit').length)).toEqual([4, 3, 2, 1, 1]);
    expect(items.map((item) => item.querySelectorAll('.bar').length)).toEqual([4, 4, 4, 4, 4]);
    expect(items[2].querySelector('.dbm')?.textContent?.trim()).toBe('-70 dBm');
    expect(s.text()).not.toContain('Scanning…');
  });

  it('shows names from the air as text, never as markup', async () => {
    const s = open();
    await s.settle();
    const name = 'Tessivo <img src=x onerror=alert(1)><b>x</b>';
    s.central.emitResults([scanResult(fakeBoard({ name }).device, -50)]);
    await s.settle();
    expect(await (await s.rows())[0].getTitle()).toBe(name);
    expect(document.querySelector('.mat-mdc-list-item img, .mat-mdc-list-item b')).toBeNull();
  });

  it('rescanning empties the list at once and starts a new 6-second period', async () => {
    const s = open();
    await s.settle();
    s.central.emitResults([scanResult(fakeBoard().device, -50)]);
    s.timers.advance(6000);
    await s.settle();
    expect((await s.rows()).length).toBe(1);

    await (await s.rescan())!.click();
    expect((await s.rows()).length).toBe(0);
    expect(await s.spinner()).not.toBeNull();
    await s.settle();
    expect(s.central.scanRequests.length).toBe(2);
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
    expect([found.device, found.id, found.rssi]).toEqual([board.device, 'AA', -65]);
    expect(s.transport.status).toBe(BleStatus.idle);
    expect(s.timers.pendingCount).toBe(0);
    expect(await s.loader.getHarnessOrNull(MatBottomSheetHarness)).toBeNull();
  });

  it('dismissing gives nothing and stops the scan; later results change nothing', async () => {
    const s = open();
    await s.settle();
    await (await s.loader.getHarness(MatBottomSheetHarness)).dismiss();
    expect(await s.result).toBeUndefined();
    expect(s.transport.status).toBe(BleStatus.idle);
    expect(s.central.listenerCount).toBe(0);
    expect(s.timers.pendingCount).toBe(0);
    s.central.emitResults([scanResult(fakeBoard().device, -50)]);
    expect(document.querySelector('app-device-picker-sheet')).toBeNull();
  });

  it("closes with nothing when the browser's chooser is cancelled, without a no-boards text", async () => {
    const bluetooth = new FakeWebBluetooth();
    const s = open({ central: new WebBluetoothCentral(bluetooth, new FakeTimers()) });
    await s.settle();
    expect(s.text()).not.toContain(emptyText);
    expect(await s.result).toBeUndefined();
    expect(s.transport.status).toBe(BleStatus.idle);
    expect(document.querySelector('app-device-picker-sheet')).toBeNull();
  });

  it("opens the browser's chooser in the tap's task and lists the board chosen without bars", async () => {
    const bluetooth = new FakeWebBluetooth();
    bluetooth.chooserAnswer = fakeWebBoard({ id: 'web-id', name: 'Tessivo Core' }).device;
    let taskEnded = false;
    setTimeout(() => (taskEnded = true), 0);
    const request = vi.spyOn(bluetooth, 'requestDevice');
    let calledInTask = false;
    request.mockImplementation(async (options) => {
      calledInTask = !taskEnded;
      return FakeWebBluetooth.prototype.requestDevice.call(bluetooth, options);
    });
    const s = open({ central: new WebBluetoothCentral(bluetooth, new FakeTimers()) });
    await s.settle();
    expect(calledInTask).toBe(true);
    const rows = await s.rows();
    expect(await Promise.all(rows.map((r) => r.getTitle()))).toEqual(['Tessivo Core']);
    expect(
      document.querySelectorAll('.mat-mdc-list-item .bar, .mat-mdc-list-item .dbm').length,
    ).toBe(0);
    expect(s.text()).not.toContain('dBm');
    expect(await s.spinner()).toBeNull();
    expect(await s.rescan()).not.toBeNull();
  });
});
