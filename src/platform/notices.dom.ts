/*
 * Shows short notices as elements in fixed layers at the bottom of the page. Each kind has its own
 * layer, made on first use, found again by its id and left in place when empty. Toasts can share
 * the screen, each with its own timer, while the snack bar host holds at most one bar. In both
 * classes a timer and a call from outside end in the same removal code, which also clears the
 * timer.
 */
import type { SnackBarHost, SnackBarRequest, Toaster } from "./notices";

const toastDurationMs = 2000;

function layer(doc: Document, id: string): HTMLElement {
  let element = doc.getElementById(id);
  if (!element) {
    element = doc.createElement("div");
    element.id = id;
    // The layer lets taps through to the application beneath, so a bar with a button has to switch
    // pointer events on again for itself. The z-index is above the loading veil's 2147482000,
    // which keeps notices visible over it.
    Object.assign(element.style, {
      position: "fixed",
      left: "0",
      right: "0",
      bottom: "48px",
      display: "flex",
      flexDirection: "column",
      alignItems: "center",
      gap: "8px",
      pointerEvents: "none",
      zIndex: "2147483000",
    });
    doc.body.appendChild(element);
  }
  return element;
}

/** Toasts as a small DOM layer over the application: one at a time, the newest on top. */
export class DomToaster implements Toaster {
  /**
   * Holds the toasts still on screen, in the order they were shown.
   */
  private timers = new Map<HTMLElement, ReturnType<typeof setTimeout>>();

  constructor(private readonly doc: Document = globalThis.document) {}

  show(message: string, { textColor }: { textColor: string }): void {
    const toast = this.doc.createElement("div");
    toast.setAttribute("role", "status");
    toast.dataset.testid = "toast";
    // Set as text, so markup in a message is shown as it stands and not interpreted.
    toast.textContent = message;
    Object.assign(toast.style, {
      background: "#F4F5FE",
      color: textColor,
      fontSize: "16px",
      padding: "10px 18px",
      borderRadius: "20px",
      maxWidth: "86vw",
      textAlign: "center",
      boxShadow: "0 2px 8px rgba(0,0,0,0.15)",
    });
    layer(this.doc, "app-toasts").appendChild(toast);
    this.timers.set(
      toast,
      setTimeout(() => this.remove(toast), toastDurationMs),
    );
  }

  cancel(): void {
    // A map lists its keys in insertion order, so the last key is the newest toast; with none
    // left, `latest` is undefined and nothing happens.
    const toasts = [...this.timers.keys()];
    const latest = toasts[toasts.length - 1];
    if (latest) this.remove(latest);
  }

  private remove(toast: HTMLElement): void {
    // Needed when a toast is cancelled early; when the timer itself led here, clearing it has no
    // effect.
    clearTimeout(this.timers.get(toast));
    this.timers.delete(toast);
    toast.remove();
  }
}

// The longest delay a timer takes; a longer one would fire at once.
const longestTimerMs = 2 ** 31 - 1;

/** Snack bars as a DOM bar at the bottom; a new one replaces the one on screen. */
export class DomSnackBarHost implements SnackBarHost {
  /**
   * The bar on screen, or null. Its timer is undefined when the bar waits to be dismissed.
   */
  private current: { bar: HTMLElement; timer: ReturnType<typeof setTimeout> | undefined } | null = null;

  constructor(private readonly doc: Document = globalThis.document) {}

  show({ message, actionLabel, onAction, durationMs }: SnackBarRequest): void {
    // Also stops the timer of the bar before; left running, it would take the new bar away too
    // early.
    this.dismiss();
    const bar = this.doc.createElement("div");
    bar.setAttribute("role", "alert");
    bar.dataset.testid = "snack-bar";
    Object.assign(bar.style, {
      display: "flex",
      alignItems: "center",
      gap: "16px",
      background: "#323232",
      color: "#FFFFFF",
      padding: "12px 16px",
      borderRadius: "4px",
      width: "min(92vw, 560px)",
      pointerEvents: "auto",
    });
    const text = this.doc.createElement("span");
    text.style.flex = "1";
    text.textContent = message;
    bar.append(text);
    // A label without an action, or an action without a label, gives no button.
    if (actionLabel !== undefined && onAction) {
      const button = this.doc.createElement("button");
      button.type = "button";
      button.textContent = actionLabel;
      Object.assign(button.style, { background: "none", border: "none", color: "#A3B5EE", fontWeight: "600" });
      button.addEventListener("click", async () => {
        // The bar goes first, so a second press cannot run the action again, and a new bar shown
        // by the action is not removed by this step.
        this.dismiss();
        await onAction();
      });
      bar.append(button);
    }
    layer(this.doc, "app-snack-bars").appendChild(bar);
    // A bar meant to stay longer than a timer can wait stays until it is dismissed.
    const timer = durationMs <= longestTimerMs ? setTimeout(() => this.dismiss(), durationMs) : undefined;
    this.current = { bar, timer };
  }

  dismiss(): void {
    if (!this.current) return;
    // Clearing an undefined timer does nothing, so a bar without one needs no case of its own.
    clearTimeout(this.current.timer);
    this.current.bar.remove();
    this.current = null;
  }
}
