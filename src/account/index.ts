export {
  PlatformAccountSecurityPage,
  showPlatformAccountSecurity,
  type PlatformAccountSecurityPageProps,
} from "./account_security_page";
export { _SecurityState, securityMessages, securityTexts } from "./security_state";
