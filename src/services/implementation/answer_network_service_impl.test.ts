/*
 * Checks when a body encoded by `prepareSubmission` is used by `submitAnswers` and when the record
 * is encoded again. The service runs on the real client over a fetch that stores each request body
 * as text and answers with a success envelope. Two signs tell the cases apart: the text that was
 * sent, and whether the record's `toJson` ran after the preparation.
 */
import { describe, expect, it, vi } from "vitest";
import { AppConfig, AppFlavor } from "../../app_startup/app_config";
import { BrenmoorImplementation, type HttpFetch } from "../../common/brenmoor_client_implementation";
import type { HouseHoldResponseData } from "../../models/household_response_data";
import { LeveledLogger } from "../../platform/logger";
import { answerRecord } from "../../repositories/testing/answer_records";
import { RecordingErrorLogger } from "../testing/recorders";
import { AnswerNetworkServiceImpl, preparedBodyLifetimeMs } from "./answer_network_service_impl";

/**
 * Without `success: true` here, `submitAnswers` would reject before the expectations are reached.
 */
const accepted = JSON.stringify({ success: true, error: null, data: { total_survey_question_submitted: 1 } });

function service() {
  const sent: string[] = [];
  const fetch: HttpFetch = async (_url, init) => {
    sent.push(new TextDecoder().decode(init.body as Uint8Array));
    return new Response(accepted, { status: 200, headers: { "content-type": "application/json; charset=utf-8" } });
  };
  const quiet = new LeveledLogger({ enabled: false });
  const config = new AppConfig(AppFlavor.dev, { VITE_SURVEY_BASE_URL: "http://127.0.0.1:9" });
  return { sent, service: new AnswerNetworkServiceImpl(new BrenmoorImplementation(fetch, quiet), config, quiet, new RecordingErrorLogger()) };
}

const answers = () => answerRecord("66b000000000000000000001", "s-1", { isSubmitted: true });
/**
 * Encodes the record as it is at the moment of the call, so the expected text follows changes made
 * after the preparation.
 */
const bodyOf = (record: HouseHoldResponseData) => JSON.stringify(record.toJson());

describe("a submission's body prepared ahead", () => {
  it("is sent for the very record it was made from, without encoding it again", async () => {
    const { sent, service: answerService } = service();
    const record = answers();
    answerService.prepareSubmission(record);
    // The spy is set after the preparation, which calls `toJson` itself; set earlier, it would
    // count that call too.
    const toJson = vi.spyOn(record, "toJson");
    await answerService.submitAnswers("tok", record, false);
    expect(toJson).not.toHaveBeenCalled();
    expect(sent).toEqual([bodyOf(record)]);
  });

  // The first case fails the identity check on the record. The other two keep the object but
  // replace a field, which the service notices by comparing the field values with `===`.
  it.each([
    ["another record of the same household", () => Object.assign(answers(), { householdName: "Ravi Kumar" })],
    ["the record with a field replaced in place", (record: HouseHoldResponseData) => Object.assign(record, { householdName: "Sunita Pawar-Jadhav" })],
    ["the record with its answers replaced in place", (record: HouseHoldResponseData) => Object.assign(record, { surveyResponseMap: [...(record.surveyResponseMap ?? []), ...(answers().surveyResponseMap ?? [])] })],
  ])("is not used for %s, which is encoded as it is now", async (_case, change) => {
    const { sent, service: answerService } = service();
    const record = answers();
    answerService.prepareSubmission(record);
    const sending = change(record);
    await answerService.submitAnswers("tok", sending, false);
    expect(sent).toEqual([bodyOf(sending)]);
  });

  it("is not kept for a send that does not follow at once", async () => {
    const { sent, service: answerService } = service();
    const record = answers();
    const now = performance.now();
    // A held clock makes the age exact: prepared at `now` and sent at `now + 1001`, one
    // millisecond past the 1000 allowed. An age of exactly 1000 would still be accepted.
    const clock = vi.spyOn(performance, "now").mockReturnValue(now);
    answerService.prepareSubmission(record);
    const toJson = vi.spyOn(record, "toJson");
    clock.mockReturnValue(now + preparedBodyLifetimeMs + 1);
    await answerService.submitAnswers("tok", record, false);
    clock.mockRestore();
    expect(toJson).toHaveBeenCalledTimes(1);
    expect(sent).toEqual([bodyOf(record)]);
  });

  it("serves one send only: a second send of the record encodes it afresh", async () => {
    const { sent, service: answerService } = service();
    const record = answers();
    answerService.prepareSubmission(record);
    await answerService.submitAnswers("tok", record, false);
    const toJson = vi.spyOn(record, "toJson");
    // The first send emptied the slot, so this one finds nothing prepared although the record is
    // unchanged. Update mode alters the path and the request type but not the body, hence the two
    // equal texts.
    await answerService.submitAnswers("tok", record, true);
    expect(toJson).toHaveBeenCalledTimes(1);
    expect(sent).toEqual([bodyOf(record), bodyOf(record)]);
  });
});
