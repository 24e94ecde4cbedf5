/*
 * Holds the form for one office's directory route and the requests that read and write it. A load
 * ties the fields to the number asked for, and only that number can then be saved. A save confirms
 * the password first, writes the route under the version last read, and reads it again to pick up
 * the new version. After each wait the code checks whether the screen is gone before it touches
 * the state further.
 */
import { isContextChange, officePaths, officeSettingsPaths, type AppSession } from "../api";
import { ChangeNotifier, isJsonMap } from "../base";
import type { TextPair } from "../strings";

/**
 * Each pair is Arabic first, then English. The const assertion keeps the exact keys, from which
 * DirectoryText is derived.
 */
export const directoryTexts = {
  title: ["اتصال المكاتب من أي شبكة", "Office connections from any network"],
  note: [
    "الدليل يحدد عنوان خادم المكتب من رقمه فقط؛ لا يستقبل كلمات المرور ولا يعتمد الأجهزة. يحتاج HTTPS مستضافًا وضبط عنوان الدليل عند بناء التطبيق.",
    "The directory finds an office's server from its number alone; it takes no passwords and approves no devices. It needs hosted HTTPS and the directory address set when the application is built.",
  ],
  number: ["رقم المكتب", "Office number"],
  load: ["تحميل إعداد المكتب", "Load the office's setting"],
  server: ["عنوان HTTPS الخارجي للمكتب", "The office's external HTTPS address"],
  enabled: ["إتاحة العثور على المكتب", "Let the office be found"],
  password: ["كلمة مرور مالك المنصة لتأكيد الحفظ", "Platform owner password to confirm the save"],
  save: ["حفظ", "Save"],
  loadFailed: ["تعذر تحميل إعداد المكتب.", "Could not load the office's setting."],
  saved: [
    "حُفظ العنوان. يلزم خادم HTTPS مستضاف واختبار الوصول من شبكة أخرى.",
    "Address saved. A hosted HTTPS server and a test from another network are needed.",
  ],
  saveFailed: [
    "تعذر الحفظ. تحقق من كلمة المرور والعنوان وأعد تحميل الإعداد.",
    "Could not save. Check the password and the address, and load the setting again.",
  ],
} as const satisfies Record<string, TextPair>;

export type DirectoryText = keyof typeof directoryTexts;

/** The platform owner's view of one office's directory route: its external address and whether it is found. */
export class _DirectoryState extends ChangeNotifier {
  /**
   * Kept as typed; the trimmed form is used for requests and for the comparison in canSave.
   */
  number = "";
  server = "";
  password = "";
  /**
   * The version from the last good read, sent back as expected_version with the next save.
   */
  routeVersion = 0;
  /** The trimmed office number whose route the fields hold. */
  loadedNumber: string | undefined;
  /** The text of the last load or save, when it has one. */
  message: DirectoryText | undefined;
  enabled = true;
  /**
   * True for the whole of a load or save, including the read that follows a write.
   */
  busy = false;

  constructor(private readonly session: AppSession) {
    super();
  }

  /** Save is open only for the number whose route was loaded, exactly as it stands in the field. */
  get canSave(): boolean {
    // The comparison matters when the number changes during a load: with "12" asked for and "123"
    // typed meanwhile, the answer sets loadedNumber to "12" and Save stays closed. "12 " would
    // pass, since the field is trimmed.
    return !this.busy && this.loadedNumber !== undefined && this.loadedNumber === this.number.trim();
  }

  setNumber(value: string): void {
    this.number = value;
    // Any edit forgets the loaded route, even one that ends in the same number again, so a new
    // load is needed before saving.
    this.loadedNumber = undefined;
    this.notifyListeners();
  }

  setServer(value: string): void {
    this.server = value;
    this.notifyListeners();
  }

  setPassword(value: string): void {
    this.password = value;
    this.notifyListeners();
  }

  setEnabled(value: boolean): void {
    // A change made during a load would be overwritten by the answer, so the switch holds still
    // until the request ends.
    if (this.busy) return;
    this.enabled = value;
    this.notifyListeners();
  }

  async load(): Promise<void> {
    this.busy = true;
    this.notifyListeners();
    // The number is fixed here, before the wait. A failed request is caught inside read, so the
    // lines after it still run and lower busy.
    await this.read(this.number.trim());
    if (this.isDisposed) return;
    this.busy = false;
    this.notifyListeners();
  }

  /**
   * Shared by load and save. It does not notify listeners; the caller does that once, after
   * lowering busy.
   */
  private async read(asked: string): Promise<void> {
    try {
      const answer = await this.session.api.get(officeSettingsPaths.directoryRoute(asked));
      if (this.isDisposed) return;
      if (!isJsonMap(answer)) throw new Error("the route is not an object");
      // The whole answer is checked before the first assignment, so a malformed one, such as a
      // version of 1.5, leaves the fields and the loaded number as they were.
      const { server, enabled, version } = answer;
      if (typeof server !== "string" || typeof enabled !== "boolean")
        throw new Error("a route field is missing");
      if (typeof version !== "number" || !Number.isInteger(version)) throw new Error("no whole version");
      this.server = server;
      this.enabled = enabled;
      this.routeVersion = version;
      // The answer belongs to the number asked for: one typed since keeps Save closed.
      this.loadedNumber = asked;
      this.message = undefined;
    } catch (error) {
      if (this.isDisposed) return;
      // An answer for an earlier sign-in, server, office or token is dropped without a word.
      if (!isContextChange(error)) this.message = "loadFailed";
    }
  }

  async save(): Promise<void> {
    // The second test repeats part of canSave for the compiler, which cannot narrow the field's
    // type through a getter.
    if (!this.canSave || this.loadedNumber === undefined) return;
    // Number and password are copied before the first wait. Editing the number during the save
    // clears loadedNumber, but the write and the read after it still go to this office.
    const number = this.loadedNumber;
    const password = this.password;
    this.busy = true;
    this.notifyListeners();
    let written = false;
    try {
      try {
        // This has to come before the write: when it throws, the put below is skipped and the
        // failure message is set.
        await this.session.api.post(officePaths.reauth, { password });
      } finally {
        // Empties the password whether it was accepted or refused, so a new attempt needs it typed
        // again.
        this.password = "";
      }
      await this.session.api.put(officeSettingsPaths.directoryRoute(number), {
        server: this.server.trim(),
        enabled: this.enabled,
        expected_version: this.routeVersion,
      });
      written = true;
    } catch (error) {
      if (!this.isDisposed && !isContextChange(error)) this.message = "saveFailed";
    }
    // Reached with written still false when either request threw; the route is then not read again
    // and the fields keep what was typed.
    if (written && !this.isDisposed) {
      await this.read(number);
      // Set after read, which clears the message or sets loadFailed. The write itself went
      // through, so its text is the one left standing.
      if (!this.isDisposed) this.message = "saved";
    }
    if (this.isDisposed) return;
    // Clears what was typed into the password field while the requests were running.
    this.password = "";
    this.busy = false;
    this.notifyListeners();
  }
}
