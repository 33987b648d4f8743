// The fixed English texts of the sign-in and project selection: labels, hints, form lines and
// notices that are not looked up by key.

// Splash screen and root page.
export const appName = "Zarvel Survey";
export const authenticationCheckFailed = "Failed to check for the Authentication";
export const retryLabel = "Retry";
export const compromisedDeviceTitle = "Device not supported";
export const compromisedDeviceMessage =
  "This phone's system has been modified (rooted). For the safety of the survey data, Zarvel Survey cannot be used on it.";

// Mobile sign-in and its captcha.
export const selectLanguageHint = "Select language";
export const englishLanguageName = "English";
export const phoneNumberHint = "Enter phone number";
export const passwordHint = "Password";
export const showPasswordLabel = "Show password";
export const hidePasswordLabel = "Hide password";
export const newCaptchaLabel = "New captcha";
export const captchaPassedMark = "✅ ";
export const captchaFailedMark = "❌ ";
/** The placeholder the sign-in sends as its response token: none. */
export const noResponseToken = "NA";

// One-time code.
export const otpFieldLabel = "One-time code";
/** Followed by the seconds left; the two blanks are part of the text. */
export const resendCountdownPrefix = "You can resend OTP in  ";

// New password.
export const newPasswordHint = "New password";
export const confirmNewPasswordHint = "Confirm new password";
export const resetPasswordLabel = "Reset Password";
export const passwordResetSuccessful = "Password reset Successful";
/** The placeholder sent as the old password: none. */
export const noOldPassword = "NA";

// Project selection.
export const selectionHints = {
  team: "Select team",
  project: "Select project",
  product: "Select product",
  survey: "Select survey",
  language: "Select Language",
} as const;
export const selectionErrors = {
  team: "please select team",
  project: "Please select project",
  product: "Please select product",
  survey: "Please select survey",
  language: "Please select language",
} as const;
