// The common set-up of the drafts tests: a fresh box store and preferences before each test,
// a rig made by the test, and both let go after it.
import { afterEach, beforeEach } from "vitest";
import type { RunningGateways } from "../../../../../dev/gateways";
import type { HouseHoldResponseData } from "../../../../models/household_response_data";
import { answerAdapters } from "../../../../repositories/testing/answer_records";
import { type BoxStoreFixture, freshBoxStore } from "../../../../repositories/testing/box_store_fixture";
import { muteCachePrints } from "../../../../repositories/testing/quiet_prints";
import { draftsRig, loadEmptyPreferences, type DraftsRig, type DraftsRigOptions } from "./drafts_rig";

export interface DraftsTestSetup {
  readonly rig: DraftsRig;
  readonly boxes: BoxStoreFixture;
  /** Makes this test's rig; the enumerator is the given one. */
  makeRig(options: DraftsRigOptions): DraftsRig;
  /** Lets the triggers reach the synchronisation, then waits until it is idle. */
  settled(): Promise<void>;
  /** Keeps a record in the answer box as the questionnaire does, and gives it back. */
  keep(record: HouseHoldResponseData): Promise<HouseHoldResponseData>;
}

export function draftsTestSetup(gateways: { readonly current: RunningGateways }): DraftsTestSetup {
  let boxes: BoxStoreFixture | undefined;
  let rig: DraftsRig | undefined;
  muteCachePrints();
  beforeEach(async () => {
    boxes = await freshBoxStore(answerAdapters);
    await loadEmptyPreferences();
  });
  afterEach(async () => {
    rig?.dispose();
    rig = undefined;
    await boxes?.dispose();
  });
  const setup: DraftsTestSetup = {
    get rig() {
      if (!rig) throw new Error("makeRig first");
      return rig;
    },
    get boxes() {
      if (!boxes) throw new Error("no box store outside a test");
      return boxes;
    },
    makeRig: (options) => (rig = draftsRig(gateways.current, setup.boxes.root, options)),
    settled: async () => {
      for (let i = 0; i < 3; i++) {
        await new Promise((resolve) => setTimeout(resolve, 5));
        await setup.rig.sync.whenIdle();
      }
    },
    keep: async (record) => {
      await setup.rig.answers.setAnsweredHouseholdDataToCache(record.uniqueId ?? record.householdId, record.surveyId, record);
      return record;
    },
  };
  return setup;
}
