import { useAppLocalizations } from "../languages/localization_scope";
import type { AppNavigator } from "../navigation/app_navigator";
import { useNavigator } from "../navigation/navigator_view";
import { useResponsiveSizes } from "../theme/screen_util";
import "./widgets.css";

/** One button of a dialog: its title and what it does. */
export interface ActionInfo {
  title: string;
  action: () => void;
}

interface CustomAlertDialogProps {
  title: string;
  /** The household's name, shown after the household-name label. */
  subTitle?: string | null;
  message: string;
  action: ActionInfo;
  secondAction?: ActionInfo | null;
}

/** A white card with a title, a message and one or two actions; an action closes it first, then runs. */
export function CustomAlertDialog({ title, subTitle, message, action, secondAction }: CustomAlertDialogProps) {
  const navigator = useNavigator();
  const texts = useAppLocalizations();
  const { responsiveWidth, responsiveHeight } = useResponsiveSizes();
  const run = (chosen: ActionInfo) => () => {
    navigator.pop();
    chosen.action();
  };

  return (
    <div style={{ width: "100%", paddingLeft: responsiveWidth(15), paddingRight: responsiveWidth(15) }}>
      <div
        className="custom-alert-dialog"
        style={{ paddingLeft: responsiveWidth(20), paddingRight: responsiveWidth(20), paddingTop: responsiveHeight(30) }}
      >
        <h2 className="custom-alert-dialog__title">{title}</h2>
        <div style={{ height: responsiveHeight(18) }} />
        {subTitle != null && (
          <>
            <div className="custom-alert-dialog__subtitle" data-testid="alert-subtitle">
              {`${texts.getTranslate("household_name")}: ${subTitle} `}
            </div>
            <div style={{ height: responsiveHeight(25) }} />
          </>
        )}
        <div>{message}</div>
        <div style={{ height: responsiveHeight(35) }} />
        <div className="custom-alert-dialog__actions">
          {secondAction != null && (
            <button type="button" className="custom-alert-dialog__action" onClick={run(secondAction)}>
              {secondAction.title}
            </button>
          )}
          <button
            type="button"
            className="custom-alert-dialog__action custom-alert-dialog__action--primary"
            onClick={run(action)}
          >
            {action.title}
          </button>
        </div>
        <div style={{ height: responsiveHeight(20) }} />
      </div>
    </div>
  );
}

/**
 * Shows a `CustomAlertDialog` over the current route; a tap outside closes it without running
 * an action. Completes when the dialog closes.
 */
CustomAlertDialog.createAlertDialog = function createAlertDialog(
  navigator: AppNavigator,
  message: string,
  action: ActionInfo,
  title: string,
  { subTitle, secondAction }: { subTitle?: string | null; secondAction?: ActionInfo | null } = {},
): Promise<unknown> {
  return navigator.showDialog({
    builder: () => (
      <CustomAlertDialog title={title} subTitle={subTitle} message={message} action={action} secondAction={secondAction} />
    ),
  });
};
