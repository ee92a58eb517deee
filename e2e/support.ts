// Shared helpers for the journeys.
import { test as base, expect, type Page } from '@playwright/test';

export { expect };

export function clientUrl(): string {
  const url = process.env.TOVIX_E2E_CLIENT_URL;
  if (!url) throw new Error('TOVIX_E2E_CLIENT_URL is set by the global setup');
  return url;
}

/** A browser context whose preference store already holds these keys (values as stored: JSON text). */
export function storedPreferences(prefs: Record<string, unknown>) {
  return {
    cookies: [],
    origins: [
      {
        origin: new URL(clientUrl()).origin,
        localStorage: Object.entries(prefs).map(([name, value]) => ({ name, value: JSON.stringify(value) })),
      },
    ],
  };
}

/** Opens the client from a blank page, so that going back past the first route leaves it. */
export async function openClient(page: Page): Promise<void> {
  await page.goto('about:blank');
  await page.goto('/');
}

export const test = base;
