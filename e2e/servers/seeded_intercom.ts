/**
 * The office intercom as a server keeps it, keyed by each user's bearer token: colleagues with their presence
 * (online when they polled in the last 6 seconds), one call per pair, "ringing" until the callee accepts, and
 * for each side an event feed with its cursor. It records every signal, accept and end.
 */
import type http from "node:http";
import type { RecordedRequest, RouteHandler } from "./office_server";

export interface RelayUser {
  readonly id: string;
  readonly name: string;
  readonly token: string;
}

type Body = Record<string, unknown>;

/**
 * A call starts ringing and may be accepted once; ending is possible from either state. Ended
 * calls stay in the list, since new ids are numbered from its length.
 */
interface RelayCall {
  readonly id: string;
  readonly caller: RelayUser;
  readonly callee: RelayUser;
  status: "ringing" | "accepted" | "ended";
  /** What each side reads, by user id: the other side's signals in order. */
  readonly feeds: Map<string, Body[]>;
}

export interface RelaySignal {
  readonly call: string;
  readonly from: string;
  readonly body: Body;
  /** Whether the call had ended when the signal came. */
  readonly afterEnd: boolean;
}

/**
 * The comparison is strict, so a poll exactly 6000 ms old already counts as offline.
 */
const presenceMs = 6_000;

function reply(response: http.ServerResponse, status: number, json: unknown): void {
  response.writeHead(status, { "Content-Type": "application/json" });
  response.end(JSON.stringify(json));
}

function bodyOf(request: RecordedRequest): Body {
  // Valid JSON that is not a plain object, such as an array, null or a number, is turned into an
  // empty object so callers can read keys from it; malformed JSON still throws.
  const parsed: unknown = JSON.parse(request.body.toString("utf8") || "{}");
  return typeof parsed === "object" && parsed !== null && !Array.isArray(parsed) ? (parsed as Body) : {};
}

export class SeededIntercom {
  readonly signals: RelaySignal[] = [];
  readonly accepts: Array<{ call: string; by: string }> = [];
  readonly ends: Array<{ call: string; by: string }> = [];
  readonly calls: RelayCall[] = [];
  private readonly lastPoll = new Map<string, number>();
  /**
   * Does nothing until install replaces it, so a call's routes can't be registered earlier.
   */
  private route: (method: string, path: string, handler: RouteHandler) => void = () => {};

  constructor(readonly users: readonly RelayUser[]) {}

  /** The user whose token the request carries. */
  userOf(request: RecordedRequest): RelayUser | undefined {
    // Header names are matched in any letter case, but the value must be exactly "Bearer " and the
    // token. Without the header the value is empty and no user is found.
    const header = request.headers.find(([name]) => name.toLowerCase() === "authorization")?.[1] ?? "";
    return this.users.find((user) => header === `Bearer ${user.token}`);
  }

  /** The signals of a call in the order they came, as "user kind". */
  signalLines(call: string): string[] {
    return this.signals
      .filter((signal) => signal.call === call)
      .map((signal) => `${signal.from} ${String(signal.body["kind"])}`);
  }

  /** Serves the intercom paths through `route` (API paths). */
  install(route: (method: string, path: string, handler: RouteHandler) => void): void {
    // Kept because each call dialled later has to register its own routes through the same
    // function.
    this.route = route;
    route(
      "GET",
      "/intercom/state",
      this.asUser((user, _request, response) => this.state(user, response)),
    );
    route(
      "POST",
      "/intercom/calls",
      this.asUser((user, request, response) => this.dial(user, request, response)),
    );
    // Calls put in the list before installation get their routes here; later ones get them in
    // dial.
    for (const call of this.calls) this.installCall(call);
  }

  /**
   * Wraps a handler so that it runs only with a known user; an unknown token is answered with 401
   * and the handler is not called.
   */
  private asUser(
    handle: (user: RelayUser, request: RecordedRequest, response: http.ServerResponse) => void,
  ): RouteHandler {
    return (request, response) => {
      const user = this.userOf(request);
      if (!user) return reply(response, 401, { detail: "unknown token" });
      handle(user, request, response);
    };
  }

  /**
   * Describes the call from one party's view, so the same call is incoming for the callee and not
   * for the caller. The user must be a party: anyone who is not the caller is shown the caller as
   * peer.
   */
  private side(call: RelayCall, user: RelayUser): Body {
    const peer = call.caller.id === user.id ? call.callee : call.caller;
    return { id: call.id, status: call.status, incoming: call.callee.id === user.id, peer_name: peer.name };
  }

  private state(user: RelayUser, response: http.ServerResponse): void {
    const now = Date.now();
    // Presence comes from this request alone; polling a call's events does not keep a user online.
    this.lastPoll.set(user.id, now);
    // A colleague who has not polled yet falls back to -Infinity, which makes the elapsed time
    // infinite and the colleague offline.
    const contacts = this.users
      .filter((other) => other.id !== user.id)
      .map((other) => ({
        id: other.id,
        name: other.name,
        online: now - (this.lastPoll.get(other.id) ?? -Infinity) < presenceMs,
      }));
    // Ended calls are left out, so a call that one side ends disappears from the other side's next
    // poll.
    const calls = this.calls
      .filter((call) => call.status !== "ended" && (call.caller.id === user.id || call.callee.id === user.id))
      .map((call) => this.side(call, user));
    reply(response, 200, { contacts, calls });
  }

  private dial(user: RelayUser, request: RecordedRequest, response: http.ServerResponse): void {
    const callee = this.users.find((other) => other.id === bodyOf(request)["user_id"]);
    if (!callee || callee.id === user.id) return reply(response, 404, { detail: "no such colleague" });
    // Sorting the two ids gives one key whichever side dials: users "a" and "b" both produce
    // "a|b".
    const pair = [user.id, callee.id].sort().join("|");
    const live = this.calls.find(
      (call) => call.status !== "ended" && [call.caller.id, call.callee.id].sort().join("|") === pair,
    );
    // Dialling a colleague with whom a call is still live returns that call instead of a second
    // one. If the callee dials back, the answer shows the call as incoming and still ringing; it
    // is not accepted by this.
    if (live) return reply(response, 200, this.side(live, user));
    // Both parties get an empty feed at once, because a signal is delivered by looking up the
    // peer's feed. The first call is "call-1", and a pair that dials again after ending gets a new
    // id.
    const call: RelayCall = {
      id: `call-${this.calls.length + 1}`,
      caller: user,
      callee,
      status: "ringing",
      feeds: new Map([
        [user.id, []],
        [callee.id, []],
      ]),
    };
    this.calls.push(call);
    // The routes must exist before the reply, since the caller may use the new id as soon as it
    // arrives.
    this.installCall(call);
    reply(response, 200, this.side(call, user));
  }

  private installCall(call: RelayCall): void {
    const base = `/intercom/calls/${call.id}`;
    // Adds a party check on top of the token check: an unknown token gets 401, a known user
    // outside the call gets 403.
    const member = (
      handle: (user: RelayUser, request: RecordedRequest, response: http.ServerResponse) => void,
    ) =>
      this.asUser((user, request, response) => {
        if (user.id !== call.caller.id && user.id !== call.callee.id)
          return reply(response, 403, { detail: "not a party to this call" });
        handle(user, request, response);
      });
    this.route(
      "GET",
      `${base}/events`,
      member((user, request, response) => {
        const feed = call.feeds.get(user.id) ?? [];
        const after = Number(new URL(request.url, "https://office.invalid").searchParams.get("after") ?? "0");
        // The cursor is the feed's length and serves as the next "after": with three events,
        // after=2 returns the third and cursor 3, and after=3 returns nothing. Negative values are
        // raised to 0, as slice would otherwise count from the end.
        reply(response, 200, { events: feed.slice(Math.max(0, after)), cursor: feed.length });
      }),
    );
    this.route(
      "POST",
      `${base}/signal`,
      member((user, request, response) => {
        const body = bodyOf(request);
        // Recorded before the ended check, so a late signal is still visible to tests with
        // afterEnd set, though it is refused and reaches no feed.
        this.signals.push({ call: call.id, from: user.id, body, afterEnd: call.status === "ended" });
        if (call.status === "ended") return reply(response, 409, { detail: "call ended" });
        const peer = call.caller.id === user.id ? call.callee : call.caller;
        // The signal goes to the other side's feed only, so a sender does not read back its own
        // signals.
        call.feeds.get(peer.id)?.push(body);
        reply(response, 200, {});
      }),
    );
    this.route(
      "POST",
      `${base}/accept`,
      member((user, _request, response) => {
        // Every attempt by a party is recorded, including those refused below: the caller
        // accepting its own call, or a second accept.
        this.accepts.push({ call: call.id, by: user.id });
        if (user.id !== call.callee.id || call.status !== "ringing")
          return reply(response, 409, { detail: "not ringing for you" });
        call.status = "accepted";
        reply(response, 200, this.side(call, user));
      }),
    );
    this.route(
      "POST",
      `${base}/end`,
      member((user, _request, response) => {
        // Either party may end the call in any state. Ending it again succeeds too and adds
        // another record.
        this.ends.push({ call: call.id, by: user.id });
        call.status = "ended";
        reply(response, 200, {});
      }),
    );
  }
}
