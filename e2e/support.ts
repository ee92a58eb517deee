// Shared helpers for the journeys.
import AxeBuilder from '@axe-core/playwright';
import {
  test as base,
  expect,
  type BrowserContext,
  type BrowserContextOptions,
  type Page,
} from '@playwright/test';
import { phoneSignIn } from '../scripts/trio';
import { seededAccounts, type SeededAccount } from '../server/seed/accounts';

export { expect };

export function clientUrl(): string {
  const url = process.env.TOVIX_E2E_CLIENT_URL;
  if (!url) throw new Error('TOVIX_E2E_CLIENT_URL is set by the global setup');
  return url;
}

/** The preference keys of the seeded user, Asha, as a signed-in client holds them. */
export const seededUser = { user_id: 1, Loginuser_name: 'Asha Verma', Loginuser_image: 'avatar-asha.jpg' };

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

/** The header proving the SMS step for `number` (ten digits) that registrations and password changes need. */
export async function smsProofHeader(number: string): Promise<{ Authorization: string }> {
  const authUrl = process.env.TOVIX_E2E_AUTH_URL;
  if (!authUrl) throw new Error('TOVIX_E2E_AUTH_URL is set by the global setup');
  return { Authorization: `Bearer ${await phoneSignIn(authUrl, `+91${number}`)}` };
}

/** Points a browser context at a sandbox database of the service. */
export async function enterSandbox(context: BrowserContext, sandbox: string): Promise<void> {
  const domain = new URL(clientUrl()).hostname;
  await context.addCookies([{ name: 'tovix_sandbox', value: sandbox, domain, path: '/' }]);
}

/**
 * Signs the context in to the service as a seeded account, in the context's sandbox: the answer's session
 * cookie lands in the context, so the page's per-user calls are taken as that user's.
 */
export async function signInToService(
  context: BrowserContext,
  account: { name: string; number: string; password: string } = seededAccounts[0],
): Promise<void> {
  const answer = await context.request.post(new URL('api/Login.php', clientUrl()).href, {
    form: { Username: account.number, Password: account.password },
  });
  if (answer.status() !== 200)
    throw new Error(`Signing in as ${account.name} was refused: ${answer.status()} ${await answer.text()}`);
}

/** The seeded account whose user id the stored preferences hold, if they hold one (the seed numbers them from 1). */
function posedAccount(state: BrowserContextOptions['storageState']): SeededAccount | undefined {
  if (state === undefined || typeof state === 'string') return undefined;
  const stored = state.origins
    .flatMap((origin) => origin.localStorage)
    .find((item) => item.name === 'user_id');
  const id = stored === undefined ? undefined : (JSON.parse(stored.value) as unknown);
  return typeof id === 'number' ? seededAccounts[id - 1] : undefined;
}

/** Opens the client from a blank page, so that going back past the first route leaves it. */
export async function openClient(page: Page): Promise<void> {
  await page.goto('about:blank');
  await page.goto('/');
}

/**
 * Every journey runs against the production build with its Content-Security-Policy on, and fails when the page
 * reports a violation of it.
 */
export const test = base.extend<{ policyViolations: string[]; sandbox: string }>({
  // Every test, and every retry of it, talks to a freshly seeded database of its own (the service's sandboxes),
  // so tests running side by side never see each other's likes, follows or uploads. A context posing as a
  // seeded user through its stored preferences is signed in to the service as that user there too.
  sandbox: [
    async ({ context, storageState }, use, testInfo) => {
      const name = `${testInfo.testId}-${testInfo.repeatEachIndex}-${testInfo.retry}`;
      await enterSandbox(context, name);
      const account = posedAccount(storageState);
      if (account !== undefined) await signInToService(context, account);
      await use(name);
    },
    { auto: true },
  ],
  policyViolations: [
    async ({ context }, use) => {
      const violations: string[] = [];
      await context.exposeBinding(
        '__reportPolicyViolation',
        (_source, text: string) => void violations.push(text),
      );
      await context.addInitScript(() => {
        document.addEventListener('securitypolicyviolation', (event) => {
          const report = (window as unknown as { __reportPolicyViolation?: (text: string) => void })
            .__reportPolicyViolation;
          report?.(`${event.violatedDirective} ${event.blockedURI}`);
        });
      });
      await use(violations);
      expect(violations, 'Content-Security-Policy violations').toEqual([]);
    },
    { auto: true },
  ],
});

/**
 * Runs axe on what the page shows now and fails on serious or critical findings. Colour contrast is left out
 * only where the screens' fixed colours force it (docs/accessibility.md lists those screens).
 */
export async function expectAccessible(page: Page, options: { fixedColours?: boolean } = {}): Promise<void> {
  const builder = new AxeBuilder({ page }).withTags(['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa']);
  if (options.fixedColours) builder.disableRules(['color-contrast']);
  const { violations } = await builder.analyze();
  const serious = violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`);
  expect(serious, 'serious or critical accessibility findings').toEqual([]);
}
