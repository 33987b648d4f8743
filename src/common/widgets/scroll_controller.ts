/**
 * The scroll position of one list, shared with views that follow it. The list reports its
 * position (negative while it is pulled down past its top) and listeners hear each change.
 */
export class ScrollController {
  private position = 0;
  private attached = false;
  private readonly listeners = new Set<() => void>();

  /** Whether a list reports to this controller. */
  get hasClients(): boolean {
    return this.attached;
  }

  get offset(): number {
    return this.position;
  }

  attach(): void {
    this.attached = true;
  }

  detach(): void {
    this.attached = false;
  }

  /** Called by the list whenever it scrolls or is pulled. */
  updateOffset(offset: number): void {
    if (offset === this.position) return;
    this.position = offset;
    for (const listener of [...this.listeners]) listener();
  }

  addListener(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
}
