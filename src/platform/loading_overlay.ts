import { serviceKey } from "../di/service_locator";
/** The modal progress overlay above every screen. */
export interface LoadingOverlay {
  show(): Promise<void>;
  /** Safe to call when the overlay is not shown. */
  dismiss(): Promise<void>;
}

export const LoadingOverlayKey = serviceKey<LoadingOverlay>("LoadingOverlay");
