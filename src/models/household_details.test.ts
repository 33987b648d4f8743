/*
 * Checks that a household-details record gives the expected JSON, the expected bytes and the same
 * values after a trip through a box file. The JSON cases compare toJson with literal results, with
 * and without content in the pictures. The box cases run through the two adapters listed below,
 * since the record holds Multimedia records of its own.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { HouseHoldDetails, HouseHoldDetailsAdapter } from "./household_details";
import { Multimedia, MultimediaAdapter } from "./multimedia";
import { stringifyJson } from "./ordered_json";
import { encodeValue, recordData, storeAndReload } from "./record_box_fixture";
import { RecordTypeId } from "./record_codec";

const adapters = [new HouseHoldDetailsAdapter(), new MultimediaAdapter()];

// Plain base64 without a MIME type makes the media value print that it found no data-URI prefix.
beforeEach(() => void vi.spyOn(console, "error").mockImplementation(() => undefined));
afterEach(() => vi.restoreAllMocks());

describe("HouseHoldDetails", () => {
  it("encodes nothing for a record without fields and stores it as 25 null fields", () => {
    expect(new HouseHoldDetails().toJson()).toEqual({});
    const bytes = [...encodeValue(adapters, new HouseHoldDetails())];
    // Expected are the type number plus 32, the field count 25, then an index and a 0 for each
    // field: 0, 0, 1, 0 and so on up to 24, 0.
    expect(bytes).toEqual([RecordTypeId.HouseHoldDetails + 32, 25, ...Array.from({ length: 25 }, (_, i) => [i, 0]).flat()]);
  });

  it("writes the fields in box-index order, empty location ids included, and media as data URIs", () => {
    // The signature is given first but must come out last, so the order comes from the class and
    // not from the caller.
    const details = new HouseHoldDetails({
      signature: new Multimedia({ filePath: "/documents/sign.png", base64Data: "AAAA" }),
      name: "Sharma",
      villageId: "",
      countryId: "",
      noOfFamilyMembers: "5",
    });
    expect(stringifyJson(details.toJson())).toBe(
      '{"name":"Sharma","no_of_family_members":"5","country_id":"","village_id":"","signature":"data:image/png;base64,AAAA"}',
    );
  });

  it("leaves out a picture that has no content instead of sending an empty one", () => {
    // A MIME type alone is not content, so both pictures are dropped.
    const details = new HouseHoldDetails({ aadharCard: new Multimedia({ mimeType: "image/jpeg" }), signature: new Multimedia() });
    expect(details.toJson()).toEqual({});
  });

  it("keeps every field through a box file, both pictures included", async () => {
    const details = new HouseHoldDetails({
      name: "Sharma",
      relativeName: "R. Sharma",
      contactNumber: "9800000000",
      addressLineTwo: "",
      pincode: "411001",
      villageName: "Wagholi",
      center: "C-2",
      aadharCard: new Multimedia({ filePath: "/documents/card.jpg", base64Data: "BBBB", mimeType: "image/jpeg" }),
      signature: new Multimedia({ filePath: "/documents/sign.png" }),
    });
    // Taken before storing, so the reloaded record is compared with the state that went in.
    const before = recordData(details);
    expect(recordData(await storeAndReload(adapters, details))).toEqual(before);
  });
});
