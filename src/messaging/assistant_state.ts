import {
  isContextChange,
  requestUuid,
  whatsAppMessagingPaths,
  whatsAppPaths,
  whatsAppWorkflowPaths,
  type AppSession,
} from "../api";
import { ChangeNotifier, isJsonMap, type JsonMap, type JsonValue } from "../base";
import { pickText, Strings } from "../strings";
import { isTrue, managingRoles, textForm } from "./assistant_rules";
import { connectionSetupFields, platformSetupFields, type SetupForm } from "./connection_setup";
import { campaignForm, campaignRequest, templateEditorForm, templateSaveRequest } from "./template_rules";
import { ConnectionOrder, startConnectionWatch, systemClock, type WatchClock } from "./workflow_state";

/** Where the page hears that the application came back to the foreground. */
export interface ResumeSource {
  observeResume(resumed: () => void): () => void;
}

export const loadFailureText: readonly [string, string] = [
  "تعذر تحميل واتساب. تحقق من الاتصال وتحديث الخادم.",
  "Could not load WhatsApp. Check connection and server update.",
];
export const actionFailureText: readonly [string, string] = [
  "لم تكتمل العملية؛ راجع البيانات وحالة الربط.",
  "Operation incomplete; check input and connection.",
];

export const platformLoadFailure: readonly [string, string] = [
  "تعذر تحميل إعداد المنصة",
  "Could not load platform setup",
];

/** The dialogs the page's connection operations open; the view binds them to its navigator. */
export interface AssistantOperations {
  /**
   * The generic form; resolves once it closed, saved or cancelled. `submit`'s failure stays in the form;
   * `requestKey` is made once per dialog.
   */
  editForm(
    form: SetupForm,
    submit: (values: Readonly<Record<string, string>>, requestKey: string) => Promise<void>,
  ): Promise<void>;
  /** The client picker, while `shown` holds; the chosen ids in the order added, or none. */
  selectClients(shown: () => boolean): Promise<string[] | undefined>;
  /** The campaign's preview by client language; true when the user confirmed the queue. */
  confirmCampaign(preview: JsonMap, page: _WhatsAppAssistantState): Promise<boolean>;
  /** The password asked again and confirmed by the server; false when none was given. */
  confirmPassword(): Promise<boolean>;
  /** The same-number sign-up, while `shown` holds; true once Meta's window was opened. */
  startBusinessCoexistence(shown: () => boolean): Promise<boolean>;
}

const noOperations: AssistantOperations = {
  editForm: () => Promise.resolve(),
  confirmPassword: () => Promise.resolve(false),
  selectClients: () => Promise.resolve(undefined),
  confirmCampaign: () => Promise.resolve(false),
  startBusinessCoexistence: () => Promise.resolve(false),
};

/** An answer of the wrong shape: the taking of a load's answers stops there. */
class WrongShape extends Error {}

function object(answer: JsonValue): JsonMap {
  if (!isJsonMap(answer)) throw new WrongShape();
  return answer;
}

function items(answer: JsonValue): JsonMap[] {
  const value = object(answer)["items"];
  if (value === undefined || value === null) return [];
  if (!Array.isArray(value)) throw new WrongShape();
  return value.filter(isJsonMap);
}

/** The WhatsApp assistant page's state: its one load of seven reads and the busy guard of its changes. */
export class _WhatsAppAssistantState extends ChangeNotifier {
  /** 0 overview, 1 conversations, 2 templates, 3 message log. */
  selectedView = 0;
  campaignTemplateKey: string | undefined;
  campaignCategory = "utility";
  campaignPreviewLanguage = "ar";
  connection: JsonMap = {};
  policy: JsonMap = {};
  signUpAvailable = false;
  templates: JsonMap[] = [];
  outbox: JsonMap[] = [];
  inbox: JsonMap[] = [];
  error: string | undefined;
  busy = false;
  connectionWatch: (() => void) | undefined;
  repliesEnabled = false;
  private unobserve: (() => void) | undefined;
  private readonly connectionOrder = new ConnectionOrder();

  constructor(
    readonly session: AppSession,
    readonly arabic: boolean,
    private readonly lifecycle?: ResumeSource,
    private readonly operations: AssistantOperations = noOperations,
    private readonly clock: WatchClock = systemClock,
    private readonly uuid: () => string = requestUuid,
  ) {
    super();
  }

  get strings(): Strings {
    return new Strings(this.arabic ? "ar" : "en");
  }

  get manage(): boolean {
    return managingRoles.has(this.session.role);
  }

  private get shown(): boolean {
    return !this.isDisposed;
  }

  start(): void {
    this.unobserve = this.lifecycle?.observeResume(() => void this.load());
    void this.load();
  }

  override dispose(): void {
    this.connectionWatch?.();
    this.connectionWatch = undefined;
    this.unobserve?.();
    this.unobserve = undefined;
    super.dispose();
  }

  readonly selectView = (view: number): void => {
    this.selectedView = view;
    this.notifyListeners();
  };

  /** Told by the reply controls whether lawyers' manual replies are on. */
  readonly setRepliesEnabled = (enabled: boolean): void => {
    if (!this.shown) return;
    this.repliesEnabled = enabled;
    this.notifyListeners();
  };

  readonly load = async (): Promise<void> => {
    if (this.busy || !this.shown) return;
    this.busy = true;
    this.notifyListeners();
    const api = this.session.api;
    const asked = this.connectionOrder.ask();
    const requests = [
      api.get(whatsAppPaths.billing),
      api.get(whatsAppPaths.connection),
      api.get(whatsAppPaths.templates),
      api.get(whatsAppPaths.outbox),
      api.get(whatsAppPaths.inbox),
      api.get(whatsAppPaths.signUpAvailability),
      api.get(whatsAppPaths.policy).catch((error: unknown): JsonValue => {
        if (isContextChange(error)) throw error;
        return {};
      }),
    ];
    const settled = await Promise.allSettled(requests);
    let failed = settled.some((result) => result.status === "rejected");
    // An answer for an earlier sign-in, server, office or token is dropped without a word.
    const late = settled.some((result) => result.status === "rejected" && isContextChange(result.reason));
    if (!failed && this.shown) {
      const [billing, connection, templates, outbox, inbox, signUp, policy] = settled.map(
        (result) => (result as PromiseFulfilledResult<JsonValue>).value,
      ) as [JsonValue, JsonValue, JsonValue, JsonValue, JsonValue, JsonValue, JsonValue];
      try {
        object(billing);
        const answered = object(connection);
        if (this.connectionOrder.take(asked)) this.connection = answered;
        this.templates = items(templates);
        this.outbox = items(outbox);
        this.inbox = items(inbox);
        this.signUpAvailable = isTrue(object(signUp)["available"]);
        this.policy = object(policy);
        this.error = undefined;
      } catch (error) {
        if (!(error instanceof WrongShape)) throw error;
        failed = true;
      }
      this.notifyListeners();
    }
    if (failed && !late && this.shown) {
      this.error = pickText(loadFailureText, this.arabic);
      this.notifyListeners();
    }
    if (this.shown) {
      this.busy = false;
      this.notifyListeners();
    }
  };

  /** Runs one change under the busy flag, then reloads; a failure leaves the page's note, never an error. */
  readonly action = async (op: () => Promise<unknown>): Promise<void> => {
    if (this.busy || !this.shown) return;
    this.busy = true;
    this.notifyListeners();
    let note: string | undefined;
    try {
      await op();
    } catch (error) {
      if (!isContextChange(error)) note = pickText(actionFailureText, this.arabic);
    }
    if (!this.shown) return;
    this.busy = false;
    this.notifyListeners();
    await this.load();
    if (this.shown && note !== undefined) {
      this.error = note;
      this.notifyListeners();
    }
  };

  readonly setCampaignTemplateKey = (key: string): void => {
    this.campaignTemplateKey = key;
    this.notifyListeners();
  };

  readonly setCampaignCategory = (category: string): void => {
    this.campaignCategory = category === "" ? "utility" : category;
    this.notifyListeners();
  };

  readonly setCampaignPreviewLanguage = (language: string): void => {
    this.campaignPreviewLanguage = language;
    this.notifyListeners();
  };

  /** A new template, or a new revision of `record`; the page reloads once the editor is gone. */
  readonly editTemplate = async (record?: JsonMap): Promise<void> => {
    if (!this.shown) return;
    const templates = this.templates;
    await this.operations.editForm(templateEditorForm(this.arabic, templates, record), async (values) => {
      await this.session.api.post(
        whatsAppMessagingPaths.templates,
        templateSaveRequest(templates, values, this.uuid, record),
      );
    });
    if (this.shown) await this.load();
  };

  readonly submitTemplate = (record: JsonMap): Promise<void> =>
    this.action(() =>
      this.session.api.post(whatsAppMessagingPaths.templateSubmit(textForm(record["id"])), {}),
    );

  readonly refreshTemplate = (record: JsonMap): Promise<void> =>
    this.action(() =>
      this.session.api.post(whatsAppMessagingPaths.templateRefresh(textForm(record["id"])), {}),
    );

  /** One reply to an incoming message; every attempt of one dialog carries the dialog's request key. */
  readonly replyTo = async (message: JsonMap): Promise<void> => {
    if (!this.shown) return;
    const form: SetupForm = {
      title: pickText(["رد من واتساب المكتب", "Reply from office WhatsApp"], this.arabic),
      fields: [
        {
          key: "text",
          label: pickText(["نص الرد", "Reply text"], this.arabic),
          required: true,
          multiline: true,
        },
      ],
    };
    await this.operations.editForm(form, async (values, requestKey) => {
      await this.session.api.post(whatsAppMessagingPaths.replies, {
        request_id: requestKey,
        message_id: message["id"] ?? null,
        text: values["text"] ?? "",
      });
    });
    if (this.shown) await this.load();
  };

  readonly selectClients = async (): Promise<string[] | undefined> => {
    if (!this.shown) return undefined;
    const chosen = await this.operations.selectClients(() => this.shown);
    return this.shown ? chosen : undefined;
  };

  /** Picks clients, previews by client language, and queues through `action` once confirmed. */
  readonly campaign = async (
    options: { initialTemplate?: string; initialCategory?: string } = {},
  ): Promise<void> => {
    const clients = await this.selectClients();
    if (!this.shown || clients === undefined || clients.length === 0) return;
    let kept: JsonMap | undefined;
    let preview: JsonMap | undefined;
    const form = campaignForm(this.arabic, this.templates, options.initialTemplate, options.initialCategory);
    await this.operations.editForm(form, async (values) => {
      const request = campaignRequest(values, clients, this.uuid());
      const answer = await this.session.api.post(whatsAppMessagingPaths.campaignPreview, request);
      kept = request;
      preview = isJsonMap(answer) ? answer : {};
    });
    if (!this.shown || kept === undefined || preview === undefined) return;
    const confirmed = await this.operations.confirmCampaign(preview, this);
    if (!confirmed || !this.shown) return;
    const send: JsonMap = { ...kept, template_revisions: preview["template_revisions"] ?? null };
    await this.action(() => this.session.api.post(whatsAppMessagingPaths.campaigns, send));
  };

  /** Platform support enters the office's Meta credentials; blank secrets keep the stored ones. */
  readonly setup = async (): Promise<void> => {
    if (!this.shown) return;
    const connection = this.connection;
    const version = connection["version"];
    await this.operations.editForm(connectionSetupFields(this.arabic, connection), async (values) => {
      if (!(await this.operations.confirmPassword())) return;
      await this.session.api.put(whatsAppWorkflowPaths.connection, {
        expected_version: version === undefined || version === null ? 0 : version,
        ...values,
      });
    });
    if (this.shown) await this.load();
  };

  /** The platform's one Meta application, read first; its version goes back unchanged. */
  readonly platformSetup = async (): Promise<void> => {
    if (!this.shown) return;
    let answer: JsonValue;
    try {
      answer = await this.session.api.get(whatsAppWorkflowPaths.signUpPlatform);
      if (!isJsonMap(answer)) throw new WrongShape();
    } catch (error) {
      if (this.shown && !isContextChange(error)) {
        this.error = pickText(platformLoadFailure, this.arabic);
        this.notifyListeners();
      }
      return;
    }
    if (!this.shown) return;
    const settings = answer;
    const version = settings["version"];
    await this.operations.editForm(platformSetupFields(this.arabic, settings), async (values) => {
      if (!(await this.operations.confirmPassword())) return;
      await this.session.api.put(whatsAppWorkflowPaths.signUpPlatform, {
        expected_version: version === undefined ? null : version,
        ...values,
      });
    });
    if (this.shown) await this.load();
  };

  /** The self-service link: the same-number sign-up, then a watch until the number is ready. */
  readonly easyConnect = (): Promise<void> =>
    this.action(async () => {
      const shown = () => this.shown;
      if ((await this.operations.startBusinessCoexistence(shown)) && shown()) this.watchConnection();
    });

  /** Reads the connection every 5 seconds, for 600 seconds at most, until it is ready or asks for support. */
  watchConnection(): void {
    this.connectionWatch?.();
    this.connectionWatch = startConnectionWatch(
      this.clock,
      (stop) => void this.watchTick(stop),
      () => !this.shown,
    );
  }

  private async watchTick(stop: () => void): Promise<void> {
    const asked = this.connectionOrder.ask();
    let answer: JsonValue;
    try {
      answer = await this.session.api.get(whatsAppWorkflowPaths.connection);
    } catch {
      return;
    }
    if (!this.shown || !isJsonMap(answer)) return;
    if (this.connectionOrder.take(asked)) {
      this.connection = answer;
      this.notifyListeners();
    }
    if (isTrue(answer["ready"]) || isTrue(answer["support_required"])) stop();
  }
}
