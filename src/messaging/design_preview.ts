/*
 * Provides a signed-in session that runs on sample data instead of an office's server. The session
 * wires an API client to a transport that first refuses foreign hosts, then answers known GET
 * paths from samples, and passes the remaining requests to the sandbox client it extends. Both
 * parts read the language through the same function, so sample texts and the signed-in name agree.
 * When the document's language changes, the session renames its owner and notifies listeners; it
 * must be disposed to stop watching.
 */
import {
  ApiClient,
  AppSession,
  DeveloperSandboxClient,
  encodeJson,
  MemoryVault,
  modulePaths,
  previewHost,
  previewRolePermissions,
  whatsAppPaths,
} from "../api";
import type { JsonMap } from "../base";
import type { TransportRequest, TransportResponse } from "../platform/transport/contract";

/**
 * Shared by the principal's permission list and by `can`, so the two start from the same source. A
 * Set makes each check a direct lookup.
 */
const ownerPermissions: ReadonlySet<string> = new Set(previewRolePermissions.OFFICE_OWNER);

const placeholderNumber = "+96800000000";

type Pair = readonly [arabic: string, english: string];

/** The page's language as the application last set it on the document; Arabic before that. */
export function documentEnglish(): boolean {
  // The type check lets this run where there is no DOM, giving Arabic there. The match is exact:
  // "en" is English, but "en-US" would count as Arabic.
  return typeof document !== "undefined" && document.documentElement.lang === "en";
}

/** The sample data in the page's language, so that an English preview reads English throughout. */
const sampleTexts = {
  sender: ["المحامي · بيانات تجريبية", "Lawyer · sample data"],
  office: ["مكتب المحاماة · معاينة تجريبية", "Law office · sample preview"],
  period: ["2026-11 · بيانات تجريبية", "2026-11 · sample data"],
  hearing: ["تذكير بموعد الجلسة", "Hearing reminder"],
  document: ["طلب مستند من الموكل", "Document request to the client"],
  receipt: ["تأكيد استلام الرسالة", "Message received"],
  client: ["موكل تجريبي", "Sample client"],
  incoming: ["شكرًا لكم، أؤكد حضوري في الموعد المحدد.", "Thank you, I confirm I will attend at the set time."],
} satisfies Record<string, Pair>;

const say = (pair: Pair, english: boolean): string => (english ? pair[1] : pair[0]);

/**
 * Builds a fresh stream for each answer, because a stream's body can be read just once and a
 * shared response would fail for its second reader.
 */
function json(status: number, value: unknown, headers: Array<[string, string]> = []): TransportResponse {
  const bytes = encodeJson(value);
  return {
    status,
    headers,
    body: new ReadableStream<Uint8Array>({
      // The whole body goes out as one chunk. Without the close, a reader collecting the text
      // would wait forever for more.
      start(controller) {
        controller.enqueue(bytes);
        controller.close();
      },
    }),
  };
}

const two = (n: number): string => String(n).padStart(2, "0");

/** Local time as ISO 8601 text without an offset. */
export function localIso(at: Date): string {
  // getMonth counts from zero, hence the added one. 2 January 2026 at 03:04:05 becomes
  // "2026-01-02T03:04:05"; without padding, the parts would not have the fixed width that ISO 8601
  // requires.
  return (
    `${at.getFullYear()}-${two(at.getMonth() + 1)}-${two(at.getDate())}` +
    `T${two(at.getHours())}:${two(at.getMinutes())}:${two(at.getSeconds())}`
  );
}

/**
 * The three translations share one template key and differ by id, language and body. The order of
 * the variables matches the bodies' placeholders: {{1}} is the client's name, {{2}} the date and
 * {{3}} the time. The display name follows the page's language, not the template's.
 */
function hearingReminder(id: string, language: string, body: string[], english: boolean): JsonMap {
  return {
    id,
    template_key: "hearing_reminder",
    display_name: say(sampleTexts.hearing, english),
    language,
    revision: 1,
    category: "utility",
    status: "approved",
    variables: ["client_name", "date", "time"],
    body: body.join("\n"),
  };
}

/**
 * Keyed by whether the page is English, so it holds at most two lists. They outlive any one
 * session.
 */
const sampleTemplates = new Map<boolean, JsonMap[]>();

function sampleOutbox(nowMs: number, english: boolean): JsonMap[] {
  // Offsets are in seconds and Date counts milliseconds. With a clock at 09:30 on 5 November,
  // 86,400 gives 09:30 on the 6th and -7,200 gives 07:30 on the 5th.
  const at = (offsetSeconds: number) => localIso(new Date(nowMs + offsetSeconds * 1000));
  const sampleSender = say(sampleTexts.sender, english);
  return [
    {
      id: "preview-pending",
      template_key: say(sampleTexts.hearing, english),
      language: "ar",
      status: "pending",
      reason: "ready",
      sender_name: sampleSender,
      send_at: at(86_400),
    },
    {
      id: "preview-blocked",
      template_key: say(sampleTexts.document, english),
      language: "fr",
      status: "blocked",
      reason: "no_consent",
      sender_name: sampleSender,
      created_at: at(0),
    },
    {
      id: "preview-delivered",
      template_key: say(sampleTexts.receipt, english),
      language: "ar",
      status: "delivered",
      reason: "ready",
      sender_name: sampleSender,
      created_at: at(-7_200),
    },
  ];
}

/**
 * Cuts a path down to its part from "/assistant/" on, so "/channels/whatsapp/assistant/connection"
 * gives "/assistant/connection". The argument must contain that segment: otherwise indexOf returns
 * -1 and the slice keeps just the last character.
 */
const tail = (path: string): string => path.slice(path.indexOf("/assistant/"));

/** The design preview's transport: the assistant page's reads from sample data, the rest to the sandbox. */
export class _DesignPreviewClient extends DeveloperSandboxClient {
  constructor(
    private readonly now: () => number = Date.now,
    private readonly english: () => boolean = documentEnglish,
  ) {
    super(undefined, false);
  }

  /** The sample templates, made once per process and language. */
  static templates(english = false): JsonMap[] {
    // Returns the stored array itself, not a copy, so a caller that altered it would change what
    // later callers get. Answers sent through the transport are encoded to bytes first and so
    // don't expose it.
    const made = sampleTemplates.get(english);
    if (made) return made;
    const templates = [
      hearingReminder(
        "preview-template-ar",
        "ar",
        [
          "مرحبًا {{1}}،",
          "نذكّرك بموعدك يوم {{2}} الساعة {{3}}.",
          "للتفاصيل تواصل مع المكتب. لإيقاف الرسائل أرسل «إلغاء».",
        ],
        english,
      ),
      hearingReminder(
        "preview-template-en",
        "en",
        [
          "Hello {{1}},",
          "Your appointment is on {{2}} at {{3}}.",
          "Please contact the office for details. Reply STOP to opt out.",
        ],
        english,
      ),
      hearingReminder(
        "preview-template-fr",
        "fr",
        [
          "Bonjour {{1}},",
          "Votre rendez-vous est prévu le {{2}} à {{3}}.",
          "Contactez le cabinet pour les détails.",
        ],
        english,
      ),
      {
        id: "preview-template-ack",
        template_key: "acknowledgement",
        display_name: say(sampleTexts.receipt, english),
        language: "ar",
        revision: 2,
        category: "utility",
        status: "approved",
        variables: ["client_name", "office_name"],
        body: "شكرًا لتواصلك مع {{2}}. تم استلام رسالتك وسيتواصل معك الفريق المختص.",
      },
    ];
    sampleTemplates.set(english, templates);
    return templates;
  }

  /**
   * Returns the sample for a path already stripped of its API prefix, or undefined when there is
   * none, which tells `send` to use the sandbox. The tests run from top to bottom and the first
   * match wins.
   */
  private sample(path: string): unknown {
    const ends = (known: string) => path.endsWith(tail(known));
    // Read on every request, so an answer after a language change uses the new language without a
    // new client.
    const english = this.english();
    if (ends(whatsAppPaths.billing))
      return {
        period: say(sampleTexts.period, english),
        verified: true,
        free_available: 1000,
        free_used: 248,
        free_remaining: 752,
        extra_rates: { utility: "0.010" },
      };
    if (ends(whatsAppPaths.connection)) return { configured: true, webhook_verified: true, ready: true };
    // Matched by its ending because the path carries an office id in the middle, as in
    // "/offices/x/channels/whatsapp/signup/availability".
    if (path.endsWith("/signup/availability")) return { available: true };
    if (path.endsWith("/assistant/channel-mode"))
      return {
        version: 1,
        mode: "hybrid",
        automatic_categories: ["utility"],
        monthly_message_limit: 100,
        can_manage: true,
      };
    if (ends(whatsAppPaths.templates)) return { items: _DesignPreviewClient.templates(english) };
    if (path.endsWith("/assistant/reply-settings"))
      return {
        version: 1,
        manual_enabled: true,
        automatic_enabled: false,
        automatic_template_key: "acknowledgement",
        can_manage: true,
      };
    // The clock is read per request, so the sample times move with it, unlike the templates, which
    // are kept.
    if (ends(whatsAppPaths.outbox)) return { items: sampleOutbox(this.now(), english) };
    if (path === whatsAppPaths.inbox)
      return {
        items: [
          {
            id: "preview-incoming",
            client_name: say(sampleTexts.client, english),
            from: placeholderNumber,
            text: say(sampleTexts.incoming, english),
          },
        ],
      };
    // Compared whole, so "/clients/preview-client" does not match and goes to the sandbox. A
    // search such as "/clients?q=..." does match, because the query was dropped earlier, and it
    // gets the same single client whatever was searched for.
    if (path === modulePaths.clients)
      return {
        items: [
          {
            id: "preview-client",
            name: say(sampleTexts.client, english),
            phone: placeholderNumber,
            preferred_language: "ar",
          },
        ],
        total: 1,
      };
    return undefined;
  }

  override async send(request: TransportRequest): Promise<TransportResponse> {
    const url = new URL(request.url);
    // The pathname excludes the query string. Removing the prefix turns "/api/v1/clients" into
    // "/clients", the form in which `sample` compares paths.
    const path = url.pathname.replace("/api/v1", "");
    // Refused here, before the sandbox's own refusal and before any network use.
    if (url.hostname !== previewHost) return json(403, { detail: "Preview network disabled" });
    // Writes skip the samples even when their path has one: a POST to the templates path goes on
    // to the sandbox, which answers it with 403.
    if (request.method === "GET") {
      const answer = this.sample(path);
      if (answer !== undefined)
        return json(200, answer, [["content-type", "application/json; charset=utf-8"]]);
    }
    return super.send(request);
  }
}

/** The messaging and home design preview: a signed-in office owner over sample data, with no server. */
export class WhatsAppDesignPreviewSession extends AppSession {
  /**
   * Stays undefined where there is no DOM; `languageChanged` then has to be called directly.
   */
  private readonly watch: MutationObserver | undefined;

  constructor(
    now: () => number = Date.now,
    private readonly english: () => boolean = documentEnglish,
  ) {
    // Held in a local because the API client takes it twice, as its main transport and within its
    // options. Both uses then pass through the same host check.
    const transport = new _DesignPreviewClient(now, english);
    super(
      new ApiClient(transport, new MemoryVault(new Map()), {
        transport,
        directObjectStorage: false,
        oracleDirectDownloads: false,
        oracleDirectUploads: false,
      }),
    );
    // The host must equal the preview host, or the transport would refuse each request with 403.
    this.api.setIdentity({ serverUrl: `https://${previewHost}`, officeId: "preview-office" });
    // Sets the principal before the constructor returns, so a new session is signed in without a
    // login step.
    this.named(english());
    // The signed-in name follows the page's language, as the rest of the sample data does.
    if (typeof MutationObserver !== "undefined" && typeof document !== "undefined") {
      this.watch = new MutationObserver(() => this.languageChanged());
      // Watches the root element's lang attribute alone; other attribute changes there, such as a
      // theme class, cause no notification. The observer's callback runs shortly after the change,
      // not during it.
      this.watch.observe(document.documentElement, { attributes: true, attributeFilter: ["lang"] });
    }
  }

  /** Names the signed-in owner again in the page's language, and says so. */
  languageChanged(): void {
    // The name must be replaced before listeners are told, or they would read the old one.
    this.named(this.english());
    this.notifyListeners();
  }

  private named(english: boolean): void {
    // Replaces the whole principal instead of editing the name in place. The permissions are
    // copied into a new array, so changing that list does not alter what `can` answers.
    this.principal = {
      user: {
        id: "reference-preview",
        name: say(sampleTexts.office, english),
        role: "OFFICE_OWNER",
        branch: "main",
      },
      permissions: [...ownerPermissions],
      device: { device_type: "computer" },
    };
  }

  override dispose(): void {
    // Disconnected first, so a later language change cannot notify listeners of a disposed
    // session.
    this.watch?.disconnect();
    super.dispose();
  }

  /** From the fixed owner set, whatever the principal holds; also handed out as a function value. */
  override can = (permission: string): boolean => ownerPermissions.has(permission);
}
