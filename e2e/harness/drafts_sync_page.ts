// Test page: the drafts store and its synchronisation over the box store in this browser's
// private file system and the browser's own connectivity, sending to stand-in gateways.
import { createOpfsFileSystem } from "../../src/boxstore/opfs_file_system";
import { Tolvane } from "../../src/boxstore/index";
import { TolvaneHelper } from "../../src/common/utils/tolvane_helper";
import { WebConnectivity } from "../../src/platform/connectivity.web";
import { draftsRigAt, householdAnswers, loadEmptyPreferences, type DraftsRig } from "../../src/pages/home/store/testing/drafts_rig";
import type { DraftsHarness } from "./harness_types";

let rig: DraftsRig | undefined;
/**
 * One promise covers both steps, in order: the database is initialised before the preferences are
 * loaded. `start` and the page title both wait on it.
 */
const ready = TolvaneHelper.initTolvaneDatabase(createOpfsFileSystem(), "/documents", Tolvane).then(loadEmptyPreferences);

const harness: DraftsHarness = {
  async start(gateways, token) {
    await ready;
    rig = draftsRigAt(gateways, token, Tolvane, { quiet: true, connectivity: new WebConnectivity() });
  },
  async keepPending(surveyId, householdIds) {
    // Saved one after another, so each write has finished before the next begins, and the order is
    // the caller's.
    for (const id of householdIds) {
      const record = householdAnswers(surveyId, id, { isSubmitted: true, answers: 5 });
      await rig!.answers.setAnsweredHouseholdDataToCache(id, surveyId, record);
    }
  },
  openDrafts() {
    // The `!` relies on `start` having run; before that `rig` is undefined and the call throws.
    rig!.store();
  },
  async pending() {
    return (await rig!.answers.getSubmittedAnsweredHouseholdData()).map((record) => record.householdId);
  },
};
window.draftsHarness = harness;
// A failed start puts its reason in the title, so a test waiting for "ready" shows that text when
// it times out.
ready.then(
  () => (document.title = "ready"),
  (error: unknown) => (document.title = `failed: ${String(error)}`),
);
