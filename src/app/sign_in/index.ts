export { LoginPage, type LoginPageProps } from "./login_page";
export {
  LoginPageState,
  otherFailureMessage,
  type DeviceType,
  type FindOffice,
  type LoginField,
  type LoginPageOptions,
} from "./login_page_state";
export { BrandMark, brandImage } from "./brand_mark";
export { signInTexts, failureMessage, keyMessage, pairMessage, type PageMessage } from "./sign_in_texts";
