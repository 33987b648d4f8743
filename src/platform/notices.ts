import { serviceKey } from "../di/service_locator";
/** Short notices at the bottom of the screen. */
export interface Toaster {
  show(message: string, options: { textColor: string }): void;
  /** Removes the toast on screen, if any. */
  cancel(): void;
}

export interface SnackBarRequest {
  message: string;
  /** Without an action the bar shows the message alone. */
  actionLabel?: string;
  onAction?: () => void | Promise<void>;
  durationMs: number;
}

/** A bar at the bottom of the screen with one action button. */
export interface SnackBarHost {
  show(request: SnackBarRequest): void;
  /** Removes the bar on screen, if any. */
  dismiss?(): void;
}

export const ToasterKey = serviceKey<Toaster>("Toaster");
export const SnackBarHostKey = serviceKey<SnackBarHost>("SnackBarHost");
