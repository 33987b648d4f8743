// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen } from "@testing-library/react";
import { useState } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { locator } from "../../../di/service_locator";
import { Multimedia } from "../../../models/multimedia";
import { showOnRoute, useMediaTestPlatform } from "../../../common/widgets/testing/media_shell";
import { CustomSignature } from "./custom_signature";
import { SignWidget } from "./sign_widget";

// The page and the media tile run here without a browser, so whatever they ask of the platform has
// to be in place before a test renders.
beforeEach(() => {
  useMediaTestPlatform();
  // jsdom has no object URLs; without these two assignments a component that previews a file
  // through one would throw. They are plain assignments, so restoreAllMocks does not undo them.
  URL.createObjectURL = () => "blob:signature";
  URL.revokeObjectURL = () => undefined;
});

afterEach(() => {
  cleanup();
  locator.reset();
  vi.restoreAllMocks();
});

describe("the signature field", () => {
  it("opens the pad only while empty, and reports each new signature as a PNG picture", async () => {
    const pad = vi.spyOn(SignWidget, "openSignWidgetPopup").mockResolvedValue("/docs/2f1c.png");
    // Keeps the reported values in order: index 0 is the removal, index 1 the new signature.
    const reports: (Multimedia | undefined)[] = [];
    function Field() {
      const [media, setMedia] = useState<Multimedia | undefined>(new Multimedia({ filePath: "/docs/old.png", mimeType: "image/png" }));
      return <CustomSignature label="Add customer signature" multimedia={media} onChange={(next) => (reports.push(next), setMedia(next))} />;
    }
    await showOnRoute(() => (
      <>
        <h1>Signature</h1>
        <Field />
      </>
    ));

    // The field starts with a picture, so its onTap is undefined and this click must not reach the
    // pad.
    fireEvent.click(screen.getByRole("button", { name: "Add customer signature" }));
    expect(pad).not.toHaveBeenCalled();

    fireEvent.click(screen.getByRole("button", { name: "Remove" }));
    expect(reports).toEqual([undefined]);
    // The async act waits for the mocked path to resolve and onChange to run before the reports
    // are read.
    await act(async () => fireEvent.click(screen.getByRole("button", { name: "Add customer signature" })));
    expect(pad).toHaveBeenCalledOnce();
    expect(reports[1]).toMatchObject({ filePath: "/docs/2f1c.png", mimeType: "image/png", base64Data: undefined });
  });
});
