import { makeAutoObservable, observableShallow } from "mobx";
import { AppRoute, type RouteOptions, type RouteTable } from "./app_route";
import type { ReactNode } from "react";

/** Told of every change of the stack, after it happened. */
export interface NavigatorObserver {
  didPush?(route: AppRoute, previousRoute: AppRoute | null): void;
  didPop?(route: AppRoute, previousRoute: AppRoute | null): void;
  didReplace?(newRoute: AppRoute, oldRoute: AppRoute | null): void;
  didRemove?(route: AppRoute, previousRoute: AppRoute | null): void;
}

export interface DialogRequest {
  builder: () => ReactNode;
  /** Default true: a tap outside the dialog closes it, unless `canPop` refuses. */
  barrierDismissible?: boolean;
  canPop?: () => boolean;
}

/**
 * The stack of named routes and the dialogs above them. `push…` gives a promise that completes
 * with the result the route is popped with (undefined when it is replaced without one or removed).
 */
export class AppNavigator {
  stack: AppRoute[] = [];

  constructor(
    private readonly routes: RouteTable,
    private readonly observers: readonly NavigatorObserver[] = [],
  ) {
    makeAutoObservable<AppNavigator, "routes" | "observers" | "notify">(
      this,
      { stack: observableShallow, routes: false, observers: false, notify: false, screenOf: false },
      { autoBind: true },
    );
  }

  /** The route on top, a dialog included; null before the first push. */
  get current(): AppRoute | null {
    return this.stack.length > 0 ? this.stack[this.stack.length - 1] : null;
  }

  /** True while there is a route below the top one to go back to. */
  get canPop(): boolean {
    return this.stack.length > 1;
  }

  /** True while the back button has something to do in the app: a route to pop, or one that refuses. */
  get handlesBack(): boolean {
    return this.canPop || (this.current !== null && !this.current.willPop);
  }

  /** Whether a route of that name exists in the table. */
  hasRoute(name: string): boolean {
    return this.routes.has(name);
  }

  /**
   * A new screen of the named route, for a screen that shows it inside itself (a tab). It reads
   * the argument of the route it is shown on.
   */
  screenOf(name: string): ReactNode {
    const builder = this.routes.get(name);
    if (!builder) throw new Error(`Could not find a route named "${name}".`);
    return builder();
  }

  pushNamed<R = unknown>(name: string, args?: unknown): Promise<R | undefined> {
    return this.push(this.namedRoute(name, args)) as Promise<R | undefined>;
  }

  /** Puts the named route in place of the top one, whose push completes with `result`. */
  pushReplacementNamed<R = unknown>(name: string, options: { arguments?: unknown; result?: unknown } = {}): Promise<R | undefined> {
    const route = this.namedRoute(name, options.arguments);
    const old = this.stack.pop() ?? null;
    this.stack.push(route);
    old?.complete(options.result);
    this.notify((observer) => observer.didReplace?.(route, old));
    return route.popped as Promise<R | undefined>;
  }

  /** Pushes the named route after removing every route above the first one that `keep` accepts. */
  pushNamedAndRemoveUntil<R = unknown>(name: string, keep: (route: AppRoute) => boolean, args?: unknown): Promise<R | undefined> {
    const route = this.namedRoute(name, args);
    const removed: AppRoute[] = [];
    while (this.current && !keep(this.current)) removed.push(this.stack.pop()!);
    const previous = this.current;
    this.stack.push(route);
    this.notify((observer) => observer.didPush?.(route, previous));
    for (const gone of removed) {
      gone.complete(undefined);
      this.notify((observer) => observer.didRemove?.(gone, previous));
    }
    return route.popped as Promise<R | undefined>;
  }

  /** Closes the top route with the result; the last route stays. Returns whether one was closed. */
  pop<R>(result?: R): boolean {
    if (!this.canPop) return false;
    const route = this.stack.pop()!;
    route.complete(result);
    const previous = this.current;
    this.notify((observer) => observer.didPop?.(route, previous));
    return true;
  }

  /** As `pop`, unless the top route refuses to close (the back button and barrier taps come here). */
  maybePop<R>(result?: R): boolean {
    const top = this.current;
    if (!top) return false;
    if (!top.willPop) {
      top.popRefused();
      return false;
    }
    return this.pop(result);
  }

  /** Pops until the top route is one that `stop` accepts (or only one route is left). */
  popUntil(stop: (route: AppRoute) => boolean): void {
    while (this.current && !stop(this.current) && this.pop()) {
      // popped one
    }
  }

  /** Shows a dialog over the current route; completes when it is closed. */
  showDialog<R = unknown>({ builder, barrierDismissible = true, canPop }: DialogRequest): Promise<R | undefined> {
    const options: RouteOptions = { barrierDismissible, canPop };
    return this.push(new AppRoute({ name: null }, "dialog", builder, options)) as Promise<R | undefined>;
  }

  private push(route: AppRoute): Promise<unknown> {
    const previous = this.current;
    this.stack.push(route);
    this.notify((observer) => observer.didPush?.(route, previous));
    return route.popped;
  }

  private namedRoute(name: string, args: unknown): AppRoute {
    const builder = this.routes.get(name);
    if (!builder) throw new Error(`Could not find a route named "${name}".`);
    return new AppRoute({ name, arguments: args }, "page", builder);
  }

  private notify(call: (observer: NavigatorObserver) => void): void {
    for (const observer of this.observers) {
      try {
        call(observer);
      } catch (error) {
        // An observer's failure must not undo or block the navigation that already happened.
        queueMicrotask(() => {
          throw error;
        });
      }
    }
  }
}
