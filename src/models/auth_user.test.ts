/*
 * Checks the signed-in user in its JSON form, in a box file and during token changes. A fake
 * network client stands in for the real one, because decoding a team with a logo link starts a
 * download at once. The fake records each requested address and answers with four fixed bytes, so
 * tests can check both that a request was made and what the logo encodes to. Tests that need the
 * logo's content must first wait for the download to end.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { locator } from "../di/service_locator";
import { BrenmoorClientKey, type BrenmoorClient } from "../services/brenmoor_client";
import { AuthUser, AuthUserAdapter } from "./auth_user";
import { Multimedia, MultimediaAdapter } from "./multimedia";
import { parseJson } from "./ordered_json";
import { PermissionDetail, PermissionDetailAdapter } from "./permission_detail";
import { decodeValue, encodeStoredFields, recordData, storeAndReload, withBoxHome } from "./record_box_fixture";
import { RecordTypeId, type JsonObject } from "./record_codec";
import { Team, TeamAdapter } from "./team";

/**
 * A user record nests teams and permission details, and a team nests its logo, so all four
 * adapters are needed to store one user.
 */
const adapters = [new AuthUserAdapter(), new TeamAdapter(), new PermissionDetailAdapter(), new MultimediaAdapter()];

const logoBytes = Uint8Array.from([0x89, 0x50, 0x4e, 0x47]);
const requestedUrls: string[] = [];

// The list is emptied in place because the fake client holds on to this same array. The locator is
// reset before registering, so each test starts with just this one service.
beforeEach(() => {
  requestedUrls.length = 0;
  locator.reset();
  locator.registerSingleton(BrenmoorClientKey, {
    get: async (url: string) => {
      requestedUrls.push(url);
      return { statusCode: 200, headers: {}, bodyBytes: logoBytes };
    },
  } as unknown as BrenmoorClient);
});
afterEach(() => locator.reset());

/**
 * Leaves out "is_first_time" and gives the second team neither a name nor a logo, so one reply
 * covers both present and absent members.
 */
const signInReply = `{
  "token": "tok-1",
  "user_id": "u-9",
  "login_group": "field",
  "login_role": "enumerator",
  "teams": [{"team_id": "t-1", "teamName": "North", "teamlogo": "https://cdn.example/logo.png"}, {"team_id": "t-2"}],
  "organization_id": "org-1",
  "permissionDetails": [{"applications": ["survey-app", "other"]}]
}`;

const decode = (text: string) => AuthUser.fromJson(parseJson(text) as JsonObject);

describe("AuthUser JSON", () => {
  it("decodes a sign-in reply: first-time false when absent, teams with logos, permission details", () => {
    const user = decode(signInReply);

    expect(user.isFirstTime).toBe(false);
    expect(user.authToken).toBe("tok-1");
    expect(user.appInstanceId).toBeUndefined();
    expect(user.teams?.map((t) => t.teamId)).toEqual(["t-1", "t-2"]);
    expect(user.teams?.[0].teamlogo?.url).toBe("https://cdn.example/logo.png");
    // A team without a logo still gets a `Multimedia` object, with no address. Callers can reach
    // through `teamlogo` without testing for undefined first.
    expect(user.teams?.[1].teamlogo).toBeInstanceOf(Multimedia);
    expect(user.teams?.[1].teamlogo?.url).toBeUndefined();
    expect(user.permissionDetails?.[0].applications).toEqual(["survey-app", "other"]);
    // Checked without waiting, which shows that the request goes out during decoding. The single
    // entry also shows that the team without a logo asks for nothing.
    expect(requestedUrls).toEqual(["https://cdn.example/logo.png"]);
  });

  it("encodes a team's logo as a data URI once downloaded, and leaves out a logo without content", async () => {
    const user = decode(signInReply);
    // The download was started by `decode`. Encoding before it ends could find no content and
    // leave the logo out.
    await user.teams![0].teamlogo!.whenDownloaded();

    // "iVBORw==" is the base64 form of the four bytes in `logoBytes`; the link itself isn't sent
    // back.
    expect(user.toJson()).toEqual({
      token: "tok-1",
      user_id: "u-9",
      is_first_time: false,
      login_group: "field",
      login_role: "enumerator",
      teams: [{ team_id: "t-1", teamName: "North", teamlogo: "data:image/png;base64,iVBORw==" }, { team_id: "t-2" }],
      organization_id: "org-1",
      permissionDetails: [{ applications: ["survey-app", "other"] }],
    });
    expect(new Team({ teamId: "t-3" }).toJson()).toEqual({ team_id: "t-3" });
  });

  it("gives an initial user a fresh app-instance id that no JSON ever carries", () => {
    const first = AuthUser.initial();
    // The pattern is that of a random (version 4) UUID: a 4 opens the third group, and 8, 9, a or
    // b opens the fourth.
    expect(first.appInstanceId).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    expect(AuthUser.initial().appInstanceId).not.toBe(first.appInstanceId);
    expect(first.toJson()).toEqual({ is_first_time: false });
  });

  it("shows itself for diagnostics without the token", () => {
    const text = String(decode('{"token": "secret-token", "user_id": "u-9", "is_first_time": true}'));
    expect(text).toBe('{"user_id":"u-9","is_first_time":true}');
  });

  it.each([
    ["is_first_time null", '{"is_first_time": null}', false],
    ["is_first_time true", '{"is_first_time": true}', true],
  ])("reads %s", (_, text, expected) => {
    expect(decode(text).isFirstTime).toBe(expected);
  });

  // Values of the wrong type are refused rather than converted, so the number 123 doesn't become
  // the token "123". An empty list of applications is accepted, but a missing or null one is not.
  it.each([
    ["a permission detail without applications", '{"permissionDetails": [{}]}'],
    ["applications null", '{"permissionDetails": [{"applications": null}]}'],
    ["an application id that is a number", '{"permissionDetails": [{"applications": [7]}]}'],
    ["a team that is not an object", '{"teams": ["t-1"]}'],
    ["a logo that is not text", '{"teams": [{"teamlogo": {"url": "x"}}]}'],
    ["a token that is a number", '{"token": 123}'],
  ])("refuses %s", (_, text) => {
    expect(() => decode(text)).toThrow(TypeError);
  });

  it("decodes and encodes an empty list of applications", () => {
    const detail = PermissionDetail.fromJson({ applications: [] });
    expect(detail.toJson()).toEqual({ applications: [] });
  });
});

describe("AuthUser in the box", () => {
  it("keeps all nine fields through a box file, teams and permission details as their records", async () => {
    const user = decode(signInReply);
    // Decoding never sets this field, so it is filled in by hand to have all nine fields present.
    user.appInstanceId = "app-1";
    // The logo must have settled before the snapshot is taken, or its content could change between
    // the two comparisons.
    await user.teams![0].teamlogo!.whenDownloaded();
    const before = recordData(user);

    const stored = await storeAndReload(adapters, user, "auth_key");

    expect(recordData(stored)).toEqual(before);
    expect(stored.teams![0]).toBeInstanceOf(Team);
    expect(stored.permissionDetails![0]).toBeInstanceOf(PermissionDetail);
  });

  // The first row stores field 0 alone, while the first-time flag is field 3. A missing flag
  // counts as a damaged record here, although in JSON it simply means false.
  it.each([
    ["a user without its first-time flag", RecordTypeId.AuthUser, [[0, "app-1"]]],
    ["a permission detail without its applications", RecordTypeId.PermissionDetail, [[1, "x"]]],
  ] as [string, number, [number, unknown][]][])("refuses to read %s", (_, typeId, fields) => {
    expect(() => decodeValue(adapters, encodeStoredFields(adapters, typeId, fields))).toThrow(TypeError);
  });

  it("replaces only the token on a new sign-in, keeps it when none is given, forgets it on sign-out, and saves each time", async () => {
    await withBoxHome(adapters, async (open) => {
      // Opens the box again to read what was saved, not the object still held in memory.
      const reread = async () => {
        const box = await open("auth_box", AuthUser);
        const user = box.get("auth_key")!;
        await box.close();
        return user;
      };
      const box = await open("auth_box", AuthUser);
      const user = AuthUser.initial();
      await box.put("auth_key", user);

      user.updateWithValues("tok-1");
      // Null and no argument both mean "no new token", so "tok-1" must still be there after the
      // box is reopened.
      user.updateWithValues(null);
      user.updateWithValues();
      // `updateWithValues` returns nothing to wait for, so the box is closed before its content is
      // read back.
      await box.close();
      const signedIn = await reread();
      expect([signedIn.authToken, signedIn.appInstanceId]).toEqual(["tok-1", user.appInstanceId]);

      const again = await open("auth_box", AuthUser);
      // Works on the object read from the box and never calls `put`, so `clear` has to start the
      // save itself.
      again.get("auth_key")!.clear();
      await again.close();
      expect((await reread()).authToken).toBeUndefined();
    });
  });

  it("changes the token of a user that is in no box without raising", () => {
    const user = new AuthUser({ authToken: "old" });
    // A user that was never put in a box has nowhere to be saved, and the token must change all
    // the same.
    expect(() => user.updateWithValues("new")).not.toThrow();
    expect(user.authToken).toBe("new");
    expect(() => user.clear()).not.toThrow();
    expect(user.authToken).toBeUndefined();
  });
});
