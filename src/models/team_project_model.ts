// The reply of the project-tree call: organizations, each with its projects. Neither record is
// stored; the projects of the first organization are.

import { jsonObjectOf, jsonRecordList, jsonText, recordListToJson, requireJson, type JsonObject } from "./record_codec";
import { ProjectDetails } from "./project_details";

export class Organization {
  projects: ProjectDetails[];
  organizationId: string | undefined;

  constructor(fields: { projects: ProjectDetails[]; organizationId?: string }) {
    this.projects = fields.projects;
    this.organizationId = fields.organizationId;
  }

  static fromJson(json: JsonObject): Organization {
    return new Organization({
      projects: requireJson("projects", jsonRecordList(json, "projects", ProjectDetails.fromJson)),
      organizationId: jsonText(json, "organization_id"),
    });
  }

  toJson(): JsonObject {
    return jsonObjectOf([
      ["projects", recordListToJson(this.projects)],
      ["organization_id", this.organizationId],
    ]);
  }
}

export class TeamProjectModel {
  message: string | undefined;
  result: Organization[] | undefined;

  constructor(fields: { message?: string; result?: Organization[] } = {}) {
    this.message = fields.message;
    this.result = fields.result;
  }

  static fromJson(json: JsonObject): TeamProjectModel {
    return new TeamProjectModel({
      message: jsonText(json, "message"),
      result: jsonRecordList(json, "result", Organization.fromJson),
    });
  }

  toJson(): JsonObject {
    return jsonObjectOf([
      ["message", this.message],
      ["result", recordListToJson(this.result)],
    ]);
  }
}
