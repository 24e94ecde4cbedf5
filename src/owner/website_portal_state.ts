/*
 * Loads two sets of owner settings, the public website's draft and the purchase portal's
 * addresses, and holds them for their pages. In both classes `start` runs `load`, which makes one
 * request, checks the answer, then clears `busy` and notifies whether it succeeded or not; a state
 * disposed during the request is left untouched. They differ on a bad answer: the website takes
 * over nothing, while the portal keeps the fields filled before the fault.
 */
import { ownerHomePaths, requestKey, type AppSession } from "../api";
import { ChangeNotifier, isJsonMap } from "../base";
import type { TextPair } from "../strings";

export const websiteTexts = {
  loadFailed: "تعذر تحميل إعدادات الموقع. أعد المحاولة.",
  windowsSwitch: "إتاحة أحدث إصدار ويندوز مستقر للتنزيل العام",
} as const;

export const portalTexts = {
  loadFailed: ["تعذر تحميل الإعدادات", "Could not load settings"],
} as const satisfies Record<string, TextPair>;

/**
 * The list drives the loop in `load` and also defines `WebsiteKey`, so a new key must get a
 * starting text in `texts` before the code compiles.
 */
export const websiteKeys = ["title", "description", "phone", "whatsapp", "email"] as const;
export type WebsiteKey = (typeof websiteKeys)[number];

/** The public website's draft texts and download switches. */
export class _WebsiteState extends ChangeNotifier {
  texts: Record<WebsiteKey, string> = { title: "", description: "", phone: "", whatsapp: "", email: "" };
  settingsVersion = 0;
  busy = true;
  publicWindowsDownload = false;
  publicAndroidDownload = false;
  androidAvailable = false;
  androidReported = false;
  loaded = false;
  message = "";

  constructor(private readonly session: AppSession) {
    super();
  }

  start(): void {
    void this.load();
  }

  async load(): Promise<void> {
    try {
      const answer = await this.session.api.get(ownerHomePaths.website);
      if (this.isDisposed) return;
      const draft = isJsonMap(answer) ? answer["draft"] : undefined;
      if (!isJsonMap(answer) || !isJsonMap(draft)) throw new Error("draft");
      // Values are gathered in a copy, so a bad one midway changes nothing on the page. If `phone`
      // were a number, the title and description already read would be dropped with the copy.
      const texts = { ...this.texts };
      for (const key of websiteKeys) {
        const value = draft[key];
        // A missing key is accepted and becomes empty text, but null is not text and fails the
        // load.
        if (value !== undefined && typeof value !== "string") throw new Error(key);
        texts[key] = value ?? "";
      }
      const version = answer["version"];
      // A version of 3 passes, while 3.5 or the text "3" fails the load.
      if (typeof version !== "number" || !Number.isInteger(version)) throw new Error("version");
      this.texts = texts;
      this.settingsVersion = version;
      this.publicWindowsDownload = draft["public_windows_download"] === true;
      // Two flags keep three cases apart: no key in the answer gives false for both, a key holding
      // false gives reported but not available, and true sets both.
      this.androidReported = "android_available" in answer;
      this.androidAvailable = answer["android_available"] === true;
      this.publicAndroidDownload = draft["public_android_download"] === true;
      this.loaded = true;
      this.message = "";
    } catch {
      if (this.isDisposed) return;
      this.message = websiteTexts.loadFailed;
    }
    // Both outcomes reach this point, so a failed load also ends the busy display.
    this.busy = false;
    this.notifyListeners();
  }

  setWindowsDownload(value: boolean): void {
    this.publicWindowsDownload = value;
    this.notifyListeners();
  }
}

const portalFields = ["provider_name", "website_url", "checkout_url"] as const;

/** The outside purchase portal where offices buy subscriptions. */
export class _PurchasePortalPageState extends ChangeNotifier {
  readonly formKey = requestKey();
  providerName = "";
  websiteUrl = "";
  checkoutUrl = "";
  busy = true;
  saving = false;
  settingsVersion = 0;
  message: string | undefined;

  constructor(
    private readonly session: AppSession,
    readonly arabic: boolean,
  ) {
    super();
  }

  start(): void {
    void this.load();
  }

  async load(): Promise<void> {
    try {
      const answer = await this.session.api.get(ownerHomePaths.purchasePortal);
      if (this.isDisposed) return;
      if (!isJsonMap(answer)) throw new Error("portal");
      // Fields fill in order; a field that is no text stops there and keeps those already filled.
      for (const field of portalFields) {
        const value = answer[field];
        if (typeof value !== "string") throw new Error(field);
        // If `website_url` is not text, the new provider name stays, while both addresses and the
        // version keep their former values.
        if (field === "provider_name") this.providerName = value;
        else if (field === "website_url") this.websiteUrl = value;
        else this.checkoutUrl = value;
      }
      const version = answer["version"];
      if (typeof version !== "number" || !Number.isInteger(version)) throw new Error("version");
      this.settingsVersion = version;
    } catch {
      if (this.isDisposed) return;
      this.message = this.arabic ? portalTexts.loadFailed[0] : portalTexts.loadFailed[1];
    }
    this.busy = false;
    this.notifyListeners();
  }
}
