/*
 * Starts real host servers and checks over HTTP and WebSocket what they serve and what they
 * refuse. Before each test two launches are made, so that the credentials of one can be tried on
 * the other. A typical bridge case trades the one-time code for a secret, sends a hello and a
 * call, and reads the frames that come back. Calls that reach the recording handler land in a
 * shared array, which the refusal cases expect to stay empty. The later groups cover reloads,
 * frame sizes, the interface's pages and paths, headers under /host/ and the support folder's
 * mode.
 */
import { mkdirSync, statSync } from "node:fs";
import http from "node:http";
import path from "node:path";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import type { HandlerTable } from "../bridge/registry";
import { startHostServer } from "./server";
import { grant, request, startTestLaunch, trade, trySocket, type TestLaunch } from "./test_launch";

/**
 * Arguments of the test/record calls that reached the handler, in order.
 */
let calls: unknown[];
let launch: TestLaunch;
/**
 * A second launch with a secret of its own, whose code, secret and ticket must mean nothing to
 * `launch`.
 */
let earlier: TestLaunch;

/**
 * Commands of the tests' own, cast through unknown because they aren't the real table's. The
 * handler reads `calls` when it runs, so it fills the array beforeEach last put there, whichever
 * of the two launches was called.
 */
const handlers = {
  "test/record": async (args: unknown) => {
    calls.push(args);
    return "recorded";
  },
  "test/length": async (args: unknown) => (args as { text: string }).text.length,
} as unknown as HandlerTable;

beforeEach(async () => {
  calls = [];
  earlier = await startTestLaunch(handlers);
  launch = await startTestLaunch(handlers);
});

afterEach(async () => {
  await launch.close();
  await earlier.close();
});

const call = (secret: string | undefined, id = 1) => ({
  type: "call",
  id,
  command: "test/record",
  args: {},
  secret,
});
const hello = (secret: string | undefined) => ({ type: "hello", secret });

/**
 * A refusal is judged over HTTP by its status and no-store header, over the socket by `answered`.
 * Each socket case works out for itself what counts as an answer; false is the passing value.
 */
type Refusal = { kind: "http"; status: number; noStore: boolean } | { kind: "socket"; answered: boolean };

/** How the host answers a request for the secret made with `asked`. */
async function ticketRefusal(launch: TestLaunch, asked: Record<string, unknown>): Promise<Refusal> {
  // The Origin is the server's own, so the refusal has to come from the grant and not from the
  // check on who is asking.
  const answer = await request(launch.server.port, {
    method: "POST",
    path: "/host/session",
    headers: { Origin: launch.server.origin },
    body: JSON.stringify(asked),
  });
  return { kind: "http", status: answer.status, noStore: answer.headers["cache-control"] === "no-store" };
}

/** Each attack must be refused, and leave nothing done: no command ran. */
const attacks: ReadonlyArray<[string, () => Promise<Refusal>]> = [
  [
    "a call without the secret",
    async () => {
      const secret = await trade(launch);
      const outcome = await trySocket(launch, [hello(secret), call(undefined)]);
      // The hello carries the right secret, so a ready frame is fine here; only a result would
      // mean the call ran. The cases with a bad hello are stricter and count any frame but an
      // error.
      return { kind: "socket", answered: outcome.received.some((f) => f.type === "result") };
    },
  ],
  [
    "a hello without the secret",
    async () => {
      await trade(launch);
      const outcome = await trySocket(launch, [hello(undefined), call(undefined)]);
      return { kind: "socket", answered: outcome.received.some((f) => f.type !== "error") };
    },
  ],
  [
    "a secret from an earlier launch",
    async () => {
      const old = await trade(earlier);
      await trade(launch);
      // The old secret is a real one, properly traded, but the server it is shown to made a
      // different one.
      const outcome = await trySocket(launch, [hello(old), call(old)]);
      return { kind: "socket", answered: outcome.received.some((f) => f.type !== "error") };
    },
  ],
  [
    "the one-time code as the bridge's secret",
    async () => {
      await trade(launch);
      const outcome = await trySocket(launch, [hello(launch.code), call(launch.code)]);
      return { kind: "socket", answered: outcome.received.some((f) => f.type !== "error") };
    },
  ],
  [
    // Requests travel over the bridge only: the HTTP route that once carried them answers nothing.
    "a request on the old byte path, with the secret",
    async () => {
      const secret = await trade(launch);
      // The Origin is the server's own and the secret was just traded, so the refusal can't be put
      // down to either.
      const answer = await request(launch.server.port, {
        method: "POST",
        path: "/host/transport",
        headers: { Origin: launch.server.origin, "X-Host-Secret": secret ?? "" },
        body: "x",
      });
      return { kind: "http", status: answer.status, noStore: answer.headers["cache-control"] === "no-store" };
    },
  ],
  [
    "a call before the hello",
    async () => {
      const secret = await trade(launch);
      // The call holds the right secret, yet with no hello ahead of it there is no session for it
      // to run in.
      const outcome = await trySocket(launch, [call(secret)]);
      return { kind: "socket", answered: outcome.received.some((f) => f.type !== "error") };
    },
  ],
  [
    "the one-time code used twice",
    async () => {
      await trade(launch);
      // The first trade spent the code; this one differs in nothing else that matters, so the
      // refusal rests on the code being used.
      const answer = await request(launch.server.port, {
        method: "POST",
        path: "/host/session",
        headers: { Origin: launch.server.origin },
        body: JSON.stringify({ code: launch.code }),
      });
      return { kind: "http", status: answer.status, noStore: answer.headers["cache-control"] === "no-store" };
    },
  ],
  [
    "a reload ticket used twice",
    async () => {
      const first = await grant(launch, { code: launch.code });
      // Redeeming spends the first ticket. The new one it returns is dropped, and the old one is
      // sent again below.
      await grant(launch, { ticket: first?.ticket ?? "" });
      return ticketRefusal(launch, { ticket: first?.ticket ?? "" });
    },
  ],
  [
    "a reload ticket of an earlier launch",
    async () => {
      const old = await grant(earlier, { code: earlier.code });
      await trade(launch);
      return ticketRefusal(launch, { ticket: old?.ticket ?? "" });
    },
  ],
  [
    "the one-time code as a reload ticket",
    async () => {
      await trade(launch);
      return ticketRefusal(launch, { ticket: launch.code });
    },
  ],
  [
    "a ticket and the code together",
    async () => {
      const first = await grant(launch, { code: launch.code });
      // The ticket is still unused and would be good alone. grantFor returns undefined when both
      // fields are present, without trying either of them.
      return ticketRefusal(launch, { code: launch.code, ticket: first?.ticket ?? "" });
    },
  ],
  [
    "the reload ticket as the bridge's secret",
    async () => {
      const first = await grant(launch, { code: launch.code });
      const ticket = first?.ticket;
      // A grant's two values aren't interchangeable: the secret opens the bridge, while the ticket
      // only buys the next grant.
      const outcome = await trySocket(launch, [hello(ticket), call(ticket)]);
      return { kind: "socket", answered: outcome.received.some((f) => f.type !== "error") };
    },
  ],
  [
    "a foreign Origin on the ticket trade",
    async () => {
      const first = await grant(launch, { code: launch.code });
      // isOwnRequest turns this away before tradeCode reads the body, so the ticket isn't even
      // looked at.
      const answer = await request(launch.server.port, {
        method: "POST",
        path: "/host/session",
        headers: { Origin: "http://evil.example" },
        body: JSON.stringify({ ticket: first?.ticket }),
      });
      return { kind: "http", status: answer.status, noStore: answer.headers["cache-control"] === "no-store" };
    },
  ],
  [
    "a foreign Origin on the bridge",
    async () => {
      const secret = await trade(launch);
      const outcome = await trySocket(launch, [hello(secret), call(secret)], {
        origin: "http://evil.example",
      });
      // The refusal comes before the bridge sees the connection: the server writes a 403 to the
      // raw socket. So the upgrade itself is checked here, not the frames.
      return { kind: "socket", answered: outcome.upgraded };
    },
  ],
  [
    "no Origin on the bridge",
    async () => {
      const secret = await trade(launch);
      // Upgrades call isOwnRequest with originRequired set, so an absent Origin fails just as an
      // empty one does. A plain GET may come without one.
      const outcome = await trySocket(launch, [hello(secret), call(secret)], { origin: "" });
      return { kind: "socket", answered: outcome.upgraded };
    },
  ],
  [
    "a look-alike Host on the bridge",
    async () => {
      const secret = await trade(launch);
      const host = `localhost:${launch.server.port}`;
      const outcome = await trySocket(launch, [hello(secret), call(secret)], { host });
      return { kind: "socket", answered: outcome.upgraded };
    },
  ],
  ...(
    [
      ["the code trade", "POST", "/host/session"],
      ["the page", "GET", "/"],
    ] as const
  ).map(
    ([what, method, path]) =>
      [
        `a foreign Host on ${what}`,
        async () => {
          // The Origin is right in both cases, which leaves Host as the reason. The page lies
          // outside /host/, where no-store isn't set up front, so there the refusal has to bring
          // that header itself.
          const answer = await request(launch.server.port, {
            method,
            path,
            headers: { Host: `evil.example:${launch.server.port}`, Origin: launch.server.origin },
            body: method === "POST" ? JSON.stringify({ code: launch.code }) : undefined,
          });
          return {
            kind: "http",
            status: answer.status,
            noStore: answer.headers["cache-control"] === "no-store",
          };
        },
      ] as [string, () => Promise<Refusal>],
  ),
  [
    "a foreign Origin on the code trade",
    async () => {
      const answer = await request(launch.server.port, {
        method: "POST",
        path: "/host/session",
        headers: { Origin: "http://evil.example" },
        body: JSON.stringify({ code: launch.code }),
      });
      return { kind: "http", status: answer.status, noStore: answer.headers["cache-control"] === "no-store" };
    },
  ],
];

describe("hostile calls", () => {
  it.each(attacks)("refuses %s, with no effect", async (_name, attack) => {
    const refusal = await attack();
    if (refusal.kind === "http") {
      expect(refusal.status).toBeGreaterThanOrEqual(400);
      expect(refusal.noStore).toBe(true);
    } else expect(refusal.answered).toBe(false);
    // Both launches share the handlers, so this also shows that nothing ran on the earlier one.
    expect(calls).toEqual([]);
  });

  it("keeps the code for the page when a foreign trade was refused", async () => {
    // The foreign Host is refused before the body is read, so the right code inside it isn't
    // spent.
    await request(launch.server.port, {
      method: "POST",
      path: "/host/session",
      headers: { Host: `evil.example:${launch.server.port}`, Origin: launch.server.origin },
      body: JSON.stringify({ code: launch.code }),
    });
    // A wrong guess must not use up the real code either, which the trade after it shows.
    expect(await trade(launch, "wrong")).toBeUndefined();
    expect(await trade(launch)).toBeDefined();
  });

  it("serves the page's own calls (the control for the refusals)", async () => {
    const secret = await trade(launch);
    const outcome = await trySocket(launch, [hello(secret), call(secret, 7)]);
    // The exact frames in order: ready for the hello, then the result under the call's own id, 7.
    expect(outcome.received).toEqual([{ type: "ready" }, { type: "result", id: 7, result: "recorded" }]);
    expect(calls).toEqual([{}]);
  });
});

describe("a page that reloads", () => {
  /** A page's load: its grant, then its bridge connection, which closes again as the page goes. */
  async function load(on: TestLaunch, asked: { code: string } | { ticket: string }) {
    const granted = await grant(on, asked);
    if (granted === undefined) return undefined;
    const outcome = await trySocket(on, [hello(granted.secret), call(granted.secret)], {}, 100);
    expect(outcome.received).toContainEqual({ type: "ready" });
    return granted;
  }

  it("comes back with its ticket, once per load, under the same secret", async () => {
    const first = await load(launch, { code: launch.code });
    const second = await load(launch, { ticket: first!.ticket });
    const third = await load(launch, { ticket: second!.ticket });
    // One distinct secret and three distinct tickets over three loads: redeeming replaces the
    // ticket and keeps the secret.
    expect(new Set([first?.secret, second?.secret, third?.secret]).size).toBe(1);
    expect(new Set([first?.ticket, second?.ticket, third?.ticket]).size).toBe(3);
    // Each ticket is good for the one load it was given for; the code stays used.
    expect(await grant(launch, { ticket: first!.ticket })).toBeUndefined();
    expect(await grant(launch, { ticket: second!.ticket })).toBeUndefined();
    expect(await grant(launch, { code: launch.code })).toBeUndefined();
    // Each load ends by closing its connection, which starts the wait, and the next session
    // cancels it. The wait begun by the third load must not have run out yet.
    expect(launch.server.pageHold.hasLapsed).toBe(false);
    // Each load sends one call under its granted secret, so three loads leave three entries.
    expect(calls).toHaveLength(3);
  });

  it("is refused once it has been gone for the whole wait, and the hold lapses once", async () => {
    const quick = await startTestLaunch(handlers, 150);
    try {
      let lapses = 0;
      // Registered before the page leaves, because a listener added after the lapse is not called
      // for it.
      quick.server.pageHold.onLapse(() => lapses++);
      const first = await load(quick, { code: quick.code });
      // With a wait of 150 ms, 400 ms leaves 250 ms to spare for the lapse, and time for a second
      // one to show if the hold wrongly lapsed twice.
      await new Promise((resolve) => setTimeout(resolve, 400));
      expect(lapses).toBe(1);
      // This ticket was never redeemed, so it is refused because the lapse released the secret,
      // not because it was used.
      expect(await grant(quick, { ticket: first!.ticket })).toBeUndefined();
    } finally {
      // afterEach closes only the two shared launches, so this one has to be closed here even when
      // an expectation fails.
      await quick.close();
    }
  });
});

describe("frame sizes on the bridge", () => {
  it("carries a JSON call of tens of megabytes (a file's bytes travel in binary frames of their own)", async () => {
    const secret = await trade(launch);
    // 48 * 1024 * 1024 is 50,331,648 characters of one byte each in UTF-8. The handler answers
    // with the length it received, so a shortened text would show.
    const text = "x".repeat(48 * 1024 * 1024);
    const frame = { type: "call", id: 3, command: "test/length", args: { text }, secret };
    const outcome = await trySocket(launch, [hello(secret), frame], {}, 8000, (got) => got.length === 2);
    expect(outcome.received).toEqual([{ type: "ready" }, { type: "result", id: 3, result: text.length }]);
  });

  it("cuts off a connection that sends more than a hello's worth before showing the secret", async () => {
    await trade(launch);
    // 4,194,304 characters as the very first message, with no hello ahead of them.
    const outcome = await trySocket(launch, ["x".repeat(4 * 1024 * 1024)], {}, 3000);
    // Cut off while the frame was still arriving, not read whole and then refused as unauthorized (1008).
    expect(outcome.closeCode).not.toBe(1008);
    // Not even an error frame comes back, unlike the refusals above, which allow one.
    expect(outcome.received).toEqual([]);
  });
});

describe("the interface", () => {
  it("sends the content policy with this launch's style nonce, also given to the page", async () => {
    // The server cuts the address at the question mark before it routes, so a code that is wrong
    // still gets the page; only the session trade judges codes.
    const answer = await request(launch.server.port, { path: "/?code=x" });
    const policy = String(answer.headers["content-security-policy"]);
    // The nonce is base64, which contains no quote, so the match ends at the closing one.
    const nonce = /'nonce-([^']+)'/.exec(policy)?.[1];
    expect(answer.body).toContain(`<meta name="style-nonce" content="${nonce}" />`);
    expect(answer.headers["cache-control"]).toBe("no-store");
    const origin = launch.server.origin;
    // Comparing the whole list in order catches a directive that was added or dropped as well as
    // one that changed.
    expect(policy.split("; ")).toEqual([
      "script-src 'self'",
      `style-src 'self' 'nonce-${nonce}'`,
      "worker-src 'self' blob:",
      `frame-src ${origin}/webview/`,
      `connect-src 'self' ${origin.replace("http", "ws")}`,
      "img-src 'self' data: blob:",
      "font-src 'self'",
      "object-src 'none'",
      "base-uri 'none'",
      "form-action 'none'",
      "frame-ancestors 'none'",
    ]);
    const other = await request(earlier.server.port, { path: "/" });
    expect(other.headers["content-security-policy"]).not.toEqual(policy);
  });

  it("opens the window on an empty page that runs nothing and holds no code", async () => {
    expect(launch.server.startUrl).toBe(`${launch.server.origin}/host/start`);
    const answer = await request(launch.server.port, { path: "/host/start" });
    expect(answer.status).toBe(200);
    // default-src doesn't cover base-uri and form-action, so the policy has to name those two
    // itself.
    expect(answer.headers["content-security-policy"]).toBe(
      "default-src 'none'; base-uri 'none'; form-action 'none'",
    );
    expect(answer.headers["cache-control"]).toBe("no-store");
    expect(answer.body).toContain("<title>t</title>");
    // startPage is given the index HTML with the nonce tag already in it, so the tag's absence
    // shows that it isn't passed through. The word code may not appear anywhere in the body.
    expect(answer.body).not.toMatch(/<script|<meta name="style-nonce"|code/);
    const posted = await request(launch.server.port, {
      method: "POST",
      path: "/host/start",
      headers: { Origin: launch.server.origin },
    });
    // The path is known but answers only GET and HEAD, hence 405 and not 404. The right Origin
    // gets the POST past the 403 that would otherwise come first.
    expect(posted.status).toBe(405);
  });

  // Other spellings of the page's address: a doubled slash, %69 for the letter i, a trailing
  // slash. The server compares the file it found, not the text of the path, with the index file,
  // so each spelling must bring the policy.
  it.each(["/index.html", "//index.html", "/%69ndex.html", "/index.html/"])(
    "sends the page at %s only with its content policy and nonce",
    async (path) => {
      const answer = await request(launch.server.port, { path });
      // A missing header becomes the string "undefined", which doesn't match, so the next check
      // fails plainly.
      const nonce = /'nonce-([^']+)'/.exec(String(answer.headers["content-security-policy"]))?.[1];
      expect(nonce).toBeDefined();
      expect(answer.body).toContain(`<meta name="style-nonce" content="${nonce}" />`);
    },
  );

  // %2e is a dot, %2f a slash and %5c a backslash, so those rows try to climb out of the folder
  // once decoded. %E0%A4%A ends in a broken escape, and /assets names a folder rather than a file.
  it.each([
    ["/assets/app.js", 200],
    ["/../outside.txt", 404],
    ["/%2e%2e/outside.txt", 404],
    ["/assets/..%2f..%2foutside.txt", 404],
    ["/assets/%5c..%5c..%5coutside.txt", 404],
    ["/assets/%E0%A4%A", 404],
    ["/assets", 404],
    ["/host/anything", 404],
  ])("answers %s with %i", async (path, status) => {
    const answer = await request(launch.server.port, { path });
    expect(answer.status).toBe(status);
    if (status === 200) expect(answer.headers["content-type"]).toBe("text/javascript; charset=utf-8");
    else expect(answer.body).not.toContain("outside");
  });
});

describe("every answer under /host/", () => {
  /** The head of a refused upgrade, which the server writes to the socket itself. */
  const refusedUpgrade = (port: number): Promise<http.IncomingHttpHeaders> =>
    new Promise((resolve, reject) => {
      // http.request fills in the Host header with the address and port, which is what the server
      // expects, so the foreign Origin alone causes the refusal.
      const outgoing = http.request({
        host: "127.0.0.1",
        port,
        path: "/host/bridge",
        headers: { Connection: "Upgrade", Upgrade: "websocket", Origin: "http://evil.example" },
      });
      outgoing.on("response", (answer) => {
        resolve(answer.headers);
        // The response has to be drained, since it doesn't end while its data goes unread.
        answer.resume();
      });
      // An accepted upgrade raises this event in place of a response, so the promise fails with a
      // clear reason.
      outgoing.on("upgrade", () => reject(new Error("upgraded")));
      outgoing.on("error", reject);
      outgoing.end();
    });

  it("says nosniff: the trade, refusals, a 404 and a refused upgrade", async () => {
    const port = launch.server.port;
    const own = { Origin: launch.server.origin };
    const traded = await request(port, {
      method: "POST",
      path: "/host/session",
      headers: own,
      body: JSON.stringify({ code: launch.code }),
    });
    // The good trade ran first, while the code was unused. The refused one sends an empty object,
    // which names neither code nor ticket and so gets a 403.
    const answers = {
      trade: traded,
      refusedTrade: await request(port, { method: "POST", path: "/host/session", headers: own, body: "{}" }),
      notFound: await request(port, { path: "/host/anything" }),
      wrongMethod: await request(port, { path: "/host/session" }),
    };
    const seen = Object.fromEntries(
      Object.entries(answers).map(([name, answer]) => [
        name,
        [answer.status, answer.headers["x-content-type-options"]],
      ]),
    );
    expect(seen).toEqual({
      trade: [200, "nosniff"],
      refusedTrade: [403, "nosniff"],
      notFound: [404, "nosniff"],
      wrongMethod: [405, "nosniff"],
    });
    // An upgrade doesn't pass through the request callback that sets this header for /host/ paths,
    // so the 403 written to the socket has to carry its own.
    expect((await refusedUpgrade(port))["x-content-type-options"]).toBe("nosniff");
  });
});

describe("the support folder", () => {
  // The server leaves the mode alone on Windows, so there is nothing to check there.
  it.runIf(process.platform !== "win32")(
    "is the owner's alone from the start, before any page connects",
    async () => {
      const supportDir = path.join(launch.folder, "loose-support");
      // The folder exists beforehand with 0o755, and a recursive mkdir doesn't change an existing
      // folder's mode. 0o755 & 0o077 is 0o055, not zero, so the server has to chmod it to 0o700.
      mkdirSync(supportDir, { mode: 0o755 });
      const server = await startHostServer({
        uiDir: path.join(launch.folder, "ui"),
        settings: { supportDir, keyringService: "test", browser: undefined },
        handlers,
      });
      try {
        expect(statSync(supportDir).mode & 0o777).toBe(0o700);
      } finally {
        await server.close();
      }
    },
  );
});
