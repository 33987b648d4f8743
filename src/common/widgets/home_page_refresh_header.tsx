/*
 * Draws the spinner of a pull-to-refresh area at a radius worked out anew on each render. Three
 * inputs meet in the spinner's `radius` call: the status from the parent, the offset copied from
 * the scroll controller by a listener, and the progress of the closing animation. The spinner
 * object asks for that animation through its callback, and animation frames then move the progress
 * from 0 to 1.
 */
import { useEffect, useRef, useState } from "react";
import { closingAnimationMs, RefreshHeaderSpinner, type RefreshStatus } from "./refresh_header_spinner";
import type { ScrollController } from "./scroll_controller";
import { ThemedActivityIndicator } from "./themed_activity_indicator";
import "./widgets.css";

interface HomePageRefreshHeaderProps {
  status: RefreshStatus;
  /** The list's scroll controller; the header follows its position. */
  scrollController: ScrollController;
  height?: number;
  /** The spinner's largest radius. */
  maxRadius?: number;
}

/** The header of the pull-to-refresh lists: a light spinner that grows with the pull. */
export function HomePageRefreshHeader({ status, scrollController, height = 60, maxRadius = 12 }: HomePageRefreshHeaderProps) {
  const [scrollOffset, setScrollOffset] = useState(0);
  // Null while no closing animation runs, otherwise its progress up to 1.
  const [closingProgress, setClosingProgress] = useState<number | null>(null);
  const frame = useRef<number | null>(null);
  // Created once, so later changes of `height` or `maxRadius` don't reach it. Keeping the first
  // render's `startClosing` is fine, since that uses just a ref and state setters.
  const [spinner] = useState(() => new RefreshHeaderSpinner(() => startClosing(), height, maxRadius));

  function startClosing() {
    // A restart drops the pending frame; otherwise two loops would set the progress in turn.
    if (frame.current !== null) cancelAnimationFrame(frame.current);
    const startedAt = performance.now();
    const tick = (now: number) => {
      const progress = Math.min(1, (now - startedAt) / closingAnimationMs);
      setClosingProgress(progress);
      frame.current = progress < 1 ? requestAnimationFrame(tick) : null;
      if (progress >= 1) setClosingProgress(null);
    };
    setClosingProgress(0);
    frame.current = requestAnimationFrame(tick);
  }

  useEffect(() => {
    const follow = () => {
      if (scrollController.hasClients) setScrollOffset(scrollController.offset);
    };
    // Reads the offset at once, because the pull that made the header appear has already begun.
    follow();
    return scrollController.addListener(follow);
  }, [scrollController]);

  useEffect(
    () => () => {
      if (frame.current !== null) cancelAnimationFrame(frame.current);
    },
    [],
  );

  const radius = spinner.radius({ status, scrollOffset, closingProgress });
  return (
    <div className="home-page-refresh-header" style={{ height }} data-status={status}>
      <ThemedActivityIndicator radius={radius} dark={false} />
    </div>
  );
}
