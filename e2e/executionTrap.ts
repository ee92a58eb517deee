// A page-level trap for script that should never run: the global every hostile payload calls, the dialogs
// alert(), confirm() and prompt() open, and windows a javascript: link would open. Install it before the
// page loads; what it caught is read at the end of the journey and must be empty.
import type { Page } from '@playwright/test';
import { trapName } from './fixtures/hostileText';

export async function trapExecutions(page: Page): Promise<string[]> {
  const caught: string[] = [];
  await page.exposeBinding('__tovixCaught', ({ frame }, what: string) => {
    caught.push(`${what} in ${frame.url()}`);
  });
  // Runs in every frame, srcdoc frames included, before any of the page's own script.
  await page.addInitScript((name) => {
    const report = (window as unknown as { __tovixCaught: (what: string) => void }).__tovixCaught;
    Object.defineProperty(window, name, { value: (mark: unknown) => report(`${name}(${String(mark)})`) });
  }, trapName);
  page.on('dialog', (dialog) => {
    caught.push(`${dialog.type()}(${dialog.message()})`);
    void dialog.dismiss();
  });
  page.on('popup', (popup) => caught.push(`a new window at ${popup.url()}`));
  return caught;
}
