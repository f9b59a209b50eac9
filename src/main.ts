import { bootstrapApplication } from '@angular/platform-browser';
import { appConfig } from './app/app.config';
import { TessivoSeatApp } from './app/app';
import { resolveLocale } from './app/l10n/app-locale';
import { framedByAnotherOrigin, framedMessage } from './app/platform/web/frame-check';
import { browserLanguages } from './app/platform/web/web-device-languages';

async function main(): Promise<void> {
  if (framedByAnotherOrigin(window)) {
    refuseFrame();
    return;
  }
  // The bundle's evaluation and the app's first render run as two tasks, so that neither holds
  // the page for long.
  await new Promise<void>((resolve) => setTimeout(resolve, 0));
  await stylesApplied(document);
  await bootstrapApplication(TessivoSeatApp, appConfig);
}

main().catch(() => {
  const korean = resolveLocale(undefined, browserLanguages.languages()) === 'ko';
  document.body.textContent = korean
    ? 'Tessivo Seat를 시작하지 못했습니다. 페이지를 새로 고쳐 다시 시도하세요.'
    : 'Tessivo Seat could not start. Reload the page to try again.';
});

/**
 * Resolves once the app's style sheet applies. The page loads it without holding its first paint
 * (`media="print"` until loaded; the start screen's styles are in the page), so the app waits for
 * it rather than render unstyled; a sheet that fails to load holds nothing.
 */
function stylesApplied(document: Document): Promise<unknown> {
  const pending = document.querySelectorAll<HTMLLinkElement>(
    'link[rel="stylesheet"][media="print"]',
  );
  return Promise.all(
    Array.from(
      pending,
      (link) =>
        new Promise<void>((resolve) => {
          // Applied here too, where a host's content policy refuses the page's own handler.
          const apply = () => {
            link.media = 'all';
            resolve();
          };
          if (link.sheet) return apply();
          link.addEventListener('load', apply, { once: true });
          link.addEventListener('error', () => resolve(), { once: true });
        }),
    ),
  );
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
