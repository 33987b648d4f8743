import { useEffect, useRef } from "react";
import { dismissLoadingOverlay, errorToastColor, showLoadingOverlay, showToast } from "../utils/helper_methods";
import type { Result } from "../../models/result";

export interface ResultEffects<T> {
  /** Show the global loading overlay while loading (default true; false for a spinner in the button). */
  overlay?: boolean;
  onLoading?: () => void;
  onData?: (value: T) => void;
  /** Replaces the red toast when given. */
  onError?: (message: string, error: unknown) => void;
}

/**
 * The one place where a `Result` turns into what the enumerator sees: loading shows the overlay,
 * data hides it and calls `onData`, error hides it and shows the message as a red toast.
 * Only changes after the screen was shown count; the result it starts with has no effect.
 */
export function useResultEffects<T>(result: Result<T>, effects: ResultEffects<T>): void {
  const latest = useRef(effects);
  latest.current = effects;
  const seen = useRef(result);

  useEffect(() => {
    if (seen.current === result) return;
    seen.current = result;
    const { overlay = true, onLoading, onData, onError } = latest.current;
    if (result.isLoading) {
      if (overlay) void showLoadingOverlay();
      onLoading?.();
      return;
    }
    if (overlay) void dismissLoadingOverlay();
    if (result.isData) onData?.(result.value as T);
    if (result.isError) {
      const message = result.message ?? "";
      if (onError) onError(message, result.error);
      else if (message !== "") showToast(message, { textColor: errorToastColor });
    }
  }, [result]);

  // A screen that goes away while loading never leaves the overlay behind.
  useEffect(() => () => {
    if (latest.current.overlay !== false && seen.current.isLoading) void dismissLoadingOverlay();
  }, []);
}
