import { observable, runInAction } from "mobx";
import type { ReactNode } from "react";

/** What a route was pushed with: its name and the argument object its screen reads. */
export interface RouteSettings {
  readonly name: string | null;
  readonly arguments?: unknown;
}

/** Makes the screen of a named route; screens read their argument from the route, not from here. */
export type RouteBuilder = () => ReactNode;

/** Route name to builder. */
export type RouteTable = ReadonlyMap<string, RouteBuilder>;

export type RouteKind = "page" | "dialog";

export interface RouteOptions {
  /** A tap outside a dialog asks it to close. */
  barrierDismissible?: boolean;
  /** Asked before the back button or a barrier tap closes the route; false keeps it open. */
  canPop?: () => boolean;
}

/**
 * A screen's say over the pops of the route that shows it: while `canPop` is false, the back
 * button and `maybePop` leave the route in place and call `onPopRefused` instead.
 */
export interface PopScope {
  /** Read inside a MobX derivation, so it should follow observable state. */
  canPop(): boolean;
  onPopRefused(): void;
}

let nextRouteKey = 1;

/** One entry of the navigator's stack: a full screen or a dialog over the screen below it. */
export class AppRoute<R = unknown> {
  readonly key = nextRouteKey++;
  /** Completes when the route leaves the stack: with the pop's result, or undefined. */
  readonly popped: Promise<R | undefined>;
  /** Built once, when the route is made. */
  readonly content: ReactNode;
  private resolvePopped!: (result: R | undefined) => void;
  private completed = false;
  private readonly popScopes = observable.array<PopScope>([], { deep: false });

  constructor(
    readonly settings: RouteSettings,
    readonly kind: RouteKind,
    build: RouteBuilder,
    readonly options: RouteOptions = {},
  ) {
    this.popped = new Promise((resolve) => (this.resolvePopped = resolve));
    this.content = build();
  }

  get isPage(): boolean {
    return this.kind === "page";
  }

  /** Whether the back button or a barrier tap may close the route. */
  get willPop(): boolean {
    return (this.options.canPop?.() ?? true) && this.popScopes.every((scope) => scope.canPop());
  }

  /** Lets the screen on this route refuse pops; returns the function that takes the scope away. */
  addPopScope(scope: PopScope): () => void {
    runInAction(() => this.popScopes.push(scope));
    return () => runInAction(() => void this.popScopes.remove(scope));
  }

  /** Tells the scopes that refused a pop. */
  popRefused(): void {
    for (const scope of [...this.popScopes]) if (!scope.canPop()) scope.onPopRefused();
  }

  /** Hands the result to whoever pushed the route; later calls change nothing. */
  complete(result?: R): void {
    if (this.completed) return;
    this.completed = true;
    this.resolvePopped(result);
  }
}

/** A predicate for the route of that name, for `pushNamedAndRemoveUntil` and `popUntil`. */
export function withName(name: string): (route: AppRoute) => boolean {
  return (route) => route.settings.name === name;
}

/** A predicate that matches no route: `pushNamedAndRemoveUntil` then clears the whole stack. */
export const noRoute = (_route: AppRoute): boolean => false;
