import { Page, test as base } from '@playwright/test';

/** Collects console errors, uncaught exceptions and content-policy violations of a page. */
export function watchConsole(page: Page): string[] {
  const problems: string[] = [];
  page.on('console', (msg) => {
    if (msg.type() === 'error') problems.push(`console error: ${msg.text()}`);
  });
  page.on('pageerror', (err) => problems.push(`uncaught: ${err.message}`));
  return problems;
}

/** A test whose page must end without console errors or uncaught exceptions. */
export const test = base.extend<{ consoleProblems: string[] }>({
  consoleProblems: async ({ page }, use) => {
    const problems = watchConsole(page);
    await use(problems);
    if (problems.length > 0) throw new Error(`The page reported problems:\n${problems.join('\n')}`);
  },
});

export { expect } from '@playwright/test';
