import { useEffect, useRef, useState, type ReactNode } from "react";
import { refreshCompletionMs, type RefreshStatus } from "./refresh_header_spinner";
import "./widgets.css";

interface PullToRefreshProps {
  /** Runs when a pull is let go past the header's height; the header closes once it has returned (or resolved). */
  onRefresh: () => void | Promise<void>;
  header: (status: RefreshStatus) => ReactNode;
  /** The header's full height; a pull past it refreshes. */
  headerHeight?: number;
  children: ReactNode;
}

// A pull moves the content by half the finger's way, as the platform's lists do.
const pullResistance = 0.5;

/**
 * A scrolling area that refreshes when it is pulled down from its top (touch, or a mouse drag).
 * The header opens with the pull, stays open while refreshing, and closes once the refresh is done.
 */
export function PullToRefresh({ onRefresh, header, headerHeight = 60, children }: PullToRefreshProps) {
  const area = useRef<HTMLDivElement>(null);
  const [pull, setPull] = useState(0);
  const [status, setStatus] = useState<RefreshStatus>("idle");
  const gesture = useRef<{ startY: number; pull: number } | null>(null);
  const latest = useRef({ onRefresh, status, headerHeight });
  latest.current = { onRefresh, status, headerHeight };

  useEffect(() => {
    if (status !== "completed") return;
    const closing = setTimeout(() => setStatus("idle"), refreshCompletionMs);
    return () => clearTimeout(closing);
  }, [status]);

  useEffect(() => {
    const element = area.current!;
    const begin = (y: number) => {
      if (element.scrollTop > 0 || latest.current.status !== "idle") return;
      gesture.current = { startY: y, pull: 0 };
    };
    // True while the move is a pull, so the page must not scroll or bounce for it.
    const follow = (y: number): boolean => {
      const current = gesture.current;
      if (!current) return false;
      const distance = Math.max(0, (y - current.startY) * pullResistance);
      current.pull = Math.min(distance, latest.current.headerHeight * 2);
      setPull(current.pull);
      setStatus(current.pull >= latest.current.headerHeight ? "canRefresh" : "idle");
      return distance > 0;
    };
    const end = () => {
      const current = gesture.current;
      gesture.current = null;
      setPull(0);
      if (!current || current.pull < latest.current.headerHeight) {
        setStatus("idle");
        return;
      }
      setStatus("refreshing");
      void Promise.resolve()
        .then(() => latest.current.onRefresh())
        .catch((error: unknown) => console.warn("A refresh failed:", error))
        .finally(() => setStatus("completed"));
    };
    const onTouchStart = (event: TouchEvent) => begin(event.touches[0].clientY);
    const onTouchMove = (event: TouchEvent) => {
      if (follow(event.touches[0].clientY) && event.cancelable) event.preventDefault();
    };
    const onMouseDown = (event: MouseEvent) => {
      if (event.button === 0) begin(event.clientY);
    };
    const onMouseMove = (event: MouseEvent) => void follow(event.clientY);
    const onMouseUp = () => {
      if (gesture.current) end();
    };
    element.addEventListener("touchstart", onTouchStart, { passive: true });
    element.addEventListener("touchmove", onTouchMove, { passive: false });
    element.addEventListener("touchend", end);
    element.addEventListener("touchcancel", end);
    element.addEventListener("mousedown", onMouseDown);
    window.addEventListener("mousemove", onMouseMove);
    window.addEventListener("mouseup", onMouseUp);
    return () => {
      element.removeEventListener("touchstart", onTouchStart);
      element.removeEventListener("touchmove", onTouchMove);
      element.removeEventListener("touchend", end);
      element.removeEventListener("touchcancel", end);
      element.removeEventListener("mousedown", onMouseDown);
      window.removeEventListener("mousemove", onMouseMove);
      window.removeEventListener("mouseup", onMouseUp);
    };
  }, []);

  const open = status === "refreshing" || status === "completed" ? headerHeight : pull;
  return (
    <div ref={area} className="pull-to-refresh" data-refresh-status={status}>
      <div
        className={`pull-to-refresh__header${gesture.current ? "" : " pull-to-refresh__header--settling"}`}
        style={{ height: open }}
        aria-hidden={open === 0}
      >
        {open > 0 && header(status)}
      </div>
      {children}
    </div>
  );
}
