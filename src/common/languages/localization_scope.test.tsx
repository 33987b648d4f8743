// @vitest-environment jsdom
import { act, render, screen } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { LocalizationScope, useAppLocalizations } from "./localization_scope";

function Greeting() {
  return <p>{useAppLocalizations().getTranslate("welcome!")}</p>;
}

describe("LocalizationScope", () => {
  it("shows the texts of the chosen language and switches at once", async () => {
    // The scope renders nothing until its load promise settles, so the text has to be awaited.
    const { rerender } = render(
      <LocalizationScope language="en">
        <Greeting />
      </LocalizationScope>,
    );
    expect(await screen.findByText("Welcome!")).toBeTruthy();
    await act(async () => {
      // Rerendering keeps the same scope mounted: the changed language reruns its effect, and the
      // English table stays until the Hindi one arrives.
      rerender(
        <LocalizationScope language="hi">
          <Greeting />
        </LocalizationScope>,
      );
    });
    expect(await screen.findByText("स्वागत है!")).toBeTruthy();
  });
});
