/*
 * Binds the app's platform tokens to their browser implementations in one list of Angular
 * environment providers. Ready-made objects such as the clock are given as values; the others are
 * built by factories, which Angular runs when a token is first injected, so a facility that is not
 * asked for is not constructed. The factories run in an injection context, and there they take the
 * document, its window or another token of this list. What a factory returns is shared by all
 * users of that injector.
 */
import { DOCUMENT } from '@angular/common';
import { EnvironmentProviders, inject, makeEnvironmentProviders } from '@angular/core';
import { ANIMATION_FRAMES } from '../animation-frames';
import { ASSET_LOADER } from '../asset-loader';
import { BACK_NAVIGATION } from '../back-navigation';
import { BLE_CENTRAL } from '../ble-central';
import { CLOCK } from '../clock';
import { DEVICE_LANGUAGES } from '../device-languages';
import { browserLanguages } from './web-device-languages';
import { SwUpdate } from '@angular/service-worker';
import { APP_UPDATES } from '../app-updates';
import { WebAppUpdates } from './web-app-updates';
import { DownloadRecordingSaver } from './download-recording-saver';
import { FetchAssetLoader } from './fetch-asset-loader';
import { FILE_PICKER } from '../file-picker';
import { FULL_SCREEN } from '../full-screen';
import { InputFilePicker } from './input-file-picker';
import { LEAVE_GUARD } from '../leave-guard';
import { LINK_OPENER } from '../link-opener';
import { PREFERENCES } from '../preference-store';
import { RANDOM } from '../random';
import { RECORDING_SAVER } from '../recording-saver';
import { FILE_EXPORTER } from '../file-exporter';
import { PAGE_PRINTER } from '../page-printer';
import { REPORT_COMPUTER } from '../threads/report-computer';
import { CANVAS_THREAD } from '../threads/canvas-thread';
import { WebCanvasThread } from './web-canvas-thread';
import { REMINDER_ALERTS } from '../reminder-alerts';
import { SCREEN_AWAKE } from '../screen-awake';
import { TIMERS } from '../timers';
import { VERSION_INFO } from '../version-info';
import { VIEW_OBSERVERS } from '../view-observers';
import { RECORDING_CHANGES } from '../recording-changes';
import { browserChannels, WebRecordingChanges } from './web-recording-changes';
import { INCOMING_FILES } from '../incoming-files';
import { WebIncomingFiles } from './web-incoming-files';
import { FILE_SHARER } from '../file-sharer';
import { WebFileSharer } from './web-file-sharer';
import { RECORDING_LOCKS } from '../recording-locks';
import { WebRecordingLocks } from './web-recording-locks';
import { RECORDING_STORE } from '../recording-store';
import { WebRecordingStore } from './web-recording-store';
import { webAnimationFrames } from './web-animation-frames';
import { WebBluetooth, WebBluetoothCentral } from './web-bluetooth-central';
import { systemClock } from './web-clock';
import { WebFullScreen } from './web-full-screen';
import { WebLeaveGuard } from './web-leave-guard';
import { WebLinkOpener } from './web-link-opener';
import { WebFileExporter } from './web-file-exporter';
import { WebReportComputer } from './web-report-computer';
import { WebReminderAlerts } from './web-reminder-alerts';
import { LocalStoragePreferences } from './web-preference-store';
import { mathRandom } from './web-random';
import { WebScreenAwake } from './web-screen-awake';
import { browserTimers } from './web-timers';
import { FetchedVersionInfo } from './web-version-info';
import { WebViewObservers } from './web-view-observers';
import { PAGE_VISIBILITY } from '../page-visibility';
import { WebPageVisibility } from './web-page-visibility';

/** Every platform facility of the app as the browser provides it: the one place they are wired. */
export function provideWebPlatform(): EnvironmentProviders {
  // Uses inject, so it may be called only while a factory runs, not later from a method of the
  // object the factory returns. The result is null for a document that has no window.
  const view = () => inject(DOCUMENT).defaultView;
  // The wrapped list is accepted by environment injectors, such as the application's, but not in a
  // component's own providers.
  return makeEnvironmentProviders([
    { provide: CLOCK, useValue: systemClock },
    { provide: TIMERS, useValue: browserTimers },
    { provide: RANDOM, useValue: mathRandom },
    { provide: PREFERENCES, useFactory: () => new LocalStoragePreferences() },
    { provide: DEVICE_LANGUAGES, useValue: browserLanguages },
    { provide: ANIMATION_FRAMES, useFactory: () => webAnimationFrames(view()) },
    { provide: VIEW_OBSERVERS, useFactory: () => new WebViewObservers(inject(DOCUMENT)) },
    { provide: ASSET_LOADER, useFactory: () => new FetchAssetLoader() },
    { provide: FILE_PICKER, useFactory: () => new InputFilePicker(inject(DOCUMENT)) },
    { provide: RECORDING_SAVER, useFactory: () => new DownloadRecordingSaver(inject(DOCUMENT)) },
    {
      provide: BLE_CENTRAL,
      // The cast names a property that TypeScript's DOM types lack. With no navigator, or one
      // without Bluetooth, the central is built with undefined instead of the factory throwing.
      // The timers come through their token, so replacing the TIMERS provider changes the ones
      // used here too.
      useFactory: () =>
        new WebBluetoothCentral(
          (globalThis.navigator as { bluetooth?: WebBluetooth } | undefined)?.bluetooth,
          inject(TIMERS),
        ),
    },
    { provide: SCREEN_AWAKE, useFactory: () => new WebScreenAwake(inject(DOCUMENT)) },
    { provide: FULL_SCREEN, useFactory: () => new WebFullScreen(inject(DOCUMENT)) },
    { provide: PAGE_VISIBILITY, useFactory: () => new WebPageVisibility(inject(DOCUMENT)) },
    { provide: LEAVE_GUARD, useFactory: () => new WebLeaveGuard(view()) },
    { provide: LINK_OPENER, useFactory: () => new WebLinkOpener(view()) },
    {
      provide: BACK_NAVIGATION,
      // The window is fetched once, while the factory runs, and kept by the closure: calling
      // view() inside back would run inject outside an injection context and throw. With no
      // window, back does nothing.
      useFactory: () => {
        const window = view();
        return { back: () => window?.history.back() };
      },
    },
    { provide: VERSION_INFO, useFactory: () => new FetchedVersionInfo() },
    { provide: APP_UPDATES, useFactory: () => new WebAppUpdates(inject(SwUpdate), view()) },
    { provide: FILE_EXPORTER, useFactory: () => new WebFileExporter(inject(DOCUMENT)) },
    { provide: REPORT_COMPUTER, useFactory: () => new WebReportComputer() },
    { provide: CANVAS_THREAD, useFactory: () => new WebCanvasThread(inject(DOCUMENT)) },
    {
      provide: PAGE_PRINTER,
      // The window is captured early for the same reason as in the back navigation; print is
      // called on it later, and does nothing if it is null.
      useFactory: () => {
        const window = view();
        return { print: () => window?.print() };
      },
    },
    { provide: RECORDING_STORE, useFactory: () => new WebRecordingStore() },
    {
      provide: RECORDING_CHANGES,
      // Where the browser has no BroadcastChannel the argument is undefined, and announcing and
      // listening then do nothing. Announcer and listeners should share this one instance: a
      // BroadcastChannel withholds a message only from the channel object that sent it, so a
      // second instance in the same tab would hear the tab's own announcements.
      useFactory: () => new WebRecordingChanges(browserChannels()),
    },
    { provide: RECORDING_LOCKS, useFactory: () => new WebRecordingLocks() },
    { provide: FILE_SHARER, useFactory: () => new WebFileSharer() },
    { provide: INCOMING_FILES, useFactory: () => new WebIncomingFiles(inject(DOCUMENT)) },
    { provide: REMINDER_ALERTS, useFactory: () => new WebReminderAlerts(inject(DOCUMENT)) },
  ]);
}
