/** Anything that stops a subscription: a MobX reaction's disposer, an unsubscribe function. */
export type Disposer = () => void;

/** Subscriptions that end together; a store disposes its one composite in `dispose()`. */
export class CompositeSubscription {
  private readonly disposers = new Set<Disposer>();
  private disposed = false;

  get isDisposed(): boolean {
    return this.disposed;
  }

  add(disposer: Disposer): Disposer {
    if (this.disposed) throw new Error("Bad state: this composite subscription is already disposed.");
    this.disposers.add(disposer);
    return disposer;
  }

  dispose(): void {
    this.disposed = true;
    const disposers = [...this.disposers];
    this.disposers.clear();
    for (const disposer of disposers) disposer();
  }
}

/** Adds the subscription to the composite, so that disposing the composite ends it. */
export function disposeWith(subscription: Disposer, composite: CompositeSubscription): Disposer {
  return composite.add(subscription);
}
