/*
 * Puts one veil over the page and takes it away again. The field that holds the veil is also the
 * sign that it is up: showing sets it and dismissing clears it, so either call may be repeated.
 */
import type { LoadingOverlay } from "./loading_overlay";

/** A full-screen veil with a spinner that swallows taps while it is up. */
export class DomLoadingOverlay implements LoadingOverlay {
  private veil: HTMLElement | null = null;

  constructor(private readonly doc: Document = globalThis.document) {}

  async show(): Promise<void> {
    // Calls are not counted: after two shows a single dismiss takes the veil away.
    if (this.veil) return;
    const veil = this.doc.createElement("div");
    veil.dataset.testid = "loading-overlay";
    veil.setAttribute("aria-busy", "true");
    Object.assign(veil.style, {
      position: "fixed",
      inset: "0",
      background: "rgba(0,0,0,0.35)",
      display: "flex",
      alignItems: "center",
      justifyContent: "center",
      zIndex: "2147482000",
    });
    const spinner = this.doc.createElement("div");
    Object.assign(spinner.style, {
      width: "40px",
      height: "40px",
      border: "4px solid #A3B5EE",
      borderTopColor: "#5F70AA",
      borderRadius: "50%",
      animation: "app-spin 0.9s linear infinite",
    });
    // Keyframes cannot be given as an inline style, so a style element travels inside the veil and
    // leaves the page with it.
    const style = this.doc.createElement("style");
    style.textContent = "@keyframes app-spin { to { transform: rotate(360deg); } }";
    veil.append(style, spinner);
    this.doc.body.appendChild(veil);
    this.veil = veil;
  }

  async dismiss(): Promise<void> {
    this.veil?.remove();
    this.veil = null;
  }
}
