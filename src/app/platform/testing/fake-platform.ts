import { EnvironmentProviders, inject, makeEnvironmentProviders } from '@angular/core';
import { ANIMATION_FRAMES } from '../animation-frames';
import { APP_UPDATES } from '../app-updates';
import { FakeAppUpdates } from './fake-app-updates';
import { ASSET_LOADER } from '../asset-loader';
import { BACK_NAVIGATION } from '../back-navigation';
import { BLE_CENTRAL } from '../ble-central';
import { CLOCK } from '../clock';
import { FILE_PICKER } from '../file-picker';
import { FULL_SCREEN } from '../full-screen';
import { LEAVE_GUARD } from '../leave-guard';
import { LINK_OPENER } from '../link-opener';
import { PREFERENCES } from '../preference-store';
import { DEVICE_LANGUAGES } from '../device-languages';
import { LOCALE_CONTROLLER } from '../../l10n/app-localizations';
import { LocaleController } from '../../l10n/locale-controller';
import { RANDOM } from '../random';
import { RECORDING_SAVER } from '../recording-saver';
import { FILE_EXPORTER } from '../file-exporter';
import { PAGE_PRINTER } from '../page-printer';
import { REPORT_COMPUTER } from '../threads/report-computer';
import { REMINDER_ALERTS } from '../reminder-alerts';
import { SCREEN_AWAKE } from '../screen-awake';
import { TIMERS } from '../timers';
import { VERSION_INFO } from '../version-info';
import { VIEW_OBSERVERS } from '../view-observers';
import { INCOMING_FILES } from '../incoming-files';
import { FakeIncomingFiles } from './fake-incoming-files';
import { FILE_SHARER } from '../file-sharer';
import { FakeFileSharer } from './fake-file-sharer';
import { RECORDING_LOCKS } from '../recording-locks';
import { FakeRecordingLocks } from './fake-recording-locks';
import { RECORDING_STORE } from '../recording-store';
import { FakeRecordingStore } from './fake-recording-store';
import { RECORDING_CHANGES } from '../recording-changes';
import { FakeRecordingChanges } from './fake-recording-changes';
import { FakeAnimationFrames } from './fake-animation-frames';
import { FakeAssetLoader } from './fake-asset-loader';
import { FakeBackNavigation } from './fake-back-navigation';
import { FakeBleCentral } from './fake-ble-central';
import { FakeClock } from './fake-clock';
import { FakeFilePicker } from './fake-file-picker';
import { FakeFullScreen } from './fake-full-screen';
import { FakeLeaveGuard } from './fake-leave-guard';
import { FakeLinkOpener } from './fake-link-opener';
import { FakePreferences } from './fake-preferences';
import { FakeRandom } from './fake-random';
import { FakeRecordingSaver } from './fake-recording-saver';
import { FakeFileExporter } from './fake-file-exporter';
import { FakePagePrinter } from './fake-page-printer';
import { FakeReportComputer } from './fake-report-computer';
import { CANVAS_THREAD } from '../threads/canvas-thread';
import { FakeCanvasThread } from './fake-canvas-thread';
import { FakeReminderAlerts } from './fake-reminder-alerts';
import { FakeScreenAwake } from './fake-screen-awake';
import { FakeTimers } from './fake-timers';
import { FakeVersionInfo } from './fake-version-info';
import { FakeViewObservers } from './fake-view-observers';
import { PAGE_VISIBILITY } from '../page-visibility';
import { FakePageVisibility } from './fake-page-visibility';

/** One fake of every platform facility, for a test to drive and inspect. */
export interface FakePlatform {
  /**
   * Whole milliseconds come out although fractions add up inside: three advances of 0.4 move
   * `nowMs()` by 1, not 0.
   */
  readonly clock: FakeClock;
  readonly timers: FakeTimers;
  /**
   * Without values it answers 0.5 each time; given [0.1, 0.9] it yields 0.1, 0.9, 0.1 and so on.
   */
  readonly random: FakeRandom;
  readonly preferences: FakePreferences;
  readonly frames: FakeAnimationFrames;
  readonly observers: FakeViewObservers;
  readonly assets: FakeAssetLoader;
  /**
   * CSV and JSON picks draw from one queue, so queue answers in the order of the picks; an empty
   * queue answers like a cancelled chooser.
   */
  readonly filePicker: FakeFilePicker;
  /**
   * The outcome is fixed when the save is asked for, but `failWith` is read only after the content
   * has arrived.
   */
  readonly saver: FakeRecordingSaver;
  /**
   * A scan request is recorded even when it rejects, and results reach subscribers only through
   * `emitResults`, whether or not a scan is running.
   */
  readonly central: FakeBleCentral;
  readonly awake: FakeScreenAwake;
  readonly leaveGuard: FakeLeaveGuard;
  /**
   * `open` records the address without consulting `openable`; only `canOpen` does.
   */
  readonly links: FakeLinkOpener;
  readonly back: FakeBackNavigation;
  readonly version: FakeVersionInfo;
  readonly alerts: FakeReminderAlerts;
  /**
   * Only the handlers of the latest `listen` call are kept, and a file arriving before any
   * `listen` is dropped.
   */
  readonly incoming: FakeIncomingFiles;
  readonly sharer: FakeFileSharer;
  /**
   * Marks are held by id without counting: after two holds of one id, a single release clears it.
   */
  readonly locks: FakeRecordingLocks;
  /**
   * A recording marked deleted leaves `list()` and `file()` but keeps its text until purged. The
   * purge limit is exclusive: one marked at 1000 survives `purgeDeleted(1000)` and goes with 1001.
   */
  readonly store: FakeRecordingStore;
  /**
   * `announce` only counts; listeners run through `fromAnotherTab`, so a tab never hears its own
   * change.
   */
  readonly changes: FakeRecordingChanges;
  readonly exporter: FakeFileExporter;
  readonly printer: FakePagePrinter;
  readonly reports: FakeReportComputer;
  /**
   * Adopts nothing until `adopting` is set; after a canvas is released, `answer` no longer replies
   * for it.
   */
  readonly canvases: FakeCanvasThread;
  /**
   * `exit` and `userLeaves` share one path, so exit handlers run for both, but not when nothing is
   * full-screen.
   */
  readonly fullScreen: FakeFullScreen;
  readonly updates: FakeAppUpdates;
  /**
   * Setting the state it already has notifies nobody.
   */
  readonly visibility: FakePageVisibility;
}

/** Fresh fakes of every facility, the timers running on the clock; `given` replaces any of them. */
export function fakePlatform(given: Partial<FakePlatform> = {}): FakePlatform {
  // Settled before the rest because fresh timers are built on it. A test that passes its own
  // timers should pass their clock too, or `clock` will be a new one those timers know nothing of.
  const clock = given.clock ?? new FakeClock();
  return {
    clock,
    timers: given.timers ?? new FakeTimers(clock),
    random: given.random ?? new FakeRandom(),
    preferences: given.preferences ?? new FakePreferences(),
    frames: given.frames ?? new FakeAnimationFrames(),
    observers: given.observers ?? new FakeViewObservers(),
    assets: given.assets ?? new FakeAssetLoader(),
    filePicker: given.filePicker ?? new FakeFilePicker(),
    saver: given.saver ?? new FakeRecordingSaver(),
    central: given.central ?? new FakeBleCentral(),
    awake: given.awake ?? new FakeScreenAwake(),
    leaveGuard: given.leaveGuard ?? new FakeLeaveGuard(),
    links: given.links ?? new FakeLinkOpener(),
    back: given.back ?? new FakeBackNavigation(),
    version: given.version ?? new FakeVersionInfo(),
    alerts: given.alerts ?? new FakeReminderAlerts(),
    incoming: given.incoming ?? new FakeIncomingFiles(),
    sharer: given.sharer ?? new FakeFileSharer(),
    locks: given.locks ?? new FakeRecordingLocks(),
    store: given.store ?? new FakeRecordingStore(),
    changes: given.changes ?? new FakeRecordingChanges(),
    exporter: given.exporter ?? new FakeFileExporter(),
    printer: given.printer ?? new FakePagePrinter(),
    reports: given.reports ?? new FakeReportComputer(),
    canvases: given.canvases ?? new FakeCanvasThread(),
    fullScreen: given.fullScreen ?? new FakeFullScreen(),
    updates: given.updates ?? new FakeAppUpdates(),
    visibility: given.visibility ?? new FakePageVisibility(),
  };
}

/** Provides every platform facility as a fake: those of `platform`, fresh ones for the rest. */
export function provideFakePlatform(platform: Partial<FakePlatform> = {}): EnvironmentProviders {
  // Only the providers are returned, so a test that wants to drive a fake must create it, or a
  // whole `fakePlatform()`, beforehand and pass it in; a full set passes through with its
  // instances unchanged.
  const p = fakePlatform(platform);
  return makeEnvironmentProviders([
    { provide: CLOCK, useValue: p.clock },
    { provide: TIMERS, useValue: p.timers },
    { provide: RANDOM, useValue: p.random },
    { provide: PREFERENCES, useValue: p.preferences },
    { provide: ANIMATION_FRAMES, useValue: p.frames },
    { provide: VIEW_OBSERVERS, useValue: p.observers },
    { provide: ASSET_LOADER, useValue: p.assets },
    { provide: FILE_PICKER, useValue: p.filePicker },
    { provide: RECORDING_SAVER, useValue: p.saver },
    { provide: BLE_CENTRAL, useValue: p.central },
    { provide: SCREEN_AWAKE, useValue: p.awake },
    { provide: LEAVE_GUARD, useValue: p.leaveGuard },
    { provide: LINK_OPENER, useValue: p.links },
    { provide: BACK_NAVIGATION, useValue: p.back },
    { provide: VERSION_INFO, useValue: p.version },
    { provide: REMINDER_ALERTS, useValue: p.alerts },
    { provide: INCOMING_FILES, useValue: p.incoming },
    { provide: FILE_SHARER, useValue: p.sharer },
    { provide: RECORDING_LOCKS, useValue: p.locks },
    { provide: RECORDING_STORE, useValue: p.store },
    { provide: RECORDING_CHANGES, useValue: p.changes },
    { provide: FILE_EXPORTER, useValue: p.exporter },
    { provide: PAGE_PRINTER, useValue: p.printer },
    { provide: APP_UPDATES, useValue: p.updates },
    { provide: REPORT_COMPUTER, useValue: p.reports },
    { provide: CANVAS_THREAD, useValue: p.canvases },
    { provide: FULL_SCREEN, useValue: p.fullScreen },
    { provide: PAGE_VISIBILITY, useValue: p.visibility },
    { provide: DEVICE_LANGUAGES, useValue: { languages: () => ['en'] } },
    {
      provide: LOCALE_CONTROLLER,
      // `inject` works only in an injection context, so the controller is made in a factory, when
      // first asked for. It therefore gets whatever the two tokens resolve to then, including a
      // test's later override of the device languages.
      useFactory: () => new LocaleController(inject(PREFERENCES), inject(DEVICE_LANGUAGES)),
    },
  ]);
}
