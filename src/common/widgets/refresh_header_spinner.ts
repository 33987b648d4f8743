/** The phases of a pull-to-refresh list, as its header sees them. */
export type RefreshStatus = "idle" | "canRefresh" | "refreshing" | "completed" | "failed";

/** The list keeps the completed phase this long before it closes the header. */
export const refreshCompletionMs = 600;
/** The spinner's closing animation. */
export const closingAnimationMs = 300;

/** The spinner's radius while the list is pulled: it grows with the pull up to the full radius. */
export function pullRadius(scrollOffset: number, headerHeight: number, maxRadius: number): number {
  const pulled = -scrollOffset;
  if (scrollOffset < 0 && pulled < headerHeight) return (maxRadius * pulled) / headerHeight;
  return maxRadius;
}

/** The ease-in curve of the closing animation. */
export function easeIn(t: number): number {
  if (t <= 0) return 0;
  if (t >= 1) return 1;
  // cubic-bezier(0.42, 0, 1, 1), solved for x by bisection: precise enough for a spinner.
  let low = 0;
  let high = 1;
  let s = t;
  for (let i = 0; i < 20; i++) {
    s = (low + high) / 2;
    const x = 3 * (1 - s) * (1 - s) * s * 0.42 + 3 * (1 - s) * s * s + s * s * s;
    if (x < t) low = s;
    else high = s;
  }
  return 3 * (1 - s) * s * s + s * s * s;
}

export interface RefreshHeaderFrame {
  status: RefreshStatus;
  scrollOffset: number;
  /** The closing animation's linear progress (0 to 1), or null while it does not run. */
  closingProgress: number | null;
}

/**
 * The header spinner's radius through one refresh: it grows with the pull, turns at full size
 * while refreshing, and shrinks away once the refresh has completed.
 */
export class RefreshHeaderSpinner {
  private closingStarted = false;

  constructor(
    private readonly startClosing: () => void,
    private readonly headerHeight = 60,
    private readonly maxRadius = 12,
    private readonly schedule: (step: () => void) => void = (step) => setTimeout(step, 0),
  ) {}

  radius({ status, scrollOffset, closingProgress }: RefreshHeaderFrame): number {
    const pulled = pullRadius(scrollOffset, this.headerHeight, this.maxRadius);
    if (closingProgress !== null) {
      const radius = this.maxRadius * (1 - easeIn(closingProgress));
      return radius > 0 ? radius : 0.1;
    }
    if (status === "refreshing") return this.maxRadius;
    if (status === "idle") {
      this.closingStarted = false;
      return pulled;
    }
    if (status !== "completed") return pulled;
    if (this.closingStarted) return 0.1;
    this.closingStarted = true;
    this.schedule(this.startClosing);
    return pulled;
  }
}
