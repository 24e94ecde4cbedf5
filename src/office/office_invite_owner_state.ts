/*
 * Holds the rows, busy flag and error behind the owner's invitation page and notifies listeners
 * when they change. Inviting asks a dialog for an e-mail, posts it, builds a link from the answer,
 * shows it and reloads the list; revoking posts for one row and reloads too. Errors are kept as
 * keys of the text table, which leaves the language to the view. The page may be gone by the time
 * an await ends, so the code checks for disposal before it notifies again.
 */
import { isApiFailure, isContextChange, pairingPaths, type AppSession } from "../api";
import { ChangeNotifier, isJsonMap, type JsonMap } from "../base";
import type { TextPair } from "../strings";
import { OfficeInviteLink } from "./mobile_link";
import { OfficeFormatError } from "../connection/office_errors";

export const inviteTexts = {
  title: ["دعوة أجهزة المكتب", "Office device invitations"],
  explanation: [
    "على جهاز الموظف، ينسخ الرابط في شاشة الدخول، ثم يدخل كلمة مروره. تظهر لك موافقة الجهاز كالمعتاد.",
    "The employee pastes the link on sign-in, enters their password, then the device requires normal owner approval.",
  ],
  expires: ["الصلاحية حتى: ", "Expires: "],
  revoke: ["إلغاء الدعوة", "Revoke"],
  invite: ["دعوة مستخدم", "Invite user"],
  emailTitle: ["دعوة جهاز لمستخدم موجود", "Invite an existing office user"],
  emailLabel: ["البريد الإلكتروني للموظف", "Employee email"],
  cancel: ["إلغاء", "Cancel"],
  create: ["إنشاء الدعوة", "Create invitation"],
  readyTitle: ["رابط الربط جاهز", "Invitation ready"],
  readyText: [
    "أرسل هذا الرابط للموظف المعني فقط. تنتهي صلاحيته بعد 30 دقيقة، ولن يفتح المكتب دون كلمة مرور الموظف وموافقتك على الجهاز.",
    "Share only with this employee. The link expires in 30 minutes and does not bypass password or owner device approval.",
  ],
  copy: ["نسخ الرابط", "Copy invitation link"],
  close: ["إغلاق", "Close"],
  loadFailed: ["تعذر تحميل الدعوات؛ حاول مجددًا", "Unable to load invitations."],
  badServer: [
    "عنوان الخادم غير صالح لإنشاء رابط؛ تحقق من الإعدادات.",
    "Cannot create link from current server address.",
  ],
  inviteFailed: [
    "لم تنشأ الدعوة. تحقق من وجود حساب الموظف وصلاحية دخول المالك.",
    "Unable to invite: verify user account and owner authorization.",
  ],
  revokeFailed: ["تعذر إلغاء الدعوة", "Unable to revoke invitation."],
} as const satisfies Record<string, TextPair>;

/**
 * The type admits any key of the table, but the class below sets error only to loadFailed,
 * badServer, inviteFailed or revokeFailed.
 */
export type InviteText = keyof typeof inviteTexts;

/** What the page asks of its dialogs: the e-mail to invite, and the link to show until it is closed. */
export interface InviteDialogs {
  /**
   * Undefined means the dialog gave no address; invite handles it like a blank one.
   */
  askEmail(): Promise<string | undefined>;
  showLink(link: string): Promise<void>;
}

/** The owner's invitations to pair a device: list, invite, revoke. */
export class _OfficeInviteOwnerPageState extends ChangeNotifier {
  items: JsonMap[] = [];
  busy = false;
  error: InviteText | undefined;

  constructor(
    private readonly session: AppSession,
    private readonly dialogs: InviteDialogs,
  ) {
    super();
  }

  start(): void {
    void this.load();
  }

  /**
   * Catches its own failures, so a failed reload inside invite or revoke shows as loadFailed and
   * is not mistaken for a failed invitation or revocation.
   */
  async load(): Promise<void> {
    try {
      const answer = await this.session.api.get(pairingPaths.invitations);
      if (this.isDisposed) return;
      if (!isJsonMap(answer)) throw new OfficeFormatError("invalid_response");
      // Missing or null items count as an empty list, but a single entry that is not a record
      // rejects the whole answer.
      const listed = answer["items"] ?? [];
      if (!Array.isArray(listed) || !listed.every(isJsonMap)) throw new OfficeFormatError("invalid_response");
      // Assigned only after the full check, so a bad answer leaves the previous rows in place.
      this.items = listed.map((item) => ({ ...item }));
    } catch (error) {
      if (this.isDisposed) return;
      // An answer for an earlier sign-in, server, office or token is dropped without a word.
      if (!isContextChange(error)) this.error = "loadFailed";
    }
    this.notifyListeners();
  }

  async invite(): Promise<void> {
    if (this.busy) return;
    const email = (await this.dialogs.askEmail())?.trim();
    // A cancelled dialog and a blank address both end here, before busy or error is touched, so
    // there is nothing to undo.
    if (!email || this.isDisposed) return;
    this.busy = true;
    this.error = undefined;
    this.notifyListeners();
    try {
      const answer = await this.session.api.post(pairingPaths.invitations, { email });
      const invitee = isJsonMap(answer) ? answer["invitee_email"] : undefined;
      const token = isJsonMap(answer) ? answer["token"] : undefined;
      if (typeof invitee !== "string" || typeof token !== "string")
        throw new OfficeFormatError("Invalid office invitation email");
      // Refuses an http server address or a token of the wrong form with an OfficeFormatError,
      // which becomes badServer below. The server has already answered the POST by then.
      const link = OfficeInviteLink.create(this.session.api.serverUrl, invitee, token);
      if (!this.isDisposed) {
        // busy stays set until the link dialog is closed and the reload has ended.
        await this.dialogs.showLink(link);
        await this.load();
      }
    } catch (error) {
      // A change of sign-in or server leaves error as it was, cleared at the start. Errors of an
      // unknown kind are thrown on, after the finally block has freed the buttons.
      if (error instanceof OfficeFormatError) this.error = "badServer";
      else if (isApiFailure(error)) this.error = error.contextChanged ? this.error : "inviteFailed";
      else throw error;
    } finally {
      if (!this.isDisposed) {
        this.busy = false;
        this.notifyListeners();
      }
    }
  }

  /**
   * The row is not removed here; it goes only when the reloaded list no longer holds it, so a
   * failed revoke keeps it visible.
   */
  async revoke(item: JsonMap): Promise<void> {
    if (this.busy) return;
    this.busy = true;
    this.error = undefined;
    this.notifyListeners();
    try {
      // Ids may be numbers or strings: 7 is sent as "7", and escaping is left to
      // pairingPaths.revoke.
      const id = item["id"];
      await this.session.api.post(
        pairingPaths.revoke(typeof id === "number" ? String(id) : String(id ?? "")),
        {},
      );
      await this.load();
    } catch (error) {
      if (isApiFailure(error)) this.error = error.contextChanged ? this.error : "revokeFailed";
      else throw error;
    } finally {
      if (!this.isDisposed) {
        this.busy = false;
        this.notifyListeners();
      }
    }
  }
}
