// Finding the client's screens the way a user does: the tab bar's buttons by name, cards by their role.
import type { Locator, Page } from '@playwright/test';

export async function waitForShell(page: Page): Promise<void> {
  await page.getByRole('navigation', { name: 'Main' }).waitFor({ timeout: 15_000 });
}

export async function openTab(page: Page, label: string): Promise<void> {
  await page
    .getByRole('navigation', { name: 'Main' })
    .getByRole('button', { name: label, exact: true })
    .tap();
}

/** Waits for something on the shown tab; false when it does not appear. */
export async function shows(what: Locator, seconds = 10): Promise<boolean> {
  try {
    await what.first().waitFor({ timeout: seconds * 1000 });
    return true;
  } catch {
    return false;
  }
}

/** Waits for a card of the shown tab; false when none appears. */
export const hasCard = (page: Page, seconds = 10) => shows(page.getByRole('article'), seconds);

export interface ListPosition {
  top: number;
  height: number;
  client: number;
  /** The cards of the shown tab, counted in the page (a role query per step would slow down as the list grows). */
  cards: number;
}

/** The shown tab's list, by the nearest scrollable ancestor of its first card, scrolled down by `fraction` of a screen. */
export function scrollList(page: Page, fraction: number): Promise<ListPosition> {
  return page.evaluate((by) => {
    const shown = (e: Element) => e.closest('[hidden], [aria-hidden="true"]') === null;
    const cards = [...document.querySelectorAll('article, [role="article"]')].filter(shown);
    let list = cards[0]?.parentElement ?? null;
    while (
      list &&
      !(list.scrollHeight > list.clientHeight && /auto|scroll/.test(getComputedStyle(list).overflowY))
    )
      list = list.parentElement;
    if (!list) throw new Error('the shown list does not scroll');
    list.scrollBy({ top: list.clientHeight * by, behavior: 'instant' });
    return { top: list.scrollTop, height: list.scrollHeight, client: list.clientHeight, cards: cards.length };
  }, fraction);
}
