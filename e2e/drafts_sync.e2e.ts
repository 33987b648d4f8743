/*
 * Runs the drafts page in a browser against local gateways and checks that submissions kept while
 * offline survive a reload, then go out one time each. The hooks start and close the gateways, and
 * the test reads from their control object what arrived. The page's stores are driven through
 * `window.draftsHarness`, while a helper switches the page's view of the connection together with
 * the routes that block its calls.
 */
import { expect, test, type Page, type Route } from "@playwright/test";
import { startGateways, type RunningGateways } from "../dev/gateways";
import { ASHA_MOBILE } from "../dev/seed/accounts";
import { REGISTRATION_SURVEY_ID } from "../dev/seed/organization";
import "./harness/harness_types";

const harnessPage = () => `${process.env.HARNESS_URL}/e2e/harness/drafts_sync.html`;
const submitPath = "/Prod/submit-survey-response";

let gateways: RunningGateways;
test.beforeAll(async () => {
  gateways = await startGateways();
});
test.afterAll(() => gateways.close());

/**
 * The device's connection as the page sees it: `navigator.onLine` and its events follow a flag
 * kept across reloads, and while it is off no call reaches the gateways.
 */
async function emulateConnection(page: Page) {
  // An init script runs on every navigation before the page's own scripts, so code that reads
  // `onLine` while starting up after the reload already gets the emulated value.
  await page.addInitScript(() => {
    Object.defineProperty(Navigator.prototype, "onLine", { configurable: true, get: () => localStorage.getItem("offline") !== "yes" });
  });
  // Kept in one constant because `unroute` removes a handler only when given the same function
  // that `route` received.
  const cutOff = (route: Route) => route.abort("internetdisconnected");
  return {
    offline: async () => {
      await page.route(`${gateways.surveyUrl}/**`, cutOff);
      await page.evaluate(() => {
        localStorage.setItem("offline", "yes");
        window.dispatchEvent(new Event("offline"));
      });
    },
    online: async () => {
      // The block is lifted before the event fires: a listener may send at once, and that call
      // would still be aborted.
      await page.unroute(`${gateways.surveyUrl}/**`, cutOff);
      await page.evaluate(() => {
        localStorage.removeItem("offline");
        window.dispatchEvent(new Event("online"));
      });
    },
  };
}

async function openHarness(page: Page, token: string): Promise<void> {
  await page.goto(harnessPage());
  // The first opening compiles the app's sources one by one.
  await expect(page).toHaveTitle("ready", { timeout: 30_000 });
  await page.evaluate(({ authUrl, surveyUrl, token }) => window.draftsHarness.start({ authUrl, surveyUrl }, token), {
    authUrl: gateways.authUrl,
    surveyUrl: gateways.surveyUrl,
    token,
  });
}

test("keeps answers pending while offline through a reload, and sends each once when the connection returns", async ({ page }) => {
  const token = gateways.control.tokenFor(ASHA_MOBILE);
  // Listed out of order (3, 1, 2) so that the sorted expectations below show ordering by id, not
  // by time of saving.
  const households = ["66e000000000000000000003", "66e000000000000000000001", "66e000000000000000000002"];
  const connection = await emulateConnection(page);
  await openHarness(page, token);
  await connection.offline();
  await page.evaluate(({ survey, households }) => window.draftsHarness.keepPending(survey, households), { survey: REGISTRATION_SURVEY_ID, households });
  await page.evaluate(() => window.draftsHarness.openDrafts());

  await page.reload();
  await openHarness(page, token);
  expect(await page.evaluate(() => window.draftsHarness.pending())).toEqual([...households].sort());
  await page.evaluate(() => window.draftsHarness.openDrafts());
  expect(gateways.control.received({ path: submitPath })).toEqual([]);

  await connection.online();
  await expect.poll(() => page.evaluate(() => window.draftsHarness.pending())).toEqual([]);
  const sent = gateways.control.received({ path: submitPath }).map((call) => [(call.body as { household_id: string }).household_id, call.outcome]);
  // Comparing the whole list also catches a repeat: a household sent twice would add a fourth
  // entry.
  expect(sent).toEqual([...households].sort().map((id) => [id, 200]));
  expect(gateways.control.accepted().map((record) => record.household_id)).toEqual(expect.arrayContaining(households));
});
