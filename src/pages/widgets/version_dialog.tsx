/*
 * Shows a notice that asks the user to update, and keeps it on screen whatever they press.
 * showVersionDialog takes the store address from the caller or the registered configuration and
 * pushes the notice through the navigator. The notice's button hands that address to an opener,
 * which is the browser one unless the caller gives another. Nothing here pops the dialog, so a
 * press can be repeated.
 */
import { AppConfigBaseKey } from "../../app_startup/app_config";
import { useAppLocalizations } from "../../common/languages/localization_scope";
import type { AppNavigator } from "../../common/navigation/app_navigator";
import { locator } from "../../di/service_locator";

/** Opens the application's page in the store, outside the app. */
export type StoreListingOpener = (url: string) => void | Promise<void>;

export const openStoreListingInBrowser: StoreListingOpener = (url) => {
  // With noopener the new page gets no handle on this window, and window.open returns null even
  // when it succeeds, so the result cannot tell whether a page opened.
  window.open(url, "_blank", "noopener,noreferrer");
};

const materialGreen = "#4CAF50";

interface UpdateDialogContainerProps {
  storeListingUrl: string;
  openStoreListing?: StoreListingOpener;
}

/** The forced-update notice: one button that opens the store listing and leaves the notice up. */
export function UpdateDialogContainer({ storeListingUrl, openStoreListing = openStoreListingInBrowser }: UpdateDialogContainerProps) {
  const texts = useAppLocalizations();
  return (
    <div
      data-testid="version-dialog"
      style={{
        background: "#FFFFFF",
        borderRadius: 4,
        margin: "24px 40px",
        minWidth: 280,
        maxWidth: 560,
        boxShadow: "0 11px 15px rgba(0,0,0,0.2)",
      }}
    >
      <h2 style={{ margin: 0, padding: "24px 24px 0", fontSize: 20, fontWeight: 500 }}>{texts.getTranslate("version_alert")}</h2>
      <p style={{ margin: 0, padding: "20px 24px 24px", fontSize: 16, color: "rgba(0,0,0,0.6)" }}>
        {texts.getTranslate("version_discription")}
      </p>
      <div style={{ display: "flex", justifyContent: "flex-end", padding: 8 }}>
        <button
          type="button"
          onClick={() => void openStoreListing(storeListingUrl)}
          style={{
            border: 0,
            background: "transparent",
            color: materialGreen,
            fontSize: 14,
            fontWeight: 500,
            textTransform: "uppercase",
            padding: "8px 12px",
            cursor: "pointer",
          }}
        >
          {texts.getTranslate("update")}
        </button>
      </div>
    </div>
  );
}

/** Opens the forced-update notice over the current route. Neither back nor a tap outside closes it. */
export function showVersionDialog(
  navigator: AppNavigator,
  {
    storeListingUrl = locator.get(AppConfigBaseKey).storeListingUrl,
    openStoreListing,
  }: { storeListingUrl?: string; openStoreListing?: StoreListingOpener } = {},
): Promise<void> {
  // The promise follows the dialog, so it stays pending while the notice is up; awaiting it in a
  // start-up sequence would hold that sequence there. The last step drops the dialog's result to
  // give a plain void.
  return navigator
    .showDialog({
      // An undefined openStoreListing passes through here and is replaced by the default in the
      // notice's own parameters.
      builder: () => <UpdateDialogContainer storeListingUrl={storeListingUrl} openStoreListing={openStoreListing} />,
      canPop: () => false,
    })
    .then(() => undefined);
}
