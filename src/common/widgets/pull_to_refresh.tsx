import { useEffect, useRef, useState, type ReactNode } from "react";
import { HomePageRefreshHeader } from "./home_page_refresh_header";
import { closingAnimationMs, type RefreshStatus } from "./refresh_header_spinner";
import type { ScrollController } from "./scroll_controller";
import "./widgets.css";

interface PullToRefreshProps {
  /** Runs when a pull past the header's height is let go; the header closes right after. */
  onRefresh: () => void;
  /** Told how far the area is pulled (negative offsets), for the header's spinner. */
  scrollController: ScrollController;
  headerHeight?: number;
  spinnerRadius?: number;
  children: ReactNode;
}

// A pull moves the content by half the finger's travel, up to twice the header's height.
const pullResistance = 0.5;

/**
 * A scrolling area that refreshes when pulled down from its top (pull down only), with the
 * application's refresh header above its content.
 */
export function PullToRefresh({ onRefresh, scrollController, headerHeight = 60, spinnerRadius = 12, children }: PullToRefreshProps) {
  const area = useRef<HTMLDivElement>(null);
  const [pulled, setPulled] = useState(0);
  const [status, setStatus] = useState<RefreshStatus>("idle");
  const latest = useRef({ onRefresh, pulled, status });
  latest.current = { onRefresh, pulled, status };

  useEffect(() => {
    scrollController.attach();
    return () => scrollController.detach();
  }, [scrollController]);

  useEffect(() => {
    const element = area.current!;
    let startY: number | null = null;
    const pullTo = (distance: number) => {
      setPulled(distance);
      setStatus(distance >= headerHeight ? "canRefresh" : "idle");
      scrollController.updateOffset(-distance);
    };
    const onStart = (event: TouchEvent) => {
      const idle = latest.current.status === "idle" || latest.current.status === "canRefresh";
      startY = element.scrollTop <= 0 && idle ? event.touches[0].clientY : null;
    };
    const onMove = (event: TouchEvent) => {
      if (startY === null) return;
      const travel = event.touches[0].clientY - startY;
      if (travel <= 0) {
        if (latest.current.pulled > 0) pullTo(0);
        return;
      }
      // Pulled down at the top: the area moves, the page does not scroll.
      if (event.cancelable) event.preventDefault();
      pullTo(Math.min(travel * pullResistance, headerHeight * 2));
    };
    const onEnd = () => {
      if (startY === null) return;
      startY = null;
      if (latest.current.pulled < headerHeight) {
        pullTo(0);
        return;
      }
      setStatus("refreshing");
      latest.current.onRefresh();
      setStatus("completed");
    };
    element.addEventListener("touchstart", onStart, { passive: true });
    element.addEventListener("touchmove", onMove, { passive: false });
    element.addEventListener("touchend", onEnd);
    element.addEventListener("touchcancel", onEnd);
    return () => {
      element.removeEventListener("touchstart", onStart);
      element.removeEventListener("touchmove", onMove);
      element.removeEventListener("touchend", onEnd);
      element.removeEventListener("touchcancel", onEnd);
    };
  }, [headerHeight, scrollController]);

  // The completed header shrinks its spinner away, then the area goes back to rest.
  useEffect(() => {
    if (status !== "completed") return;
    const timer = setTimeout(() => {
      setStatus("idle");
      setPulled(0);
      scrollController.updateOffset(0);
    }, closingAnimationMs);
    return () => clearTimeout(timer);
  }, [status, scrollController]);

  const open = status === "refreshing" || status === "completed" ? headerHeight : pulled;
  return (
    <div ref={area} className="pull-to-refresh" data-refresh-status={status}>
      <div className="pull-to-refresh__header" style={{ height: open }}>
        {open > 0 && (
          <HomePageRefreshHeader status={status} scrollController={scrollController} height={headerHeight} maxRadius={spinnerRadius} />
        )}
      </div>
      {children}
    </div>
  );
}
