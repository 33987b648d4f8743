// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { LocalizationScope } from "../../common/languages/localization_scope";
import { AppNavigator } from "../../common/navigation/app_navigator";
import { NavigatorView } from "../../common/navigation/navigator_view";
import { showVersionDialog } from "./version_dialog";

afterEach(cleanup);

describe("the forced-update dialog", () => {
  it("stays open against back and taps outside, and opens the store listing on every press", async () => {
    const navigator = new AppNavigator(new Map([["./RootPage", () => <p>root page</p>]]));
    void navigator.pushNamed("./RootPage");
    // The language table loads asynchronously: inside act, so the shell has rendered and its view
    // follows the navigator before the test pushes a dialog.
    await act(async () => {
      render(
        <LocalizationScope language="en">
          <NavigatorView navigator={navigator} onRouteError={() => undefined} />
        </LocalizationScope>,
      );
    });
    await screen.findByText("root page");
    const openStoreListing = vi.fn();
    const storeListingUrl = "https://play.google.com/store/apps/details?id=in.zarvel.survey";

    act(() => void showVersionDialog(navigator, { storeListingUrl, openStoreListing }));
    // The shell's view follows the navigator through a reaction: wait for the dialog to be shown.
    expect((await screen.findByTestId("version-dialog")).textContent).toContain("Update available");

    act(() => {
      navigator.maybePop();
      fireEvent.click(screen.getByTestId("dialog-barrier"));
    });
    act(() => fireEvent.click(screen.getByText("Update")));
    act(() => fireEvent.click(screen.getByText("Update")));

    expect(screen.getByTestId("version-dialog")).toBeTruthy();
    expect(openStoreListing.mock.calls).toEqual([[storeListingUrl], [storeListingUrl]]);
  });
});
