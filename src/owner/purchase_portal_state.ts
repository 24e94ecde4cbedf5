import { ChangeNotifier, isJsonMap } from "../base";
import type { AppSession } from "../api";

export const purchasePortalPath = "/platform/purchase-portal";

export const portalFields = [
  ["provider_name", 100],
  ["website_url", 500],
  ["checkout_url", 1000],
] as const;
export type PortalField = (typeof portalFields)[number][0];

/** An empty address, or an https address with a host and no user information or fragment. */
export function validPortalAddress(value: string): boolean {
  const text = value.trim();
  if (text === "") return true;
  // The parser forgives what it mends ("https:host", "https:///host", inner breaks); the text is sent as typed.
  const authority = /^https:\/\/([^/?#]*)/i.exec(text)?.[1];
  if (!authority || authority.includes("@") || /[\s\p{Cc}\\]/u.test(text)) return false;
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    return false;
  }
  return (
    url.protocol === "https:" &&
    url.hostname !== "" &&
    url.username === "" &&
    url.password === "" &&
    !text.includes("#")
  );
}

/** The owner's purchase portal record: three texts, loaded and saved with their version. */
export class _PurchasePortalPageState extends ChangeNotifier {
  readonly fields: Record<PortalField, string> = { provider_name: "", website_url: "", checkout_url: "" };
  /** Fields refused by the address rule at the last save. */
  refused = new Set<PortalField>();
  loading = true;
  saving = false;
  recordVersion = 0;
  error: "load" | "save" | undefined = undefined;
  private shown = true;

  constructor(
    private readonly session: AppSession,
    private readonly saved: () => void = () => {},
  ) {
    super();
  }

  start(): void {
    void this.load();
  }

  override dispose(): void {
    this.shown = false;
    super.dispose();
  }

  /** The connection a request starts on; an answer that arrives after it changed is dropped. */
  private scope(): string {
    const api = this.session.api;
    return JSON.stringify([api.serverUrl, api.officeId, api.accessToken ?? ""]);
  }

  private update(change: () => void, started?: string): void {
    if (!this.shown || (started !== undefined && started !== this.scope())) return;
    change();
    this.notifyListeners();
  }

  setField(field: PortalField, value: string): void {
    const limit = portalFields.find(([key]) => key === field)?.[1] ?? 0;
    this.update(() => (this.fields[field] = value.slice(0, limit)));
  }

  async load(): Promise<void> {
    const started = this.scope();
    try {
      const answer = await this.session.api.get(purchasePortalPath);
      const record = isJsonMap(answer) ? answer : {};
      if (!this.shown || started !== this.scope()) return;
      // Fields read before a malformed one keep their new text; the version changes only with a whole answer.
      for (const [field] of portalFields) {
        const value = record[field];
        if (typeof value !== "string") throw new Error("malformed purchase portal");
        this.update(() => (this.fields[field] = value), started);
      }
      if (!Number.isInteger(record.version)) throw new Error("malformed purchase portal");
      this.update(() => (this.recordVersion = record.version as number), started);
    } catch {
      this.update(() => (this.error = "load"));
    }
    this.update(() => (this.loading = false));
  }

  async save(): Promise<void> {
    if (this.saving) return;
    const refused = new Set<PortalField>(
      (["website_url", "checkout_url"] as const).filter((field) => !validPortalAddress(this.fields[field])),
    );
    this.update(() => (this.refused = refused));
    if (refused.size > 0) return;
    this.update(() => (this.saving = true));
    const started = this.scope();
    try {
      const answer = await this.session.api.put(purchasePortalPath, {
        provider_name: this.fields.provider_name.trim(),
        website_url: this.fields.website_url.trim(),
        checkout_url: this.fields.checkout_url.trim(),
        expected_version: this.recordVersion,
      });
      this.update(() => {
        const version = isJsonMap(answer) ? answer.version : undefined;
        if (Number.isInteger(version)) this.recordVersion = version as number;
        this.error = undefined;
      }, started);
      if (this.shown && started === this.scope()) this.saved();
    } catch {
      this.update(() => (this.error = "save"));
    }
    this.update(() => (this.saving = false));
  }
}
