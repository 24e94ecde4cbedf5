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
  type RecoveryMessage,
} from "./recovery_state";
