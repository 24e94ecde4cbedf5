import { requestUuid, sessionIdentity, whatsAppLibraryPaths as paths, type AppSession } from "../api";
import { ChangeNotifier, isJsonMap, type JsonMap } from "../base";
import { pickText } from "../strings";
import { textForm } from "./assistant_rules";
import { deliveries } from "./workflow_rules";

type Pair = readonly [arabic: string, english: string];

const variableLabels: Readonly<Record<string, Pair>> = {
  date: ["التاريخ", "Date"],
  time: ["الوقت", "Time"],
  amount: ["المبلغ", "Amount"],
  due_date: ["تاريخ الاستحقاق", "Due date"],
  secure_link: ["رابط بوابة الموكل الآمن", "Client secure portal link"],
  shared_content: ["محتوى الرسالة", "Message content"],
};

const reasonTexts: Readonly<Record<string, Pair>> = {
  consent_required: ["تحتاج موافقة موثقة من الموكل", "Documented client consent is required"],
  meta_template_approval_required: [
    "اعتمد قالب لغة الموكل لدى Meta قبل الإرسال الآلي",
    "Approve the client-language template with Meta before automatic sending",
  ],
  invalid_phone: ["صحّح رقم هاتف الموكل", "Correct the client phone number"],
};
const otherReason: Pair = ["راجع متطلبات الرسالة قبل الإرسال", "Review message requirements before sending"];

export const composeFailure: Pair = [
  "لم تُجهّز الرسالة. تحقق من الموافقة ولغة القالب والربط والبيانات.",
  "Message not prepared. Check consent, template language, connection and values.",
];

/** Variables the server fills itself; the dialog asks for no value of them. */
const serverFilled: ReadonlySet<string> = new Set(["client_name", "office_name"]);

/** Evidence shorter than this, after trimming, records no consent. */
export const consentEvidenceMinimum = 3;

const has = (table: object, key: string): boolean => Object.prototype.hasOwnProperty.call(table, key);

export function variableLabel(name: string, arabic: boolean): string {
  const pair = has(variableLabels, name) ? variableLabels[name] : undefined;
  return pair ? pickText(pair, arabic) : name;
}

/** A preview's reason in words; none when the message may be confirmed. */
export function reasonText(reason: string, arabic: boolean): string | undefined {
  if (reason === "") return undefined;
  return pickText(has(reasonTexts, reason) ? (reasonTexts[reason] as Pair) : otherReason, arabic);
}

/** The template drop-down: every Arabic entry's key, where it first occurs, named by its last entry. */
export function templateChoices(templates: readonly JsonMap[]): Array<[key: string, name: string]> {
  const choices = new Map<string, string>();
  for (const entry of templates) {
    if (entry["language"] !== "ar") continue;
    const key = textForm(entry["template_key"]);
    choices.set(key, textForm(entry["display_name"]) || key);
  }
  return [...choices];
}

/** The revision of key `key` in the client's language ("ar" without one), the highest first. */
export function revisionFor(
  templates: readonly JsonMap[],
  key: string,
  client: JsonMap | undefined,
): JsonMap | undefined {
  const preferred = client ? textForm(client["preferred_language"]) : "";
  const language = preferred === "" ? "ar" : preferred;
  const revision = (entry: JsonMap) => (typeof entry["revision"] === "number" ? entry["revision"] : 0);
  return templates
    .filter((entry) => textForm(entry["template_key"]) === key && entry["language"] === language)
    .sort((a, b) => revision(b) - revision(a))[0];
}

/** The names the dialog asks values for, in the revision's order. */
export function inputNames(template: JsonMap | undefined): string[] {
  const variables = template?.["variables"];
  return Array.isArray(variables) ? variables.map(textForm).filter((name) => !serverFilled.has(name)) : [];
}

/** What the dialog asks of its surroundings. */
export interface ComposeOperations {
  /** The client picker; the chosen client or none. */
  pickClient(): Promise<JsonMap | undefined>;
  notice(text: string): void;
  /** Closes the dialog. */
  close(): void;
}

/** One compose dialog, from its opening to its closing. */
export class _ComposeState extends ChangeNotifier {
  client: JsonMap | undefined;
  template: JsonMap | undefined;
  preview: JsonMap | undefined;
  messageCase = "general";
  requestId: string;
  busy = false;
  consent = false;
  evidence = "";
  values = new Map<string, string>();
  readonly choices: Array<[string, string]>;
  readonly identity: string;
  /** The template key chosen, for the drop-down. */
  templateKey = "";
  /** Advanced by every change that drops the preview, so that a preview answered after it is dropped too. */
  private edits = 0;

  constructor(
    readonly session: AppSession,
    readonly arabic: boolean,
    private readonly templates: readonly JsonMap[],
    private readonly operations: ComposeOperations,
    private readonly uuid: () => string = requestUuid,
  ) {
    super();
    this.identity = sessionIdentity(session);
    this.choices = templateChoices(templates);
    this.requestId = uuid();
  }

  private get same(): boolean {
    return !this.isDisposed && sessionIdentity(this.session) === this.identity;
  }

  private dropPreview(): void {
    this.preview = undefined;
    this.edits += 1;
  }

  private changedInput(renew: boolean): void {
    this.dropPreview();
    if (renew) this.requestId = this.uuid();
    this.notifyListeners();
  }

  readonly pickClient = async (): Promise<void> => {
    if (this.busy) return;
    const client = await this.operations.pickClient();
    if (!client || !this.same) return;
    this.client = client;
    this.template = undefined;
    this.templateKey = "";
    this.values = new Map();
    this.changedInput(true);
  };

  chooseCase(value: string | undefined): void {
    this.messageCase = value || "general";
    this.changedInput(true);
  }

  chooseTemplate(key: string): void {
    this.templateKey = key;
    this.template = revisionFor(this.templates, key, this.client);
    this.values = new Map(inputNames(this.template).map((name) => [name, ""]));
    this.changedInput(true);
  }

  setValue(name: string, text: string): void {
    this.values = new Map(this.values).set(name, text);
    this.changedInput(false);
  }

  setConsent(on: boolean): void {
    this.consent = on;
    this.changedInput(false);
  }

  setEvidence(text: string): void {
    this.evidence = text;
    this.changedInput(false);
  }

  get mainEnabled(): boolean {
    return !this.busy && this.client !== undefined && this.template !== undefined;
  }

  get mainLabel(): string {
    if (!this.preview) return pickText(["معاينة", "Preview"], this.arabic);
    return this.preview["delivery"] === "manual"
      ? pickText(["إضافة لبطاقات الإرسال اليدوي", "Add to manual cards"], this.arabic)
      : pickText(["تأكيد الإضافة لطابور Meta", "Confirm Meta queue"], this.arabic);
  }

  /** The preview's sending method in words; an unknown value as sent. */
  get deliveryText(): string {
    const value = textForm(this.preview?.["delivery"]);
    return deliveries(this.arabic).get(value) ?? value;
  }

  get reason(): string | undefined {
    return reasonText(textForm(this.preview?.["reason"]), this.arabic);
  }

  private body(): JsonMap {
    return {
      request_id: this.requestId,
      client_id: this.client?.["id"] ?? null,
      flow_key: this.messageCase,
      template_key: this.template?.["template_key"] ?? null,
      values: Object.fromEntries(this.values),
    };
  }

  /** The main button: consent when ticked with evidence, then the preview, then its confirmation. */
  readonly press = async (): Promise<void> => {
    if (!this.same || !this.mainEnabled) return;
    this.busy = true;
    this.notifyListeners();
    const api = this.session.api;
    try {
      const evidence = this.evidence.trim();
      if (this.consent && evidence.length >= consentEvidenceMinimum)
        await api.post(paths.consents(textForm(this.client?.["id"])), {
          scope: this.messageCase === "marketing" ? "marketing" : "utility",
          status: "granted",
          evidence,
        });
      const edits = this.edits;
      const body = this.body();
      if (!this.preview) {
        const answer = await api.post(paths.composePreview, body);
        if (this.same && edits === this.edits) this.preview = isJsonMap(answer) ? answer : {};
      } else if (textForm(this.preview["reason"]) === "") {
        await api.post(paths.compose, {
          ...body,
          expected_preview_hash: this.preview["preview_hash"] ?? null,
        });
        if (!this.isDisposed) {
          this.operations.close();
          return;
        }
      }
    } catch {
      if (this.same) {
        this.dropPreview();
        this.operations.notice(pickText(composeFailure, this.arabic));
      }
    }
    // Cleared whenever the dialog is still open, so that Close never stays locked.
    if (this.isDisposed) return;
    this.busy = false;
    this.notifyListeners();
  };
}
