// The fault table: every family of calls meets every fault in one page session, against the real service
// and Chromium. A row provokes the family's call with the fault staged, then checks what the user sees and
// that nothing typed or waiting for upload is lost. Page errors other than the service failures that the
// fetches end with (logged and left unwaited, by design) count as crashes.
import type { Page, Request, Route } from '@playwright/test';
import { families, type Family, type Stage } from './faultFamilies';
import { faults, type Fault } from './faultTable';
import { uploadFamily } from './faultUploads';
import { expect, seededUser, storedPreferences, test } from './support';

// The service worker would fetch on the page's behalf out of the routes' sight; the client works without it.
test.use({ serviceWorkers: 'block', actionTimeout: 15_000 });

const signedIn = storedPreferences(seededUser);

const serviceFailures = new Set(['NetworkError', 'StatusError', 'DecodeError', 'RefusedError']);

/** Stages one fault on the family's calls; the returned function takes it away again. */
async function stage(family: Family, fault: Fault, { page, context }: Stage): Promise<() => Promise<void>> {
  if (!fault.answer) {
    await context.setOffline(true);
    return () => context.setOffline(false);
  }
  let release = () => {};
  const stalled = new Promise<void>((resolve) => (release = resolve));
  const answer = fault.answer;
  const answering = new Set<Promise<void>>();
  const handler = async (route: Route) => {
    if (route.request().method() !== family.method) return route.fallback();
    const answered = answer(route, family.key, stalled);
    answering.add(answered);
    await answered;
  };
  await page.route(family.calls, handler);
  return async () => {
    // A stalled call must end as the fault says before the route goes, or it would reach the service after all.
    release();
    await Promise.all(answering);
    await page.unroute(family.calls, handler);
  };
}

/** Resolves once a request to the family's calls has been answered or has failed (or after ten seconds). */
function settled(page: Page, calls: RegExp): Promise<void> {
  return new Promise((resolve) => {
    setTimeout(resolve, 10_000);
    const done = (request: Request) => {
      if (!calls.test(request.url())) return;
      page.off('requestfinished', done);
      page.off('requestfailed', done);
      resolve();
    };
    page.on('requestfinished', done);
    page.on('requestfailed', done);
  });
}

for (const family of [...families, uploadFamily]) {
  test.describe(family.name, () => {
    test.use(family.signedIn ? { storageState: signedIn } : {});
    test.describe.configure({ timeout: 180_000 });

    test(`holds under ${faults.map((f) => f.name).join(', ')}`, async ({ page, context }) => {
      test
        .info()
        .annotations.push({ type: 'what the user sees on failure', description: family.failureSeen });
      const crashes: string[] = [];
      page.on('pageerror', (error) => {
        if (!serviceFailures.has(error.name)) crashes.push(`${error.name}: ${error.message}`);
      });
      const memo: Record<string, string> = {};
      for (const fault of faults) {
        await test.step(fault.name, async () => {
          const row: Stage = { page, context, offline: !fault.answer, memo };
          await family.setUp(row);
          const undo = await stage(family, fault, row);
          try {
            const answered = settled(page, family.calls);
            await family.provoke(row);
            if (fault.works || family.alsoWorks?.includes(fault.name)) await family.worked(row);
            else {
              if (fault.name !== 'stalled answer') await answered;
              await family.failed(row, fault.name === 'stalled answer');
            }
          } finally {
            await undo();
          }
          if (fault.name === 'stalled answer') await family.afterStall?.(row);
        });
      }
      expect(crashes, 'uncaught errors in the page').toEqual([]);
    });
  });
}
