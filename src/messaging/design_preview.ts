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

const ownerPermissions: ReadonlySet<string> = new Set(previewRolePermissions.OFFICE_OWNER);

const placeholderNumber = "+96800000000";
const sampleSender = "المحامي · بيانات تجريبية";

function json(status: number, value: unknown, headers: Array<[string, string]> = []): TransportResponse {
  const bytes = encodeJson(value);
  return {
    status,
    headers,
    body: new ReadableStream<Uint8Array>({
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
  return (
    `${at.getFullYear()}-${two(at.getMonth() + 1)}-${two(at.getDate())}` +
    `T${two(at.getHours())}:${two(at.getMinutes())}:${two(at.getSeconds())}`
  );
}

function hearingReminder(id: string, language: string, body: string[]): JsonMap {
  return {
    id,
    template_key: "hearing_reminder",
    display_name: "تذكير بموعد الجلسة",
    language,
    revision: 1,
    category: "utility",
    status: "approved",
    variables: ["client_name", "date", "time"],
    body: body.join("\n"),
  };
}

let sampleTemplates: JsonMap[] | undefined;

function sampleOutbox(nowMs: number): JsonMap[] {
  const at = (offsetSeconds: number) => localIso(new Date(nowMs + offsetSeconds * 1000));
  return [
    {
      id: "preview-pending",
      template_key: "تذكير بموعد الجلسة",
      language: "ar",
      status: "pending",
      reason: "ready",
      sender_name: sampleSender,
      send_at: at(86_400),
    },
    {
      id: "preview-blocked",
      template_key: "طلب مستند من الموكل",
      language: "fr",
      status: "blocked",
      reason: "no_consent",
      sender_name: sampleSender,
      created_at: at(0),
    },
    {
      id: "preview-delivered",
      template_key: "تأكيد استلام الرسالة",
      language: "ar",
      status: "delivered",
      reason: "ready",
      sender_name: sampleSender,
      created_at: at(-7_200),
    },
  ];
}

const tail = (path: string): string => path.slice(path.indexOf("/assistant/"));

/** The design preview's transport: the assistant page's reads from sample data, the rest to the sandbox. */
export class _DesignPreviewClient extends DeveloperSandboxClient {
  constructor(private readonly now: () => number = Date.now) {
    super(undefined, false);
  }

  /** The sample templates, made once per process. */
  static get templates(): JsonMap[] {
    sampleTemplates ??= [
      hearingReminder("preview-template-ar", "ar", [
        "مرحبًا {{1}}،",
        "نذكّرك بموعدك يوم {{2}} الساعة {{3}}.",
        "للتفاصيل تواصل مع المكتب. لإيقاف الرسائل أرسل «إلغاء».",
      ]),
      hearingReminder("preview-template-en", "en", [
        "Hello {{1}},",
        "Your appointment is on {{2}} at {{3}}.",
        "Please contact the office for details. Reply STOP to opt out.",
      ]),
      hearingReminder("preview-template-fr", "fr", [
        "Bonjour {{1}},",
        "Votre rendez-vous est prévu le {{2}} à {{3}}.",
        "Contactez le cabinet pour les détails.",
      ]),
      {
        id: "preview-template-ack",
        template_key: "acknowledgement",
        display_name: "تأكيد استلام الرسالة",
        language: "ar",
        revision: 2,
        category: "utility",
        status: "approved",
        variables: ["client_name", "office_name"],
        body: "شكرًا لتواصلك مع {{2}}. تم استلام رسالتك وسيتواصل معك الفريق المختص.",
      },
    ];
    return sampleTemplates;
  }

  private sample(path: string): unknown {
    const ends = (known: string) => path.endsWith(tail(known));
    if (ends(whatsAppPaths.billing))
      return {
        period: "2026-11 · بيانات تجريبية",
        verified: true,
        free_available: 1000,
        free_used: 248,
        free_remaining: 752,
        extra_rates: { utility: "0.010" },
      };
    if (ends(whatsAppPaths.connection)) return { configured: true, webhook_verified: true, ready: true };
    if (path.endsWith("/signup/availability")) return { available: true };
    if (path.endsWith("/assistant/channel-mode"))
      return {
        version: 1,
        mode: "hybrid",
        automatic_categories: ["utility"],
        monthly_message_limit: 100,
        can_manage: true,
      };
    if (ends(whatsAppPaths.templates)) return { items: _DesignPreviewClient.templates };
    if (path.endsWith("/assistant/reply-settings"))
      return {
        version: 1,
        manual_enabled: true,
        automatic_enabled: false,
        automatic_template_key: "acknowledgement",
        can_manage: true,
      };
    if (ends(whatsAppPaths.outbox)) return { items: sampleOutbox(this.now()) };
    if (path === whatsAppPaths.inbox)
      return {
        items: [
          {
            id: "preview-incoming",
            client_name: "موكل تجريبي",
            from: placeholderNumber,
            text: "شكرًا لكم، أؤكد حضوري في الموعد المحدد.",
          },
        ],
      };
    if (path === modulePaths.clients)
      return {
        items: [
          { id: "preview-client", name: "موكل تجريبي", phone: placeholderNumber, preferred_language: "ar" },
        ],
        total: 1,
      };
    return undefined;
  }

  override async send(request: TransportRequest): Promise<TransportResponse> {
    const url = new URL(request.url);
    const path = url.pathname.replace("/api/v1", "");
    // Refused here, before the sandbox's own refusal and before any network use.
    if (url.hostname !== previewHost) return json(403, { detail: "Preview network disabled" });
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
  constructor(now: () => number = Date.now) {
    const transport = new _DesignPreviewClient(now);
    super(
      new ApiClient(transport, new MemoryVault(new Map()), {
        transport,
        directObjectStorage: false,
        oracleDirectDownloads: false,
        oracleDirectUploads: false,
      }),
    );
    this.api.setIdentity({ serverUrl: `https://${previewHost}`, officeId: "preview-office" });
    this.principal = {
      user: {
        id: "reference-preview",
        name: "مكتب المحاماة · معاينة تجريبية",
        role: "OFFICE_OWNER",
        branch: "main",
      },
      permissions: [...ownerPermissions],
      device: { device_type: "computer" },
    };
  }

  /** From the fixed owner set, whatever the principal holds; also handed out as a function value. */
  override can = (permission: string): boolean => ownerPermissions.has(permission);
}
