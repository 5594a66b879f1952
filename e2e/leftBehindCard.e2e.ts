// A card an earlier holder left on the phone is never shown to the next one: the next holder
// registers, and with a card fetch that fails or a service that has no permit recorded for them,
// finds "No Data", never the earlier holder's card.
import { expect, test } from './fixtures';
import type { AppDriver } from './support/appDriver';
import { SESSION_KEY, STORED_KEYS } from './support/storedState';

const EARLIER_HOLDER = 'MR. EARLIER HOLDER OF THIS PHONE';
const NO_PERMIT = JSON.stringify({ result: 0, resultmesg: 'No work permit is recorded for this registration' });

/** The earlier holder's card as a phone of an earlier version kept it. */
async function earlierCard(app: AppDriver): Promise<string> {
  const key = await app.issueSessionKey();
  return JSON.stringify({ ...(await app.fetchCardJson(key)), epname: EARLIER_HOLDER });
}

type LeftBehind = { name: string; seed: (app: AppDriver) => Promise<Record<string, string>> };
const LEFT_BEHIND: LeftBehind[] = [
  {
    name: 'a card whose key was removed without it',
    seed: async (app) => ({ workPermitResult: await earlierCard(app), cachedProfileImage: 'iVBORw0KGgo=' }),
  },
  {
    name: 'a card under a sealed key that no longer opens',
    seed: async (app) => ({
      [SESSION_KEY]: `sealed:v1:${'A'.repeat(48)}`,
      workPermitResult: await earlierCard(app),
    }),
  },
];
const FETCHES = [
  { name: 'a failing card fetch', failure: { status: 500 }, dialog: /^Error loading data: / },
  { name: 'a "no permit recorded" answer', failure: { body: NO_PERMIT }, dialog: /^Error loading data from cache$/ },
];

for (const { name, seed } of LEFT_BEHIND) {
  for (const fetch of FETCHES) {
    test(`${name}: the next holder registers and, with ${fetch.name}, finds "No Data"`, async ({ app, page }) => {
      await app.seedStorage(await seed(app));
      await app.open();
      await app.openTerms();
      await app.agreeToTerms();
      app.controls.failTask('getWPCard', fetch.failure);
      await app.typeCodes(app.service.demo.epcode, app.service.demo.registercode);
      const go = app.button('Go to My Quorvale');
      await expect(go).toBeEnabled({ timeout: 15_000 });
      await go.click();

      await expect(page.getByText('No Data', { exact: true })).toBeVisible({ timeout: 15_000 });
      await expect(app.dialog.getByText(fetch.dialog)).toBeVisible();
      await expect(page.getByText(EARLIER_HOLDER)).toHaveCount(0);
      const stored = await app.storage(STORED_KEYS.filter((key) => key !== SESSION_KEY));
      expect(Object.values(stored).every((value) => value === null)).toBe(true);
    });
  }
}
