/*
 * Takes one document from a chosen destination to a native share, an office sharing page or a
 * saved copy. `runShareFlow` owns the order of steps and reaches dialogs and openers through
 * `ShareServices`, while the request carries the document, the session and the platform. For the
 * office's WhatsApp, `chooseOfficeWhatsAppDelivery` first settles between the Meta page and manual
 * sharing. Phones try the native channel and fall back to the save route that other systems use
 * directly. Since the screen may close during a wait, `isShown` is checked again after the steps
 * that wait for the user or the network. The text and row tables hold the wording and choices for
 * the dialogs.
 */
import { isJsonMap, text, type JsonMap, type Navigator } from "../base";
import { whatsAppModePaths, type AppSession } from "../api";
import type { AppFiles, DeviceFacts, Dialogs, NativeChannel } from "../platform";
import { legalLinksChannel, legalLinksMethods, NoHandlerError } from "../platform/native_channel";
import { pickText, type TextPair } from "../strings";

/**
 * The constant and the type below share one name, so callers use `ShareDestination.email` as a
 * value and `ShareDestination` as the union of the three strings.
 */
export const ShareDestination = {
  officeWhatsApp: "officeWhatsApp",
  lawyerWhatsApp: "lawyerWhatsApp",
  email: "email",
} as const;
export type ShareDestination = (typeof ShareDestination)[keyof typeof ShareDestination];

/**
 * The two ways a message leaves through the office's WhatsApp: by hand from the app, or through
 * the Meta sharing page.
 */
export const OfficeWhatsAppDelivery = { businessApp: "businessApp", metaCloud: "metaCloud" } as const;
export type OfficeWhatsAppDelivery = (typeof OfficeWhatsAppDelivery)[keyof typeof OfficeWhatsAppDelivery];

/** "ShareDestination.email" and the like. */
export const shareDestinationName = (destination: ShareDestination) => `ShareDestination.${destination}`;
/**
 * The same form for a delivery, for example "OfficeWhatsAppDelivery.metaCloud".
 */
export const deliveryName = (delivery: OfficeWhatsAppDelivery) => `OfficeWhatsAppDelivery.${delivery}`;

/**
 * Each pair is Arabic first, English second, and `pickText` chooses by the `arabic` flag.
 * `copyReady` ends in a space because the saved path is appended directly to it.
 */
export const shareTexts = {
  title: ["مشاركة المستند", "Share document"],
  heading: ["المشاركة عبر", "Share using"],
  officeTitle: ["واتساب المكتب", "Office WhatsApp"],
  officeSubtitle: ["من حساب المكتب المشترك", "From the shared office account"],
  lawyerTitle: ["واتساب المحامي", "Lawyer WhatsApp"],
  lawyerSubtitle: ["من تطبيق واتساب على جهاز المحامي", "From the lawyer’s WhatsApp app"],
  emailTitle: ["البريد الإلكتروني", "Email"],
  emailSubtitle: ["فتح رسالة بريد للمشاركة", "Open an email to share"],
  modeUnreadable: [
    "تعذر التحقق من اختيار المكتب؛ لم تُرسل رسالة.",
    "Could not verify the office choice; nothing was sent.",
  ],
  modeMissing: [
    "اختر Business أو Meta أو الجمع بينهما من لوحة واتساب أولاً.",
    "Choose Business, Meta or both in the WhatsApp panel first.",
  ],
  deliveryTitle: ["كيف تريد مشاركة هذه الرسالة؟", "How should this message be shared?"],
  businessOption: [
    "WhatsApp Business · مراجعة وإرسال يدوي دون رسوم API",
    "WhatsApp Business · review and send manually, no API fee",
  ],
  metaOption: [
    "Meta · قالب بلغة الموكل، قد تُحتسب رسوم",
    "Meta · client-language template, charges may apply",
  ],
  manualTitle: ["المشاركة اليدوية من WhatsApp Business", "Manual WhatsApp Business sharing"],
  manualBody: [
    "تأكد أن حساب واتساب المرتبط على هذا الجهاز هو حساب المكتب. ستراجع المستلم وترفق النسخة وتضغط إرسال بنفسك؛ لن يُرسل TESVAR الرسالة تلقائياً.",
    "Check that this device is linked to the office account. Review the recipient, attach the copy and send it yourself; TESVAR will not send automatically.",
  ],
  cancel: ["إلغاء", "Cancel"],
  continueManually: ["متابعة يدوياً", "Continue manually"],
  copyReady: [
    "النسخة جاهزة؛ أرفق الملف المحفوظ واختر المستلم: ",
    "Copy ready; attach the saved file and choose the recipient: ",
  ],
} as const satisfies Record<string, TextPair>;

/** The sheet's rows, in order. */
export const destinationRows = [
  {
    destination: ShareDestination.officeWhatsApp,
    key: "share-office-whatsapp",
    title: "officeTitle",
    subtitle: "officeSubtitle",
  },
  {
    destination: ShareDestination.lawyerWhatsApp,
    key: "share-lawyer-whatsapp",
    title: "lawyerTitle",
    subtitle: "lawyerSubtitle",
  },
  { destination: ShareDestination.email, key: "share-email", title: "emailTitle", subtitle: "emailSubtitle" },
] as const satisfies ReadonlyArray<{
  destination: ShareDestination;
  key: string;
  /**
   * Limiting these to keys of `shareTexts` makes a renamed or misspelt text a compile error rather
   * than a blank row.
   */
  title: keyof typeof shareTexts;
  subtitle: keyof typeof shareTexts;
}>;

/**
 * Offered when the mode is "hybrid"; the picked `delivery` is what `askDelivery` resolves to.
 */
export const deliveryOptions = [
  { delivery: OfficeWhatsAppDelivery.businessApp, key: "office-share-business-app", label: "businessOption" },
  { delivery: OfficeWhatsAppDelivery.metaCloud, key: "office-share-meta-cloud", label: "metaOption" },
] as const;

/** The display name with the nine characters that file systems refuse turned into "_". */
export function shareFileName(name: string): string {
  // Replaces one character with one underscore, so "a/b:c?.pdf" becomes "a_b_c_.pdf" and the
  // length stays the same.
  return name.replace(/[\\/:*?"<>|]/g, "_");
}

/**
 * The mode strings accepted from a user's own setting. A value outside this set, such as "sms" or
 * an empty string, leaves the office's mode in force.
 */
const channelModes: ReadonlySet<string> = new Set(["business_app", "meta_cloud", "hybrid"]);

/** The dialogs and pages of the flow, and the platform facilities it reaches; each a seam in tests. */
export interface ShareServices {
  /**
   * Undefined means the user dismissed the dialog, and the flow then ends without a notice. The
   * same holds for `askDelivery`.
   */
  chooseDestination(): Promise<ShareDestination | undefined>;
  askDelivery(): Promise<OfficeWhatsAppDelivery | undefined>;
  confirmManualSharing(): Promise<boolean>;
  /**
   * The flow waits for this page but ignores its result, then ends.
   */
  openOfficeSharePage(document: JsonMap, name: string): Promise<unknown>;
  /** The system save dialog; the chosen path, or undefined when cancelled. */
  saveDialog(suggestedName: string): Promise<string | undefined>;
  openClientEmail(body: string): Promise<void>;
  openWhatsAppApplication(): Promise<void>;
}

/**
 * What one run needs. `runShareFlow` itself reads neither `navigator` nor `platform.dialogs`; they
 * travel with the request for whoever builds the services.
 */
export interface ShareRequest {
  navigator: Navigator;
  arabic: boolean;
  document: JsonMap;
  mediaType: string;
  name: string;
  session: AppSession;
  platform: { nativeChannel: NativeChannel; files: AppFiles; device: DeviceFacts; dialogs: Dialogs };
  /**
   * Takes precedence over `loadBytes`, which is then not called. With neither given, the flow ends
   * silently at the point where it needs the content.
   */
  bytes?: Uint8Array;
  loadBytes?: () => Promise<Uint8Array>;
  /** Whether the calling screen is still shown; the flow ends silently once it is not. */
  isShown: () => boolean;
  notice: (text: string) => void;
}

/** Settles how the office's WhatsApp is used: from the office's mode, which the user's own mode replaces. */
export async function chooseOfficeWhatsAppDelivery(
  request: Pick<ShareRequest, "session" | "arabic" | "isShown" | "notice">,
  askDelivery: ShareServices["askDelivery"],
): Promise<OfficeWhatsAppDelivery | undefined> {
  const { session, arabic } = request;
  let mode: string;
  // The office's mode is required: a failed request or a reply that is not a map stops the flow
  // with a notice, even if the user has a mode of their own. The error thrown here is caught just
  // below, so both cases share one message.
  try {
    const office = await session.api.get(whatsAppModePaths.office);
    if (!isJsonMap(office)) throw new Error("not a map");
    mode = text(office, "mode");
  } catch {
    if (request.isShown()) request.notice(pickText(shareTexts.modeUnreadable, arabic));
    return undefined;
  }
  // The personal mode is optional, so a failure here is swallowed. Office "meta_cloud" with
  // personal "business_app" gives businessApp; with personal "sms" it stays metaCloud.
  try {
    const mine = await session.api.get(whatsAppModePaths.mine);
    const personal = isJsonMap(mine) ? text(mine, "mode") : "";
    if (channelModes.has(personal)) mode = personal;
  } catch {
    // The office's mode stays.
  }
  // Checked once after both requests, so neither a question nor a notice appears over another
  // screen.
  if (!request.isShown()) return undefined;
  if (mode === "business_app") return OfficeWhatsAppDelivery.businessApp;
  if (mode === "meta_cloud") return OfficeWhatsAppDelivery.metaCloud;
  if (mode === "hybrid") return askDelivery();
  // Reached when the mode is none of the three known values, for example an empty string.
  request.notice(pickText(shareTexts.modeMissing, arabic));
  return undefined;
}

/**
 * Shares one document out of the office through the given dialogs and facilities (the application's own are
 * put together by `shareOfficeContent`); cancelling any step ends it silently.
 */
export async function runShareFlow(request: ShareRequest, services: ShareServices): Promise<void> {
  const { arabic, platform, name } = request;
  const destination = await services.chooseDestination();
  if (!destination || !request.isShown()) return;
  if (destination === ShareDestination.officeWhatsApp) {
    const delivery = await chooseOfficeWhatsAppDelivery(request, services.askDelivery);
    if (!delivery || !request.isShown()) return;
    // The Meta route hands over the document record and returns before any bytes are loaded.
    if (delivery === OfficeWhatsAppDelivery.metaCloud) {
      await services.openOfficeSharePage(request.document, name);
      return;
    }
    // The Business-app route depends on the user sending from the right account, so it needs an
    // explicit yes before the download starts.
    const confirmed = await services.confirmManualSharing();
    if (!confirmed || !request.isShown()) return;
  }
  // Loading waits until the destination is settled, so cancelling earlier costs no download. A
  // rejected load goes to the caller.
  const bytes = request.bytes ?? (await request.loadBytes?.());
  if (!bytes || !request.isShown()) return;

  const mobile = platform.device.os === "android" || platform.device.os === "ios";
  if (mobile) {
    try {
      // The native side gets the name as displayed, without the file-name cleaning. The office's
      // Business-app route and the lawyer's own WhatsApp both go out as "lawyer_whatsapp"; the
      // Meta route has already returned.
      await platform.nativeChannel.invoke(legalLinksChannel, legalLinksMethods.shareDocument, {
        bytes,
        name,
        media_type: request.mediaType,
        destination: destination === ShareDestination.email ? "email" : "lawyer_whatsapp",
        title: pickText(shareTexts.title, arabic),
      });
      return;
    } catch (error) {
      // A missing handler means the share never started, so saving a copy is a sound fallback.
      // Other errors are rethrown, since falling back would hide a real failure.
      if (!(error instanceof NoHandlerError)) throw error;
    }
    if (!request.isShown()) return;
  }

  const path = await services.saveDialog(shareFileName(name));
  if (!path || !request.isShown()) return;
  // The save dialog only chooses the path, on phones too: the copy exists once it is written here, and a failed
  // write reaches the caller as the share's failure, never as "Copy ready".
  await platform.files.writeAtomic(path, bytes);
  // The copy stays on disk if the screen has gone by now; just the opener and the notice are
  // skipped.
  if (!request.isShown()) return;
  // Both WhatsApp routes open the application. The openers get no file, which is why the notice
  // afterwards asks the user to attach the saved copy.
  if (destination === ShareDestination.email) await services.openClientEmail(`${name}\n`);
  else await services.openWhatsAppApplication();
  // Comes last so that the path is announced after the opener has resolved; if the opener rejects,
  // no notice is shown.
  if (request.isShown()) request.notice(pickText(shareTexts.copyReady, arabic) + path);
}
