// @vitest-environment jsdom
import { act, cleanup, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { responsiveSizes, useResponsiveSizes } from "./screen_util";

afterEach(cleanup);

/**
 * Sets the size before sending the event, because the views read `innerWidth` and `innerHeight`
 * when the event arrives; changing the properties alone notifies nobody.
 */
function resizeTo(width: number, height: number) {
  Object.assign(window, { innerWidth: width, innerHeight: height });
  window.dispatchEvent(new Event("resize"));
}

describe("responsive sizes", () => {
  // The third row scales each axis by its own ratio: 15 × 360 / 375 = 14.4 across, and the full
  // design height 812 × 640 / 812 = 640 down.
  it.each([
    [{ width: 375, height: 812 }, 20, 30, 20, 30],
    [{ width: 750, height: 1624 }, 20, 30, 40, 60],
    [{ width: 360, height: 640 }, 15, 812, 14.4, 640],
  ])("on a %o screen scale %s across and %s down", (size, across, down, width, height) => {
    const sizes = responsiveSizes(size);
    expect(sizes.responsiveWidth(across)).toBeCloseTo(width);
    expect(sizes.responsiveHeight(down)).toBeCloseTo(height);
    expect(sizes.responsiveHorizontalPixel(across)).toBeCloseTo(width);
  });

  it("are measured again when the window is resized, in every view that reads them, also after others went", () => {
    function Margin({ id }: { id: string }) {
      return <p data-testid={id}>{useResponsiveSizes().responsiveWidth(20)}</p>;
    }
    const margins = () => screen.getAllByTestId(/margin/).map((margin) => margin.textContent);
    resizeTo(375, 812);
    const first = render(<Margin id="margin-1" />);
    render(<Margin id="margin-2" />);
    expect(margins()).toEqual(["20", "20"]);
    // Twice the design width, so 20 × 750 / 375 = 40 in both views.
    act(() => resizeTo(750, 812));
    expect(margins()).toEqual(["40", "40"]);

    first.unmount();
    // One watcher is left, so the shared window listeners must still be attached; had the first
    // unmount removed them, "margin-2" would stay at 40.
    act(() => resizeTo(375, 812));
    expect(margins()).toEqual(["20"]);
  });
});
