import { bootstrapApplication } from '@angular/platform-browser';
import { appConfig } from './app/app.config';
import { TessivoSeatApp } from './app/app';
import heatmapShader from '../public/shaders/heatmap32.frag';
import { beginHeatCanvas, HEAT_CANVAS_AHEAD } from './app/ui/seat-map/heat-canvas-ahead';
import { resolveLocale } from './app/l10n/app-locale';
import { framedByAnotherOrigin, framedMessage } from './app/platform/web/frame-check';
import { browserLanguages } from './app/platform/web/web-device-languages';

async function main(): Promise<void> {
  if (framedByAnotherOrigin(window)) {
    refuseFrame();
    return;
  }
  // The bundle's evaluation, the heat map's WebGL context and the app's first render run as three
  // tasks, so that none holds the page for long; the GPU compiles the map's shader meanwhile.
  await nextTask();
  const heatCanvas = beginHeatCanvas(document, heatmapShader);
  await nextTask();
  await bootstrapApplication(TessivoSeatApp, {
    ...appConfig,
    providers: [...appConfig.providers, { provide: HEAT_CANVAS_AHEAD, useValue: heatCanvas }],
  });
}

main().catch(() => {
  const korean = resolveLocale(undefined, browserLanguages.languages()) === 'ko';
  document.body.textContent = korean
    ? 'Tessivo Seat를 시작하지 못했습니다. 페이지를 새로 고쳐 다시 시도하세요.'
    : 'Tessivo Seat could not start. Reload the page to try again.';
});

function nextTask(): Promise<void> {
  return new Promise<void>((resolve) => setTimeout(resolve, 0));
}

/** Inside another site's frame the app does not start: a short message and a way out instead. */
function refuseFrame(): void {
  const message = document.createElement('p');
  message.textContent = `${framedMessage.en} · ${framedMessage.ko}`;
  const link = document.createElement('a');
  link.href = location.href;
  link.target = '_blank';
  link.rel = 'noopener';
  link.textContent = framedMessage.open;
  document.body.replaceChildren(message, link);
}
