// The start-up reference: a one-button Angular app with Angular Material, zoneless, built with
// the app's own builder. It stamps the first animation frame after its button rendered, as the
// benchmark stamps the app's first heat map.
import {
  afterNextRender,
  ChangeDetectionStrategy,
  Component,
  provideZonelessChangeDetection,
} from '@angular/core';
import { bootstrapApplication } from '@angular/platform-browser';
import { MatButtonModule } from '@angular/material/button';

/** The whole reference app: one Material button. */
@Component({
  selector: 'app-root',
  imports: [MatButtonModule],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `<button matButton="filled">Start</button>`,
})
export class ReferenceApp {
  constructor() {
    afterNextRender(() =>
      requestAnimationFrame(() => {
        (window as unknown as { __shownMs?: number }).__shownMs = performance.now();
        console.timeStamp('tessivo: reference shown');
        console.debug('tessivo: reference shown');
      }),
    );
  }
}

bootstrapApplication(ReferenceApp, { providers: [provideZonelessChangeDetection()] }).catch(
  (error: unknown) => console.error(error),
);
