/**
 * Rethrows `error` outside the running step, where the host reports it as uncaught, so that
 * one failing callback neither hides the failure nor stops the work around it.
 */
export function reportLater(error: unknown): void {
  queueMicrotask(() => {
    throw error;
  });
}
