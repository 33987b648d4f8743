import { reaction } from "mobx";
import type { AppNavigator } from "./app_navigator";

/** The part of the browser's history that the back button binding uses. */
export interface HistoryLike {
  readonly state: unknown;
  pushState(data: unknown, unused: string, url?: string | URL | null): void;
  back(): void;
}

const trapKey = "zarvelBackTrap";

function isTrap(state: unknown): boolean {
  return typeof state === "object" && state !== null && (state as Record<string, unknown>)[trapKey] === true;
}

/**
 * Makes the phone's back button pop the top route. While there is a route to go back to (or the
 * top route refuses to close), one extra history entry sits on top of the page's own; the back
 * button leaves it (a popstate), the navigator pops, and the entry is put back if there is still
 * somewhere to go back to. On the last route the entry is taken away, so that back leaves the
 * app as it does on Android.
 */
export class HistoryBackButton {
  private trapped = false;
  private ignoreNextPop = false;
  private stopReaction: (() => void) | null = null;

  constructor(
    private readonly navigator: AppNavigator,
    private readonly history: HistoryLike = window.history,
    private readonly events: EventTarget = window,
  ) {}

  /** Starts listening; returns the function that stops it. */
  attach(): () => void {
    // After a reload the page may still stand on the entry of an earlier run.
    this.trapped = isTrap(this.history.state);
    this.events.addEventListener("popstate", this.onPopState);
    this.stopReaction = reaction(() => this.navigator.handlesBack, () => this.sync(), { fireImmediately: true });
    return () => this.detach();
  }

  detach(): void {
    this.events.removeEventListener("popstate", this.onPopState);
    this.stopReaction?.();
    this.stopReaction = null;
  }

  private sync(): void {
    const wanted = this.navigator.handlesBack;
    if (wanted && !this.trapped) {
      this.history.pushState({ [trapKey]: true }, "");
      this.trapped = true;
    } else if (!wanted && this.trapped) {
      this.trapped = false;
      this.ignoreNextPop = true;
      this.history.back();
    }
  }

  private readonly onPopState = (event: Event): void => {
    if (this.ignoreNextPop) {
      this.ignoreNextPop = false;
      return;
    }
    this.trapped = isTrap((event as PopStateEvent).state);
    this.navigator.maybePop();
    // A route that refused to close still needs its entry back.
    this.sync();
  };
}
