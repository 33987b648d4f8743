/*
 * Checks that the tree of organizations, projects, product types, surveys and languages survives
 * both of its forms. The JSON tests decode a reply through TeamProjectModel and compare what
 * toJson gives back. The box tests start at a single project, since that is the record stored
 * under its own key, and look at reloaded values as well as at raw bytes.
 */
import { describe, expect, it } from "vitest";
import { parseJson } from "./ordered_json";
import { ProductDetails, ProductDetailsAdapter } from "./product_details";
import { ProjectDetails, ProjectDetailsAdapter } from "./project_details";
import { decodeValue, encodeStoredFields, encodeValue, recordData, storeAndReload } from "./record_box_fixture";
import { RecordTypeId, type JsonObject } from "./record_codec";
import { SurveyLanguageId, SurveyLanguageIdAdapter } from "./survey_language_id";
import { Surveys, SurveysAdapter } from "./surveys";
import { Organization, TeamProjectModel } from "./team_project_model";

/**
 * The project and the three record types nested below it each need an adapter here, because every
 * level is stored as a typed record of its own.
 */
const adapters = [new ProjectDetailsAdapter(), new ProductDetailsAdapter(), new SurveysAdapter(), new SurveyLanguageIdAdapter()];

/**
 * The second survey has nothing but an id and the second organization has an empty project list,
 * so absent and empty values are covered beside the full branch.
 */
const treeReply = `{
  "message": "ok",
  "result": [{
    "projects": [{
      "product_type": [{
        "product_type_id": "pt-1",
        "producttype_name": "Seeds",
        "surveys": [{
          "survey_id": "s-1",
          "survey_name": "Kharif 2024",
          "survey_language_ids": [{"_id": "l-en", "language": "English", "active": true}, {"_id": "l-hi", "language": "Hindi"}],
          "survey_type_id": "free"
        }, {"survey_id": "s-2"}]
      }],
      "project_id": "p-1",
      "project_name": "North block"
    }],
    "organization_id": "org-1"
  }, {"projects": []}]
}`;

const decode = (text: string) => TeamProjectModel.fromJson(parseJson(text) as JsonObject);

describe("project tree JSON", () => {
  it("decodes the whole tree in order and encodes it back to the same objects", () => {
    const tree = decode(treeReply);

    const product = tree.result![0].projects[0].productType![0];
    expect(product.producttypeName).toBe("Seeds");
    expect(product.surveys!.map((s) => s.surveyId)).toEqual(["s-1", "s-2"]);
    expect(product.surveys![0].surveyLanguageIds!.map((l) => [l.id, l.active])).toEqual([["l-en", true], ["l-hi", undefined]]);
    expect(product.surveys![1].surveyLanguageIds).toBeUndefined();
    expect(tree.result![1].projects).toEqual([]);

    // JSON.parse supplies the expected side, independent of parseJson. toEqual ignores the order
    // of keys, so key order needs the separate test below.
    expect(tree.toJson()).toEqual(JSON.parse(treeReply));
  });

  it("writes an organization's projects first and always, even when empty", () => {
    // The id is passed first on purpose: the order seen by Object.keys must come from toJson, not
    // from the caller.
    expect(Object.keys(new Organization({ organizationId: "org-1", projects: [] }).toJson())).toEqual(["projects", "organization_id"]);
    expect(new Organization({ projects: [] }).toJson()).toEqual({ projects: [] });
  });

  it("leaves a reply without result, and a language without active, without those keys", () => {
    expect(decode('{"message": "none"}').result).toBeUndefined();
    // A null result counts as absent, whereas null projects inside an organization are refused
    // below.
    expect(decode('{"result": null}').toJson()).toEqual({});
    expect(new SurveyLanguageId({ id: "l-1" }).toJson()).toEqual({ _id: "l-1" });
  });

  // Each text has one fault at its own depth, so the error has to pass up through all the
  // enclosing decoders.
  it.each([
    ["an organization without projects", '{"result": [{"organization_id": "o"}]}'],
    ["an organization whose projects are null", '{"result": [{"projects": null}]}'],
    ["a project that is not an object", '{"result": [{"projects": ["p-1"]}]}'],
    ["a survey id sent as a number", '{"result": [{"projects": [{"product_type": [{"surveys": [{"survey_id": 5}]}]}]}]}'],
    ["active sent as text", '{"result": [{"projects": [{"product_type": [{"surveys": [{"survey_language_ids": [{"active": "yes"}]}]}]}]}]}'],
    ["a result that is an object", '{"result": {}}'],
  ])("refuses %s", (_, text) => {
    expect(() => decode(text)).toThrow(TypeError);
  });
});

describe("project tree in the box", () => {
  it("keeps a project's whole subtree, in order, through a box file", async () => {
    const project = decode(treeReply).result![0].projects[0];
    // Taken before storing, so the reloaded project is compared with the state that was handed in.
    const before = recordData(project);

    const stored = await storeAndReload(adapters, project, "p-1");

    expect(recordData(stored)).toEqual(before);
    expect(stored.productType![0]).toBeInstanceOf(ProductDetails);
    expect(stored.productType![0].surveys![0]).toBeInstanceOf(Surveys);
  });

  it("writes nested records under their own type bytes and an absent active as null at index 2", () => {
    const language = new SurveyLanguageId({ id: "l", language: "Hindi" });
    const bytes = [...encodeValue(adapters, language)];
    // The first byte is the type id plus 32, the second the number of fields: id, language and
    // active.
    expect(bytes.slice(0, 2)).toEqual([RecordTypeId.SurveyLanguageId + 32, 3]);
    expect(bytes.slice(-2)).toEqual([2, 0]);

    // The type byte and the count take two bytes, and indexes 0 and 1 take two each with their
    // nulls, so index 2 starts at 2 + 4 = 6. The list length 1 follows its type as four bytes,
    // lowest first.
    const survey = [...encodeValue(adapters, new Surveys({ surveyLanguageIds: [language] }))];
    // index 2: a general list (type 10) of one record announced by 42 + 32
    expect(survey.slice(6, 13)).toEqual([2, 10, 1, 0, 0, 0, RecordTypeId.SurveyLanguageId + 32]);
  });

  it("reads every missing index of a stored project as absent", () => {
    const read = decodeValue(adapters, encodeStoredFields(adapters, RecordTypeId.ProjectDetails, [[2, "North"]])) as ProjectDetails;
    expect([read.productType, read.projectId, read.projectName]).toEqual([undefined, undefined, "North"]);
  });
});
