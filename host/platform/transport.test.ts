/*
 * Drives NodeTransport against real servers on the loopback interface and checks both sides: what
 * the server recorded, and what the caller got as an answer or a TransportFailure. One office
 * server is shared by most groups and reset after each test, so its request list and connection
 * count describe the running test alone. Tests that send create a transport of their own, which
 * the hook then closes, so no kept connection passes from one to the next. The later groups add
 * servers for what the office does not cover: silent sockets, trust by origin and a tunnelling
 * proxy.
 */
import { randomBytes } from "node:crypto";
import http from "node:http";
import net from "node:net";
import type { AddressInfo } from "node:net";
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import {
  releaseRoleServers,
  roleServer,
  startOfficeServer,
  type CertificateChoice,
  type RouteHandler,
  type TestOfficeServer,
} from "../../e2e/servers/office_server";
import { localOfficeOrigin } from "../../e2e/servers/test_pki";
import {
  readAll,
  TransportFailure,
  type TransportRequest,
  type TransportTimeouts,
} from "../../src/platform/transport/contract";
import { NodeTransport, wholeBody } from "./transport";

/**
 * Roomy defaults. A test of one limit lowers that limit and spreads the rest from here, so that no
 * other phase runs out first.
 */
const timeouts: TransportTimeouts = { connectMs: 2000, headMs: 2000, idleMs: 2000, totalMs: 5000 };

/**
 * `extra` is spread last and replaces whole fields: a caller that passes `timeouts` must spread
 * the defaults into it. The cap is 1 << 20, or 1,048,576 bytes, unless the test gives another.
 */
function request(url: string, extra: Partial<TransportRequest> = {}): TransportRequest {
  return { method: "GET", url, headers: [], timeouts, maxBytes: 1 << 20, ...extra };
}

async function failureOf(promise: Promise<unknown>): Promise<TransportFailure> {
  // Both outcomes become a value. A promise that fulfils gives undefined, which is no
  // TransportFailure, so an unexpected success fails the test instead of passing unnoticed.
  const error = await promise.then(
    () => undefined,
    (e: unknown) => e,
  );
  expect(error).toBeInstanceOf(TransportFailure);
  return error as TransportFailure;
}

/**
 * Waits in real time, because the sockets and the transport's timers run on the real clock too.
 */
const wait = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

let transport: NodeTransport;
let office: TestOfficeServer;

beforeAll(async () => {
  office = await startOfficeServer();
});
afterEach(() => {
  // Optional, since a test may end before any transport exists. Closing one twice does no harm:
  // the first close empties its map of agents.
  transport?.close();
  office.reset();
});
afterAll(async () => {
  await office.close();
  // Role servers are shared, so the group that asks for one leaves it open and it is released here
  // at the end.
  await releaseRoleServers();
});

describe("what goes on the wire", () => {
  it("sends exactly the given headers in order, plus Host, Content-Length and Connection", async () => {
    transport = new NodeTransport();
    // The two reply headers differ only in case and come as b, then a, so sorting or merging them
    // on the way would show.
    office.route("POST", "/api/v1/things", {
      status: 201,
      headers: [
        ["X-Reply", "b"],
        ["x-reply", "a"],
      ],
      body: "done",
    });
    // Mixed case, no alphabetical order and a name given twice: each would be lost if the headers
    // went through an object keyed by lower-case name.
    const headers = [
      ["X-Tesvar-Client-Version", "R4.2.0-rc.3"],
      ["accept", "application/json"],
      ["Authorization", "Bearer t"],
      ["X-Dup", "1"],
      ["x-dup", "2"],
    ] as const;
    const answer = await transport.send(
      request(office.url("/api/v1/things?q=1"), {
        method: "POST",
        headers,
        body: new TextEncoder().encode("{}"),
      }),
    );
    expect(answer.status).toBe(201);
    // The transport lower-cases the names but builds the list from Node's raw pairs, so both lines
    // survive in the order they were sent.
    expect(answer.headers.filter(([name]) => name === "x-reply")).toEqual([
      ["x-reply", "b"],
      ["x-reply", "a"],
    ]);
    expect(new TextDecoder().decode(await readAll(answer.body))).toBe("done");

    const [recorded] = office.requests;
    expect(recorded?.url).toBe("/api/v1/things?q=1");
    // Host goes before the caller's headers, Content-Length and Connection after them. The length
    // is 2, the bytes of "{}".
    expect(recorded?.headers).toEqual([
      ["Host", `127.0.0.1:${office.port}`],
      ...headers,
      ["Content-Length", "2"],
      ["Connection", "keep-alive"],
    ]);
    expect(recorded?.body.toString()).toBe("{}");
  });

  it("adds no Content-Length to a GET without a body, and reuses the connection", async () => {
    transport = new NodeTransport();
    office.route("GET", "/health/live", { body: "ok" });
    // Each body is read to its end before the next send. The socket goes back to the agent only
    // then, and the second request can take it.
    for (let i = 0; i < 2; i++)
      await readAll((await transport.send(request(office.url("/health/live")))).body);
    // GET is among the methods that usually have no body, so the length is left out; a POST
    // without a body would declare 0.
    expect(office.requests.map((r) => r.headers)).toEqual([
      [
        ["Host", `127.0.0.1:${office.port}`],
        ["Connection", "keep-alive"],
      ],
      [
        ["Host", `127.0.0.1:${office.port}`],
        ["Connection", "keep-alive"],
      ],
    ]);
    expect(office.connections).toBe(1);
  });

  it("hands a redirect back without following it", async () => {
    transport = new NodeTransport();
    office.route("GET", "/old", { status: 302, headers: [["Location", office.url("/new")]] });
    // The target exists, so a redirect that was followed would succeed and leave a second recorded
    // request.
    office.route("GET", "/new", { body: "followed" });
    const answer = await transport.send(request(office.url("/old")));
    expect(answer.status).toBe(302);
    expect(answer.headers).toContainEqual(["location", office.url("/new")]);
    expect(office.requests.map((r) => r.url)).toEqual(["/old"]);
  });

  it.each([
    ["a reserved header", { headers: [["Host", "evil.example"]] as const }],
    ["a header value with a line break", { headers: [["X-A", "1\r\nX-B: 2"]] as const }],
    ["a file address", { url: "file:///etc/passwd" }],
    ["user information in the address", { url: "https://user:pw@127.0.0.1/" }],
  ])("refuses a request with %s before sending anything", async (_name, change) => {
    transport = new NodeTransport();
    // The check throws inside `exchange`, and `sendArriving` turns that into a rejection, so
    // callers have one way to handle errors. `change` comes last and can replace the address as
    // well as the headers.
    await expect(transport.send({ ...request(office.url("/x")), ...change })).rejects.toThrow();
    expect(office.requests).toEqual([]);
  });
});

describe("a kept-alive connection the server closed", () => {
  /** Answers the first request on each connection; at the next one on it, `closing` runs and the connection goes. */
  function closesKeptConnections(
    closing: (response: http.ServerResponse) => Promise<void> = async () => {},
  ): RouteHandler {
    // Keyed by socket, not by request: the first request on a connection is answered, a later one
    // on the same connection is dropped, and a new connection starts afresh.
    const seen = new WeakSet<object>();
    return async (_request, response) => {
      const socket = response.socket!;
      if (!seen.has(socket)) {
        seen.add(socket);
        response.end("fresh");
        return;
      }
      // By default nothing is written before the socket goes, so the client sees a reset without
      // any part of an answer. A given `closing` can write some of it first.
      await closing(response);
      socket.destroy();
    };
  }

  const body = new TextEncoder().encode("the same bytes twice");
  /** The bytes as a body that arrives in pieces, a turn apart. */
  const inPieces = (bytes: Uint8Array) =>
    Object.assign(
      (async function* () {
        // The text has 20 bytes, so it comes as four pieces, at offsets 0, 5, 10 and 15.
        for (let offset = 0; offset < bytes.byteLength; offset += 5) {
          await wait(1);
          yield bytes.subarray(offset, offset + 5);
        }
      })(),
      { length: bytes.byteLength },
    );
  it.each([
    { name: "a GET", method: "GET", extra: {} },
    { name: "a PUT with its body", method: "PUT", extra: { body } },
    {
      name: "a POST with an Idempotency-Key",
      method: "POST",
      extra: { body, headers: [["Idempotency-Key", "k-1"]] as const },
    },
    { name: "a PUT whose body was still arriving", method: "PUT", extra: { body }, arriving: true },
  ])("sends $name once more on a fresh connection", async ({ method, extra, arriving }) => {
    transport = new NodeTransport();
    office.route(method, "/kept", closesKeptConnections());
    // The first round leaves a kept connection behind; the second goes out on it, loses it and has
    // to be repeated.
    for (let i = 0; i < 2; i++) {
      const sent = request(office.url("/kept"), { method, ...extra });
      // A generator can be read once, so each round makes a new one. The plain body is taken out
      // because `exchange` refuses a request that has both kinds.
      const answer = await (arriving
        ? transport.sendArriving({ ...sent, body: undefined }, inPieces(body))
        : transport.send(sent));
      expect(new TextDecoder().decode(await readAll(answer.body))).toBe("fresh");
    }
    // One request in the first round, then the dropped one and its repeat in the second. The
    // repeat opens the second connection.
    expect(office.requests).toHaveLength(3);
    expect(office.connections).toBe(2);
    // The dropped request arrived whole and so did its repeat: the transport keeps the pieces it
    // has sent and starts again from the first, even when their source is used up.
    if (extra.body)
      expect(office.requests.map((r) => r.body.toString())).toEqual(Array(3).fill("the same bytes twice"));
  });

  it.each([
    { name: "a POST without an Idempotency-Key", method: "POST", closing: undefined },
    {
      name: "a GET whose answer had begun",
      method: "GET",
      // The head promises 10 bytes and 4 come. The wait lets them reach the client before the
      // socket goes, and once a response has begun the transport does not repeat the request, even
      // for a GET.
      closing: async (response: http.ServerResponse) => {
        response.writeHead(200, { "Content-Length": "10" });
        await new Promise((resolve) => response.write("half", resolve));
        await wait(20);
      },
    },
  ])("reports $name as one socket failure, sent once", async ({ method, closing }) => {
    transport = new NodeTransport();
    office.route(method, "/kept", closesKeptConnections(closing));
    await readAll((await transport.send(request(office.url("/kept"), { method }))).body);
    // The body read is chained on because the two cases fail at different points: the POST while
    // waiting for its head, the GET while its body is read.
    const failure = await failureOf(
      transport.send(request(office.url("/kept"), { method })).then((answer) => readAll(answer.body)),
    );
    expect(failure.kind).toBe("socket");
    // Matched loosely because `errno` is present only when the underlying Node error carries a
    // number.
    expect(failure.details).toEqual(expect.objectContaining({ errorName: "ECONNRESET" }));
    // The first, successful request and the failed one. A repeat would make this 3 and open
    // another connection.
    expect(office.requests).toHaveLength(2);
    expect(office.connections).toBe(1);
  });
});

describe("each stall or excess gives its one failure", () => {
  // `afterHead` tells where the failure must show: true means `send` fulfils and the body read
  // fails, false means `send` itself rejects.
  const stalls: Array<{
    name: string;
    handler: RouteHandler;
    limits?: Partial<TransportTimeouts>;
    maxBytes?: number;
    expected: { kind: string; phase?: string };
    afterHead: boolean;
  }> = [
    {
      name: "no head",
      // Nothing is ever written, so the head timer, armed once the request is fully sent, is what
      // ends the call.
      handler: () => new Promise(() => undefined),
      limits: { headMs: 150 },
      expected: { kind: "timeout", phase: "head" },
      afterHead: false,
    },
    {
      name: "a pause between chunks",
      // The chunk "a" restarts the idle timer, and the 600 ms gap then outlasts its 150 ms.
      handler: async (_r, res) => {
        res.writeHead(200);
        res.write("a");
        await wait(600);
        res.end("b");
      },
      limits: { idleMs: 150 },
      expected: { kind: "timeout", phase: "idle" },
      afterHead: true,
    },
    {
      name: "a slow drip past the total",
      // A byte every 50 ms keeps restarting the 400 ms idle timer, but the total timer is armed
      // once and runs out at 300 ms, while the drip would take about 1000 ms. The loop stops when
      // the transport drops the connection.
      handler: async (_r, res) => {
        res.writeHead(200);
        for (let i = 0; i < 20 && !res.destroyed; i++) {
          res.write("x");
          await wait(50);
        }
        res.end();
      },
      limits: { idleMs: 400, totalMs: 300 },
      expected: { kind: "timeout", phase: "total" },
      afterHead: true,
    },
    {
      name: "a body over the cap",
      // 5 and 6 bytes make 11 against a cap of 10. No length is declared, so the excess shows only
      // in the running count, after the head was delivered.
      handler: (_r, res) => {
        res.writeHead(200);
        res.write("12345");
        res.end("67890!");
      },
      maxBytes: 10,
      expected: { kind: "tooLarge" },
      afterHead: true,
    },
    {
      name: "a declared length over the cap",
      // The declared 11 is compared with the cap as soon as the head comes, so `send` rejects and
      // no body is handed out.
      handler: (_r, res) => {
        res.writeHead(200, { "Content-Length": "11" });
        res.end("12345678901");
      },
      maxBytes: 10,
      expected: { kind: "tooLarge" },
      afterHead: false,
    },
    {
      name: "a connection dropped mid-body",
      // The socket is destroyed in the write's callback, so that the head and the 7 bytes go out
      // first; otherwise the failure could come before the head.
      handler: (_r, res) => {
        res.writeHead(200, { "Content-Length": "100" });
        res.write("partial", () => res.socket?.destroy());
      },
      expected: { kind: "socket" },
      afterHead: true,
    },
  ];

  it.each(stalls)("$name", async ({ handler, limits, maxBytes, expected, afterHead }) => {
    transport = new NodeTransport();
    office.route("GET", "/slow", handler);
    const sent = transport.send(
      request(office.url("/slow"), { timeouts: { ...timeouts, ...limits }, maxBytes: maxBytes ?? 1 << 20 }),
    );
    const failure = await failureOf(afterHead ? sent.then((answer) => readAll(answer.body)) : sent);
    // An entry without a phase expects undefined, so a failure that is no time-out must not carry
    // one.
    expect({ kind: failure.kind, phase: failure.details.phase }).toEqual({ phase: undefined, ...expected });
    // The head's promise stays fulfilled: a failure after it reaches the caller through the body
    // alone.
    if (afterHead) await expect(sent).resolves.toBeDefined();
  });

  it("reads a body whose chunks keep coming within the idle time-out, however long it takes", async () => {
    transport = new NodeTransport();
    office.route("GET", "/drip", async (_r, res) => {
      res.writeHead(200);
      // Eight pauses of 50 ms take about 400 ms, twice the idle limit of 200 ms, yet each chunk
      // restarts that timer. The equally short head limit does not matter either, as its timer
      // stops when the head comes.
      for (let i = 0; i < 8; i++) {
        res.write("x");
        await wait(50);
      }
      res.end("!");
    });
    const answer = await transport.send(
      request(office.url("/drip"), { timeouts: { ...timeouts, idleMs: 200, headMs: 200 } }),
    );
    expect(new TextDecoder().decode(await readAll(answer.body))).toBe("xxxxxxxx!");
  });

  it("accepts a body of exactly the cap", async () => {
    transport = new NodeTransport();
    office.route("GET", "/exact", { headers: [["Content-Length", "10"]], body: "1234567890" });
    // Both checks, of the declared length and of the bytes counted, refuse only what is greater
    // than the cap, so 10 of 10 passes.
    const answer = await transport.send(request(office.url("/exact"), { maxBytes: 10 }));
    expect((await readAll(answer.body)).byteLength).toBe(10);
  });

  it("times out a connection whose handshake never comes", async () => {
    const held: net.Socket[] = [];
    // Accepts the TCP connection but never answers the TLS handshake. The connect phase of an
    // https request lasts until the handshake is done, so its timer is still running.
    const silent = net.createServer((socket) => held.push(socket));
    await new Promise<void>((resolve) => silent.listen(0, "127.0.0.1", resolve));
    transport = new NodeTransport();
    const { port } = silent.address() as AddressInfo;
    const failure = await failureOf(
      transport.send(request(`https://127.0.0.1:${port}/`, { timeouts: { ...timeouts, connectMs: 150 } })),
    );
    expect([failure.kind, failure.details.phase]).toEqual(["timeout", "connect"]);
    // The held sockets go first, because a net server finishes closing only when its connections
    // have ended.
    held.forEach((socket) => socket.destroy());
    silent.close();
  });

  it("reports a refused connection with its error name and number", async () => {
    // Listening on port 0 gets a free port from the system; closing the server again leaves a port
    // where nobody listens.
    const closed = net.createServer();
    await new Promise<void>((resolve) => closed.listen(0, "127.0.0.1", resolve));
    const { port } = closed.address() as AddressInfo;
    await new Promise((resolve) => closed.close(resolve));
    transport = new NodeTransport();
    const failure = await failureOf(transport.send(request(`https://127.0.0.1:${port}/`)));
    expect(failure.kind).toBe("socket");
    // Node reports the number as negative and the transport stores its absolute value. The
    // comparison covers the whole of `details`, so nothing else may be in it.
    expect(failure.details).toEqual({ errorName: "ECONNREFUSED", errno: 111 });
  });
});

describe("a body asked for only after it came", () => {
  const text = (bytes: Uint8Array) => new TextDecoder().decode(bytes);

  it("is there whole once all of it came, and reads the same as a stream", async () => {
    transport = new NodeTransport();
    office.route("GET", "/pieces", async (_r, res) => {
      res.writeHead(200);
      res.write("abc");
      // Keeps the end of the body away from its head, so that the first look at `wholeBody` finds
      // it incomplete.
      await wait(20);
      res.end("def");
    });
    const answer = await transport.send(request(office.url("/pieces")));
    expect(wholeBody(answer)).toBeUndefined();
    await vi.waitFor(() => expect(wholeBody(answer)).toBeDefined());
    // Taking the body whole makes no stream and leaves the waiting chunks in place, which is why
    // `answer.body` can still give them afterwards.
    expect(text(wholeBody(answer)!)).toBe("abcdef");
    expect(text(await readAll(answer.body))).toBe("abcdef");
    // Once a stream is made of it, the body is the stream's alone.
    expect(wholeBody(answer)).toBeUndefined();
  });

  it("holds what came while nobody reads, and gives it all to a late reader", async () => {
    transport = new NodeTransport();
    // Beyond what the loopback connection's buffers can take in.
    const length = 48 * 1024 * 1024;
    // Random bytes, so that a lost, repeated or misplaced chunk shows in the final comparison.
    const contents = randomBytes(length);
    let written = 0;
    office.route("GET", "/late", (_r, res) => {
      res.writeHead(200, { "Content-Length": String(length) });
      // Queues all 768 chunks without waiting for the socket to drain. The callback runs as each
      // chunk is flushed, so `written` shows how far the client let the server get.
      for (let offset = 0; offset < length; offset += 64 * 1024)
        res.write(contents.subarray(offset, offset + 64 * 1024), () => (written += 64 * 1024));
      res.end();
    });
    // An idle limit shorter than the pause: it must not run while nobody reads.
    const answer = await transport.send(
      request(office.url("/late"), { timeouts: { ...timeouts, idleMs: 150 }, maxBytes: length }),
    );
    await wait(400);
    // With 256 KiB waiting and no reader, the transport pauses the response and stops the idle
    // timer. The connection fills up and the server cannot flush the rest.
    expect(written).toBeLessThan(length);
    expect(wholeBody(answer)).toBeUndefined();
    // Asking for the stream first hands over the waiting chunks, then resumes the response and
    // starts the idle timer again.
    expect(Buffer.from(await readAll(answer.body)).equals(contents)).toBe(true);
  });

  it.each([
    {
      name: "a body over the cap",
      handler: ((_r, res) => {
        res.writeHead(200);
        res.write("12345");
        res.end("67890!");
      }) satisfies RouteHandler,
      maxBytes: 10,
      kind: "tooLarge",
    },
    {
      name: "a connection dropped mid-body",
      handler: ((_r, res) => {
        res.writeHead(200, { "Content-Length": "100" });
        res.write("partial", () => res.socket?.destroy());
      }) satisfies RouteHandler,
      maxBytes: 1 << 20,
      kind: "socket",
    },
  ])(
    "fails a late reader with the failure of $name, and is never whole",
    async ({ handler, maxBytes, kind }) => {
      transport = new NodeTransport();
      // Assigned inside the Promise constructor, which runs its function at once, so it is set
      // before the route can use it.
      let done!: () => void;
      const served = new Promise<void>((resolve) => (done = resolve));
      office.route("GET", "/broken", (r, res) => {
        res.on("close", done);
        return handler(r, res);
      });
      const answer = await transport.send(request(office.url("/broken"), { maxBytes }));
      await served;
      // The server's close comes before the client has necessarily noticed it; the pause lets the
      // transport record the failure while nobody reads.
      await wait(50);
      expect(wholeBody(answer)).toBeUndefined();
      // With no stream yet, the failure was stored and the waiting chunks dropped. The stream made
      // here fails with it as it starts.
      expect((await failureOf(readAll(answer.body))).kind).toBe(kind);
    },
  );
});

describe("a body that is still arriving", () => {
  it("goes upstream piece by piece as it comes, with its length declared first", async () => {
    transport = new NodeTransport();
    let firstSeen!: () => void;
    const seen = new Promise<void>((resolve) => (firstSeen = resolve));
    const received: { length?: string; body: string[] } = { body: [] };
    const server = http.createServer((req, res) => {
      received.length = req.headers["content-length"];
      // Notes each chunk as it arrives, and the first one releases the generator below.
      req.on("data", (chunk: Buffer) => {
        received.body.push(chunk.toString());
        firstSeen();
      });
      req.on("end", () => res.end("stored"));
    });
    await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
    try {
      const port = (server.address() as AddressInfo).port;
      const encoder = new TextEncoder();
      // A transport that collected the body before sending would wait for the second piece while
      // this waits for the first to arrive, and the call would end in a time-out.
      async function* pieces(): AsyncGenerator<Uint8Array> {
        yield encoder.encode("first ");
        // The rest comes only once the server holds the first piece.
        await seen;
        yield encoder.encode("second");
      }
      // Both pieces have 6 bytes. The length must be known up front, since it goes out as
      // Content-Length before any piece.
      const arriving = Object.assign(pieces(), { length: 12 });
      const answer = await transport.sendArriving(
        request(`http://127.0.0.1:${port}/put`, { method: "PUT" }),
        arriving,
      );
      expect(new TextDecoder().decode(await readAll(answer.body))).toBe("stored");
      // Two entries, because the second piece was not made until the first had been received.
      expect(received).toEqual({ length: "12", body: ["first ", "second"] });
    } finally {
      server.close();
    }
  });
});

describe("aborting", () => {
  it("aborts the upstream request mid-body", async () => {
    transport = new NodeTransport();
    let upstreamClosed!: () => void;
    const closed = new Promise<void>((resolve) => (upstreamClosed = resolve));
    office.route("GET", "/long", (_r, res) => {
      // The handler never ends its answer, so this close comes from the client dropping the
      // connection.
      res.on("close", upstreamClosed);
      res.writeHead(200);
      res.write("first");
    });
    const controller = new AbortController();
    const answer = await transport.send(request(office.url("/long"), { signal: controller.signal }));
    const reader = answer.body.getReader();
    expect(new TextDecoder().decode((await reader.read()).value)).toBe("first");
    controller.abort();
    // The head was already delivered, so the abort reaches the caller as an error of the open
    // reader.
    expect((await failureOf(reader.read())).kind).toBe("aborted");
    // Waits for the server's side of it: failing the reader is not enough, the upstream connection
    // must go as well.
    await closed;
  });

  it("fails at once when the signal is already aborted", async () => {
    transport = new NodeTransport();
    const controller = new AbortController();
    // An already aborted signal fires no further event, so the transport has to look at it before
    // it creates a request.
    controller.abort();
    expect(
      (await failureOf(transport.send(request(office.url("/x"), { signal: controller.signal })))).kind,
    ).toBe("aborted");
    expect(office.requests).toEqual([]);
  });
});

describe("trust by origin", () => {
  let pinned: TestOfficeServer;
  let otherPort: TestOfficeServer;
  let selfSigned: TestOfficeServer;

  beforeAll(async () => {
    pinned = await roleServer("pinnedOffice");
    // Presents the pinned certificate at an origin that is not the pinned one. Ordinary trust
    // applies there and refuses it as self-signed.
    otherPort = await startOfficeServer({ host: "127.0.0.2", certificate: "pinned" });
    selfSigned = await startOfficeServer({ certificate: "selfSigned" });
  });
  // Closes just the two servers started here; the pinned one is a shared role server.
  afterAll(async () => {
    await otherPort.close();
    await selfSigned.close();
  });

  it("builds with the pinned origin the tests expect", () => {
    expect(pinned.origin).toBe(localOfficeOrigin);
  });

  // The last column is the verification code of the refusal, or undefined where the server is accepted.
  const cases: Array<[string, () => TestOfficeServer, CertificateChoice | undefined, string | undefined]> = [
    ["the pinned origin with its certificate", () => pinned, undefined, undefined],
    [
      "the pinned origin with a look-alike of the same subject",
      () => pinned,
      "lookalike",
      "DEPTH_ZERO_SELF_SIGNED_CERT",
    ],
    ["the pinned origin with an expired copy", () => pinned, "expired", "CERT_HAS_EXPIRED"],
    [
      "the pinned origin with a certificate from the trusted authority",
      () => pinned,
      "loopback",
      "SELF_SIGNED_CERT_IN_CHAIN",
    ],
    ["the pinned certificate on another port", () => otherPort, undefined, "DEPTH_ZERO_SELF_SIGNED_CERT"],
    ["an ordinary origin with a certificate from the trusted authority", () => office, undefined, undefined],
    [
      "an ordinary origin with a self-signed certificate",
      () => selfSigned,
      undefined,
      "DEPTH_ZERO_SELF_SIGNED_CERT",
    ],
  ];

  it.each(cases)("%s", async (_name, server, certificate, refusal) => {
    // The table holds functions because it is built while the tests are collected, before
    // `beforeAll` has started the servers.
    const target = server();
    if (certificate) target.useCertificate(certificate);
    target.route("GET", "/api/v1/registration/identity", { json: { ok: true } });
    transport = new NodeTransport();
    const sent = transport.send(request(target.url("/api/v1/registration/identity")));
    if (refusal) {
      const refused = await failureOf(sent);
      expect([refused.kind, refused.details.code]).toEqual(["tls", refusal]);
      // The refusal comes during the handshake, so no HTTP request, and none of its headers,
      // reached the server.
      expect(target.requests).toEqual([]);
    } else {
      expect((await sent).status).toBe(200);
    }
    // The shared hook resets `office` alone. The other servers serve several cases, and a request
    // left over from an accepted one would break the empty list a refusal expects.
    target.reset();
  });

  it("refuses the pinned origin when no certificate is pinned", async () => {
    transport = new NodeTransport({ pinnedCertificate: "" });
    expect((await failureOf(transport.send(request(pinned.url("/x"))))).kind).toBe("tls");
    // Without a fingerprint the transport rejects before it picks an agent, so no connection is
    // opened at all.
    expect(pinned.requests).toEqual([]);
  });
});

describe("the system proxy", () => {
  let proxy: http.Server;
  let tunnels: string[];

  beforeAll(async () => {
    proxy = http.createServer();
    // A CONNECT request names its target as host:port in place of a path. The list of those names
    // shows which connections came through the proxy.
    proxy.on("connect", (req: http.IncomingMessage, client: net.Socket, head: Buffer) => {
      tunnels.push(req.url ?? "");
      const [host, port] = (req.url ?? "").split(":");
      const upstream = net.connect(Number(port), host, () => {
        // The client is told of success only once the upstream connection stands. Bytes that came
        // along with the CONNECT go first, then both directions are piped unread, so TLS still
        // runs between transport and office.
        client.write("HTTP/1.1 200 Connection Established\r\n\r\n");
        upstream.write(head);
        upstream.pipe(client).pipe(upstream);
      });
      // Each side takes the other down with it. An error event without a listener would be thrown
      // and end the test process.
      upstream.on("error", () => client.destroy());
      client.on("error", () => upstream.destroy());
    });
    await new Promise<void>((resolve) => proxy.listen(0, "127.0.0.1", resolve));
  });
  afterEach(() => vi.unstubAllEnvs());
  afterAll(() => {
    proxy.closeAllConnections();
    proxy.close();
  });

  it.each([
    ["tunnels through HTTPS_PROXY", "", 1],
    ["goes direct to a host in NO_PROXY", "localhost,127.0.0.1", 0],
  ])("%s", async (_name, noProxy, tunnelCount) => {
    tunnels = [];
    // Set before the send, because the transport looks up the proxy at an origin's first request
    // and keeps the result. A new transport for each case makes it look again.
    vi.stubEnv("HTTPS_PROXY", `http://127.0.0.1:${(proxy.address() as AddressInfo).port}`);
    vi.stubEnv("NO_PROXY", noProxy);
    // The lookup prefers the lower-case name, so a value from the surrounding environment could
    // otherwise win over the stubbed one.
    vi.stubEnv("no_proxy", noProxy);
    transport = new NodeTransport();
    office.route("GET", "/via", { body: "ok" });
    const answer = await transport.send(
      request(office.url("/via"), {
        headers: [
          ["B", "1"],
          ["A", "2"],
        ],
      }),
    );
    expect(new TextDecoder().decode(await readAll(answer.body))).toBe("ok");
    expect(tunnels).toEqual(tunnelCount ? [`127.0.0.1:${office.port}`] : []);
    // The same list is expected with and without the tunnel: B stays before A, and the proxy
    // leaves no header of its own in the request.
    expect(office.requests[0]?.headers).toEqual([
      ["Host", `127.0.0.1:${office.port}`],
      ["B", "1"],
      ["A", "2"],
      ["Connection", "keep-alive"],
    ]);
  });
});
