import { useEffect, useRef, type DependencyList } from "react";

/** A store that holds subscriptions or reactions lets go of them here. */
export interface OwnedStore {
  dispose?(): void;
}

interface Owned<S> {
  store: S;
  deps: DependencyList;
}

function sameDeps(a: DependencyList, b: DependencyList): boolean {
  return a.length === b.length && a.every((value, i) => Object.is(value, b[i]));
}

/**
 * Makes the screen's store once per mounted screen (and again only when `deps` change), and
 * disposes it when the screen goes away or the store is replaced. A re-render for a keyboard or a
 * rotation keeps the same store, so nothing typed is lost.
 */
export function useOwnedStore<S extends object>(make: () => S, deps: DependencyList): S {
  const owned = useRef<Owned<S> | null>(null);
  if (owned.current === null || !sameDeps(owned.current.deps, deps)) {
    owned.current = { store: make(), deps };
  }
  const current = owned.current;
  // The clean-up of the replaced store's effect disposes it; the new store lives on.
  useEffect(() => () => (current.store as OwnedStore).dispose?.(), [current]);
  return current.store;
}
