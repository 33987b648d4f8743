import { useSyncExternalStore } from "react";

/** The design screen that every size in the views is written for. */
export const designWidth = 375;
export const designHeight = 812;

export interface ScreenSize {
  readonly width: number;
  readonly height: number;
}

export const ScreenUtil = {
  /** x design pixels across, on a screen of this size. */
  getHorizontalPixel(size: ScreenSize, x: number): number {
    return (x * size.width) / designWidth;
  },

  /** y design pixels down, on a screen of this size. */
  getVerticalPixel(size: ScreenSize, y: number): number {
    return (y * size.height) / designHeight;
  },
};

/** Sizes scaled from the design screen to one real screen. */
export interface ResponsiveSizes {
  readonly size: ScreenSize;
  /** Screen width × n / 375. */
  responsiveWidth(n: number): number;
  /** Screen height × n / 812. */
  responsiveHeight(n: number): number;
  /** Screen width × x / 375, for fractional design pixels. */
  responsiveHorizontalPixel(x: number): number;
}

export function responsiveSizes(size: ScreenSize): ResponsiveSizes {
  return {
    size,
    responsiveWidth: (n) => ScreenUtil.getHorizontalPixel(size, n),
    responsiveHeight: (n) => ScreenUtil.getVerticalPixel(size, n),
    responsiveHorizontalPixel: (x) => ScreenUtil.getHorizontalPixel(size, x),
  };
}

// The window's size in CSS pixels, the same object until it changes, as useSyncExternalStore wants.
let lastSize: ScreenSize = { width: designWidth, height: designHeight };

function viewportSize(): ScreenSize {
  if (typeof window === "undefined") return lastSize;
  const { innerWidth: width, innerHeight: height } = window;
  if (width !== lastSize.width || height !== lastSize.height) lastSize = { width, height };
  return lastSize;
}

// One pair of window listeners for every view that reads the size: a long questionnaire has
// hundreds of them, and adding a listener each costs more than drawing them.
const resizeWatchers = new Set<() => void>();
const tellResizeWatchers = () => resizeWatchers.forEach((onChange) => onChange());

function subscribeToResize(onChange: () => void): () => void {
  if (resizeWatchers.size === 0) {
    window.addEventListener("resize", tellResizeWatchers);
    window.addEventListener("orientationchange", tellResizeWatchers);
  }
  resizeWatchers.add(onChange);
  return () => {
    resizeWatchers.delete(onChange);
    if (resizeWatchers.size > 0) return;
    window.removeEventListener("resize", tellResizeWatchers);
    window.removeEventListener("orientationchange", tellResizeWatchers);
  };
}

/** The window's size, read anew on every resize; the calling view renders again when it changes. */
export function useScreenSize(): ScreenSize {
  return useSyncExternalStore(subscribeToResize, viewportSize, viewportSize);
}

/** The responsive sizes of the current window; recomputed when the window is resized. */
export function useResponsiveSizes(): ResponsiveSizes {
  return responsiveSizes(useScreenSize());
}
