import { bootstrapApplication } from '@angular/platform-browser';
import { appConfig } from './app/app.config';
import { TessivoSeatApp } from './app/app';
import { localeController } from './app/l10n/locale-controller';

async function main(): Promise<void> {
  // The first screen must already speak the saved language.
  await localeController().load();
  await bootstrapApplication(TessivoSeatApp, appConfig);
}

main().catch(() => {
  document.body.textContent = 'Tessivo Seat could not start. Reload the page to try again.';
});
