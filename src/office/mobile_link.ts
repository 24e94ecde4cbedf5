/*
 * Turns an invitation text into a checked link and, once the user confirms it, moves the
 * application to the office it names. Texts arrive from the native channel or the in-app stream,
 * pass through parseOfficeInvitation and wait in `pending`. `connect` then sends the token to the
 * invited server, checks the answer, signs out and configures the new office, in that order, so a
 * refused answer leaves the old identity alone. OfficeInviteLink works in the other direction and
 * writes the desktop link.
 */
import { isApiFailure, type AppSession } from "../api";
import { ChangeNotifier, isJsonMap } from "../base";
import type { NativeChannel } from "../platform/native_channel";
import type { Transport } from "../platform/transport";
import { exchangeBounded } from "../connection/bounded_exchange";
import { OfficeFormatError } from "../connection/office_errors";
import { createOfficeTransport } from "../connection/office_transport_io";
import { mobileLinkChannel, officeQrLinks } from "./mobile_link_inbox";

export { mobileLinkChannel, officeQrLinks };

/**
 * Anchored at both ends: exactly 43 characters, so 42, 44 or one foreign character fails.
 */
const tokenPattern = /^[A-Za-z0-9_-]{43}$/;
const officeIdPattern = /^[0-9a-fA-F-]{36}$/;
const emailPattern = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

export const pairingTexts = {
  title: "ربط الجهاز بحساب المكتب",
  explanation:
    "تحقق أن هذا عنوان مكتبك. سنعرض تسجيل الدخول للحساب المرتبط بالرمز؛ كلمة المرور وموافقة المالك لازمتان. إذا كان هناك حساب مفتوح فسيُسجل الخروج منه.",
  failed:
    "تعذر الربط. تحقق من صلاحية الرمز والوصول إلى خادم المكتب وشهادة HTTPS. لا يتم تجاوز التحقق من الشهادة.",
  confirm: "تأكيد المكتب ومتابعة الربط",
  cancel: "إلغاء",
} as const;

function parse(text: string): URL | undefined {
  // The URL constructor throws on malformed or relative text; callers get undefined instead and
  // can refuse it like any other bad link.
  try {
    return new URL(text);
  } catch {
    return undefined;
  }
}

const hasUser = (url: URL): boolean => url.username !== "" || url.password !== "";
// A URL parser reports "?" and "#" alone as empty; the raw text tells whether they were there.
const hasQuery = (url: URL, raw: string): boolean => url.search !== "" || /^[^#]*\?/.test(raw);
const hasFragment = (url: URL, raw: string): boolean => url.hash !== "" || raw.includes("#");

/** An "https" address with a host and no user part: the only kind of office server a link may name. */
function isHttpsHost(url: URL): boolean {
  return url.protocol === "https:" && url.hostname !== "" && !hasUser(url);
}

/**
 * The application link of an office invitation ("zaziveruzad://join?server=…&token=…"), from itself or from
 * the office's install link; undefined for any other text.
 */
export function parseOfficeInvitation(text: string): URL | undefined {
  // Measured before parsing, so overlong text costs no further work; 4,096 characters still pass.
  if (text.length > 4096) return undefined;
  let url = parse(text);
  if (!url) return undefined;
  // `raw` must go on describing the same link as `url`, because the query and fragment checks read
  // both.
  let raw = text;
  if (
    isHttpsHost(url) &&
    url.pathname === "/mobile/install" &&
    !hasQuery(url, raw) &&
    tokenPattern.test(url.hash.slice(1))
  ) {
    const query = new URLSearchParams({ server: url.origin, token: url.hash.slice(1) });
    raw = `zaziveruzad://join?${query.toString()}`;
    url = new URL(raw);
  }
  if (url.protocol !== "zaziveruzad:" || url.hostname !== "join" || hasUser(url) || hasFragment(url, raw))
    return undefined;
  const serverText = url.searchParams.get("server") ?? "";
  const server = parse(serverText);
  if (
    !server ||
    !isHttpsHost(server) ||
    hasQuery(server, serverText) ||
    hasFragment(server, serverText) ||
    (server.pathname !== "/" && server.pathname !== "")
  )
    return undefined;
  if (!tokenPattern.test(url.searchParams.get("token") ?? "")) return undefined;
  return url;
}

/** Form encoding of one key or value: unreserved characters kept, a space "+", every other byte "%XX". */
function formEncode(text: string): string {
  let out = "";
  // Works on UTF-8 bytes, so "é" becomes "%C3%A9" and "+" becomes "%2B". Padding keeps small bytes
  // at two digits: a tab is "%09".
  for (const byte of new TextEncoder().encode(text)) {
    const char = String.fromCharCode(byte);
    if (/[A-Za-z0-9\-._~]/.test(char)) out += char;
    else if (char === " ") out += "+";
    else out += `%${byte.toString(16).toUpperCase().padStart(2, "0")}`;
  }
  return out;
}

/** The desktop invitation link the owner copies for an employee. */
export const OfficeInviteLink = {
  _token: tokenPattern,

  create(origin: string, email: string, token: string): string {
    const trimmed = origin.trim();
    const url = parse(trimmed);
    // The path is not tested, because the link below is built from protocol and host alone.
    if (
      !url ||
      url.protocol !== "https:" ||
      url.hostname === "" ||
      hasUser(url) ||
      hasQuery(url, trimmed) ||
      hasFragment(url, trimmed) ||
      !tokenPattern.test(token)
    )
      throw new OfficeFormatError("Invalid office invitation origin");
    const address = email.trim().toLowerCase();
    if (!emailPattern.test(address)) throw new OfficeFormatError("Invalid office invitation email");
    const pairs = `${formEncode("tl_join")}=${formEncode(token)}&${formEncode("email")}=${formEncode(address)}`;
    // `host` keeps a port other than the default. The token and e-mail follow "#", a part browsers
    // do not send in the HTTP request.
    return `${url.protocol}//${url.host}/#${pairs}`;
  },
} as const;

/**
 * The size limit is inclusive: 20,000 bytes are read, 20,001 refused. `connect` adds a 15-second
 * signal of its own over the whole exchange.
 */
const resolveLimits = {
  headMs: 15_000,
  idleMs: 15_000,
  maxBytes: 20_000,
  unavailable: "Invalid invitation",
  tooLong: "Invalid invitation",
};

export interface MobileLinkOptions {
  readonly session: AppSession;
  readonly channel: NativeChannel;
  /** The platform's transport, under a fresh office transport for each attempt. */
  readonly transport: Transport;
}

/** Receives office invitations, asks the user to confirm the office, and pairs the application with it. */
export class _MobileLinkState extends ChangeNotifier {
  pending: URL | undefined;
  error: string | undefined;
  busy = false;
  /**
   * Rises by one with each completed pairing; MobileLinkHost keys its children on it, so a new
   * number mounts them afresh.
   */
  generation = 0;
  private unsubscribe: Array<() => void> = [];

  constructor(readonly options: MobileLinkOptions) {
    super();
  }

  /**
   * Listeners are attached before the start link is requested, so a link arriving meanwhile is not
   * missed.
   */
  start(): void {
    this.unsubscribe.push(officeQrLinks.listen((text) => this.accept(text)));
    this.unsubscribe.push(
      this.options.channel.onCall(mobileLinkChannel, (method, args) => {
        if (method === "link") this.accept(args);
      }),
    );
    void this.initial();
  }

  async initial(): Promise<void> {
    try {
      this.accept(await this.options.channel.invoke(mobileLinkChannel, "initial"));
    } catch {
      // No start link: the host stays idle.
    }
  }

  /**
   * The latest valid link replaces a waiting one and clears its error; null or any other text
   * leaves the waiting one as it is.
   */
  accept(value: unknown): void {
    const text = value === undefined || value === null ? "" : String(value);
    const link = parseOfficeInvitation(text);
    if (!link || this.isDisposed) return;
    this.pending = link;
    this.error = undefined;
    this.notifyListeners();
  }

  cancel(): void {
    this.pending = undefined;
    this.notifyListeners();
  }

  async connect(): Promise<void> {
    const link = this.pending;
    // Without the busy test a second press would send the token again during the first request.
    if (!link || this.busy) return;
    const api = this.options.session.api;
    // Remembered to detect a sign-in or sign-out during the request; if the token differs
    // afterwards, the answer is refused.
    const tokenBefore = api.accessToken;
    this.busy = true;
    this.notifyListeners();
    const transport = createOfficeTransport(this.options.transport);
    try {
      const server = (link.searchParams.get("server") ?? "").replace(/\/+$/, "");
      const body = await exchangeBounded(
        transport,
        {
          method: "POST",
          url: `${server}/mobile/resolve`,
          headers: [["Content-Type", "application/json"]],
          body: new TextEncoder().encode(JSON.stringify({ token: link.searchParams.get("token") ?? "" })),
        },
        resolveLimits,
        AbortSignal.timeout(15_000),
      );
      let answer: unknown;
      try {
        // `fatal` makes invalid UTF-8 throw instead of turning into replacement characters.
        answer = JSON.parse(new TextDecoder("utf-8", { fatal: true }).decode(body));
      } catch {
        throw new OfficeFormatError("Invalid invitation");
      }
      if (!isJsonMap(answer)) throw new OfficeFormatError("Invalid invitation");
      const officeId = answer["office_id"];
      const email = answer["email"];
      // The e-mail is checked with the rest, so that a failed pairing changes nothing.
      if (
        typeof officeId !== "string" ||
        !officeIdPattern.test(officeId) ||
        answer["device_approved"] !== false ||
        answer["user_authenticated"] !== false ||
        typeof email !== "string" ||
        api.accessToken !== tokenBefore
      )
        throw new OfficeFormatError("Identity changed");
      // An API failure, such as an old server refusing the sign-out, does not stop the pairing;
      // any other error does, before the new office is configured.
      try {
        await this.options.session.logout();
      } catch (error) {
        if (!isApiFailure(error)) throw error;
      }
      await api.configure(server, officeId);
      // Set after the sign-out and the configuration, for the sign-in page that follows.
      api.ownerEmail = email;
      api.platformOwnerMode = false;
      if (!this.isDisposed) {
        this.pending = undefined;
        this.generation++;
      }
    } catch {
      if (!this.isDisposed) this.error = pairingTexts.failed;
    } finally {
      // Runs on success and failure alike, since each attempt has its own transport.
      transport.close();
      if (!this.isDisposed) {
        this.busy = false;
        this.notifyListeners();
      }
    }
  }

  override dispose(): void {
    // Stops both sources first, so no later link reaches a disposed state.
    for (const stop of this.unsubscribe) stop();
    this.unsubscribe = [];
    super.dispose();
  }
}
