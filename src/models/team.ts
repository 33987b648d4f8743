import { TolvaneObject } from "../boxstore";
import type { BinaryReader, BinaryWriter } from "../boxstore";
import { Multimedia } from "./multimedia";
import { jsonObjectOf, jsonText, RecordAdapter, RecordTypeId, StoredFields, writeFields, type JsonObject } from "./record_codec";

/** One team of the signed-in user, kept in the box of teams under its id. */
export class Team extends TolvaneObject {
  teamId: string | undefined;
  teamName: string | undefined;
  /** From the server a URL (downloaded in the background); towards it a data URI. */
  teamlogo: Multimedia | undefined;

  constructor(fields: { teamId?: string; teamName?: string; teamlogo?: Multimedia } = {}) {
    super();
    this.teamId = fields.teamId;
    this.teamName = fields.teamName;
    this.teamlogo = fields.teamlogo;
  }

  /** A decoded team always has a logo record, without URL when the reply had none. */
  static fromJson(json: JsonObject): Team {
    return new Team({
      teamId: jsonText(json, "team_id"),
      teamName: jsonText(json, "teamName"),
      teamlogo: Multimedia.urlToMultimedia(jsonText(json, "teamlogo")),
    });
  }

  toJson(): JsonObject {
    return jsonObjectOf([
      ["team_id", this.teamId],
      ["teamName", this.teamName],
      // A logo without content (not downloaded yet) is left out rather than failing the encode.
      ["teamlogo", this.teamlogo?.dataUri()],
    ]);
  }
}

export class TeamAdapter extends RecordAdapter<Team> {
  readonly typeId = RecordTypeId.Team;
  readonly valueType = Team;

  read(reader: BinaryReader): Team {
    const fields = StoredFields.read(reader, "Team");
    return new Team({ teamId: fields.text(0), teamName: fields.text(1), teamlogo: fields.record(2, Multimedia) });
  }

  write(writer: BinaryWriter, value: Team): void {
    writeFields(writer, [value.teamId, value.teamName, value.teamlogo]);
  }
}
