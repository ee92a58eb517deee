// Finding the client's screens the way a user does: the tab bar's buttons by name, cards by their role.
import type { Page } from '@playwright/test';

export async function waitForShell(page: Page): Promise<void> {
  await page.getByRole('navigation', { name: 'Main' }).waitFor({ timeout: 15_000 });
}

export async function openTab(page: Page, label: string): Promise<void> {
  await page
    .getByRole('navigation', { name: 'Main' })
    .getByRole('button', { name: label, exact: true })
    .tap();
}

/** Waits for a card of the shown tab; false when none appears. */
export async function hasCard(page: Page, seconds = 10): Promise<boolean> {
  try {
    await page
      .getByRole('article')
      .first()
      .waitFor({ timeout: seconds * 1000 });
    return true;
  } catch {
    return false;
  }
}

/** The shown tab's list, by the nearest scrollable ancestor of its first card, scrolled down by `fraction` of a screen. */
export function scrollList(
  page: Page,
  fraction: number,
): Promise<{ top: number; height: number; client: number }> {
  return page.evaluate((by) => {
    const shown = (e: Element) => e.closest('[hidden], [aria-hidden="true"]') === null;
    const card = [...document.querySelectorAll('article, [role="article"]')].find(shown);
    let list = card?.parentElement ?? null;
    while (
      list &&
      !(list.scrollHeight > list.clientHeight && /auto|scroll/.test(getComputedStyle(list).overflowY))
    )
      list = list.parentElement;
    if (!list) throw new Error('the shown list does not scroll');
    list.scrollBy({ top: list.clientHeight * by, behavior: 'instant' });
    return { top: list.scrollTop, height: list.scrollHeight, client: list.clientHeight };
  }, fraction);
}
