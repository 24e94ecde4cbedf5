export {
  PasswordRecoveryPage,
  showPlatformPasswordRecovery,
  type PasswordRecoveryPageProps,
} from "./password_recovery_page";
export {
  RecoveryState,
  recoveryFieldErrors,
  recoveryMessages,
  type PrepareRecovery,
  type RecoveryField,
} from "./recovery_state";
