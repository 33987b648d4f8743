import { AppException, HttpException } from "../../exceptions";
import { AppPrefs } from "../../app_prefs";
import { HouseHoldResponseData } from "../../models/household_response_data";
import { SuccessSubmitResponse } from "../../models/success_submit_response";
import type { AnswerNetworkService } from "../answer_network_service";
import { encodeJsonBody, type EncodedJsonBody } from "../brenmoor_client";
import { RequestType } from "../base_network_service";
import { listPayload, objectPayload } from "../payload_converters";
import { readableBody } from "../response_charset";
import { SurveyGatewayService } from "../survey_gateway_service";

/** How long a body prepared ahead waits for its send: it is made for the send that follows at once. */
export const preparedBodyLifetimeMs = 1000;

export class AnswerNetworkServiceImpl extends SurveyGatewayService implements AnswerNetworkService {
  /** The last body encoded ahead, for the very record object it was made from; the next send takes it. */
  private prepared: PreparedBody | undefined;

  submitAnswers(token: string | null, answers: HouseHoldResponseData, isUpdateMode: boolean): Promise<boolean> {
    return this.guardServiceCall(async () => {
      const [path, type] = isUpdateMode
        ? ["/Prod/update-survey-response", RequestType.Patch]
        : ["/Prod/submit-survey-response", RequestType.Post];
      const prepared = this.takePrepared(answers);
      // The request helper throws unless the envelope says "success": a reply that gets here was
      // accepted, also when its "data" is null.
      await this.getNetworkData(this.baseUrl + path, type, objectPayload(SuccessSubmitResponse), {
        requestHeader: this.tokenHeader(token),
        requestBody: prepared?.body ?? answers.toJson(),
        encodedRequestBody: prepared,
      });
      return true;
    });
  }

  // A record that cannot be encoded (a photo without its file) is left to its send, which fails as it should.
  prepareSubmission(answers: HouseHoldResponseData): void {
    this.prepared = undefined;
    try {
      this.prepared = { answers, encoded: encodeJsonBody(answers.toJson()), fields: fieldsOf(answers), madeAt: performance.now() };
    } catch {
      // Encoded again by its send.
    }
  }

  /** The body prepared for this very record a moment ago, while none of its fields or answers has been replaced since. */
  private takePrepared(answers: HouseHoldResponseData): EncodedJsonBody | undefined {
    const prepared = this.prepared;
    this.prepared = undefined;
    if (prepared?.answers !== answers || performance.now() - prepared.madeAt > preparedBodyLifetimeMs) return undefined;
    const fields = fieldsOf(answers);
    const unchanged = fields.length === prepared.fields.length && fields.every((field, i) => field === prepared.fields[i]);
    return unchanged ? prepared.encoded : undefined;
  }

  getDraftAnswersData(token: string | null, itemsPerPage: number, pageNumber: number): Promise<HouseHoldResponseData[] | null> {
    return this.guardServiceCall(() =>
      this.getNetworkData(`${this.baseUrl}/Prod/get-survey-drafts`, RequestType.Get, listPayload(HouseHoldResponseData), {
        requestHeader: this.tokenHeader(token),
        queryParams: {
          organization_id: AppPrefs.getOrganization() ?? "",
          surveyprojectptteammapper_id: AppPrefs.getSurveyPtProjectMapperId() ?? "",
          page_number: String(pageNumber),
          items_per_page: String(itemsPerPage),
          survey_type_id: AppPrefs.getSurveyTypeId() ?? "",
        },
      }),
    );
  }

  // The one call read without the envelope: the server answers a draft upload with a bare status.
  syncDraftAnswers(token: string | null, answers: HouseHoldResponseData): Promise<boolean> {
    return this.guardServiceCall(async () => {
      const url = `${this.baseUrl}/Prod/submit-survey-drafts`;
      const response = await this.client.post(url, answers.toJson(), this.tokenHeader(token));
      if (Math.trunc(response.statusCode / 100) === 2) return true;
      throw AppException.make(
        new HttpException({
          responseBody: readableBody(response.bodyBytes, response.headers["content-type"]),
          responseCode: response.statusCode,
          requestUrl: url,
        }),
      );
    });
  }
}

interface PreparedBody {
  answers: HouseHoldResponseData;
  encoded: EncodedJsonBody;
  madeAt: number;
  /** What the body was made from: the record's own fields and its answers. */
  fields: unknown[];
}

function fieldsOf(answers: HouseHoldResponseData): unknown[] {
  return [...Object.values(answers), ...(answers.surveyResponseMap ?? [])];
}
