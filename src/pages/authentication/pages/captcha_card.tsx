/*
 * Shows an addition built from the store's two numbers and writes each edit of the answer straight
 * back to `store.captchaController`. The component keeps no state and does not judge the answer;
 * it rerenders as an observer when the store values it reads change. The refresh button passes
 * `store.generateNumbers` as a bare reference, so that method has to work without being called on
 * the store. An empty `message` removes the status line altogether.
 */
import { observer } from "mobx-react-lite";
import { useAppLocalizations } from "../../../common/languages/localization_scope";
import { newCaptchaLabel } from "../fixed_texts";
import type { MobileLoginStore } from "../store/mobile_login_store";
import { AppIcon } from "../../../common/widgets/app_icons";

/** The sum to solve before every sign-in, with its answer field and the verdict of the last check. */
export const CaptchaCard = observer(function CaptchaCard({ store }: { store: MobileLoginStore }) {
  const texts = useAppLocalizations();
  // Used as both placeholder and accessible name, because the field has no visible label.
  const answerHint = texts.getTranslate("enter_captcha_code");
  return (
    <section className="captcha-card" aria-label={texts.getTranslate("please_verify_captcha")}>
      <h2 className="captcha-card__heading">{texts.getTranslate("please_verify_captcha")}</h2>
      <div className="captcha-card__row">
        <div className="captcha-card__question" data-testid="captcha-question" aria-live="polite">
          {`${store.num1} + ${store.num2} = ?`}
        </div>
        <button type="button" className="captcha-card__refresh" aria-label={newCaptchaLabel} onClick={store.generateNumbers}>
          <AppIcon name="refresh" size={28} color="currentColor" />
        </button>
      </div>
      <input
        className="captcha-card__answer"
        type="text"
        inputMode="tel"
        autoComplete="off"
        placeholder={answerHint}
        aria-label={answerHint}
        value={store.captchaController.text}
        onChange={(event) => store.captchaController.setText(event.target.value)}
      />
      {store.message !== "" && (
        <p className="captcha-card__message" role="status">
          {store.message}
        </p>
      )}
    </section>
  );
});
