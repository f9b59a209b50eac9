import { Page, test as base } from '@playwright/test';
import { paintCounterFlag } from '../src/app/ui/seat-map/paint-counter';

/**
 * Collects console errors, uncaught exceptions and content-policy violations of a page, and has
 * the map count its paints in `data-paints` for the tests to wait on.
 */
export function watchConsole(page: Page): string[] {
  const problems: string[] = [];
  page.on('console', (msg) => {
    if (msg.type() === 'error') problems.push(`console error: ${msg.text()}`);
  });
  page.on('pageerror', (err) => problems.push(`uncaught: ${err.message}`));
  // A blocked resource is not always logged as an error; the page's own event always fires.
  void page.exposeFunction('__reportCspViolation', (text: string) =>
    problems.push(`content policy: ${text}`),
  );
  void page.addInitScript((flag) => {
    (window as unknown as Record<string, boolean>)[flag] = true;
  }, paintCounterFlag);
  void page.addInitScript(() => {
    document.addEventListener('securitypolicyviolation', (event) => {
      const report = (window as unknown as { __reportCspViolation?: (text: string) => void })
        .__reportCspViolation;
      report?.(`${event.violatedDirective} blocked ${event.blockedURI || 'inline'}`);
    });
  });
  return problems;
}

/**
 * The browser tests' `test`: every page must end without console errors, uncaught exceptions
 * or content-policy violations. The check runs for every test, whether or not it names
 * `consoleProblems`; a test may still read the list itself.
 */
export const test = base.extend<{ consoleProblems: string[] }>({
  consoleProblems: [
    async ({ page }, use) => {
      const problems = watchConsole(page);
      await use(problems);
      if (problems.length > 0) {
        throw new Error(`The page reported problems:\n${problems.join('\n')}`);
      }
    },
    { auto: true },
  ],
});

export { expect } from '@playwright/test';
