/*
 * Tests the wrapper that gives office requests a lifetime, and the origin comparison that
 * recognises the pinned local office. A ScriptedTransport sits beneath the wrapper and records
 * what reaches it, so both the request passed down and the answer handed back can be compared.
 * Answers that hang keep requests open, which gives abort and close something to end.
 */
import { describe, expect, it } from "vitest";
import { readAll, TransportFailure, type TransportRequest } from "../platform/transport/contract";
import { ScriptedTransport } from "./office_test_kit";
import { createOfficeTransport, isPinnedOfficeOrigin } from "./office_transport_io";

const request = (url: string, signal?: AbortSignal): TransportRequest => ({
  method: "GET",
  url,
  headers: [
    ["Accept", "application/json"],
    ["X-Custom", "1"],
  ],
  timeouts: { connectMs: 1000, headMs: 1000, idleMs: 1000, totalMs: 5000 },
  maxBytes: 100,
  signal,
});

describe("isPinnedOfficeOrigin", () => {
  it.each([
    ["https://127.0.0.2:8443/api/v1/x", true],
    ["HTTPS://127.0.0.2:8443", true],
    ["https://127.0.0.2:443/", false],
    ["https://127.0.0.2/", false],
    ["https://127.0.0.2:8444/", false],
    ["http://127.0.0.2:8443/", false],
    ["https://127.0.0.20:8443/", false],
    ["https://127.0.0.2.evil.example:8443/", false],
    ["https://user@evil.example:8443/", false],
    ["not an address", false],
  ])("%s → %s", (address, expected) => {
    expect(isPinnedOfficeOrigin(address, "https://127.0.0.2:8443")).toBe(expected);
  });
});

describe("createOfficeTransport", () => {
  it("sends every request as given and hands the answer back unchanged, a 3xx included", async () => {
    const platform = new ScriptedTransport(() => ({
      status: 302,
      headers: [["location", "https://elsewhere.test/"]],
      body: "moved",
    }));
    const transport = createOfficeTransport(platform);
    const answer = await transport.send(request("https://127.0.0.2:8443/api/v1/registration/identity"));
    expect(answer.status).toBe(302);
    expect(answer.headers).toEqual([["location", "https://elsewhere.test/"]]);
    expect(new TextDecoder().decode(await readAll(answer.body))).toBe("moved");
    expect(platform.requests).toHaveLength(1);
    // The signal is left out of the comparison because the wrapper passes down one of its own,
    // even when the caller gave none.
    const { signal: _signal, ...sent } = platform.requests[0] as TransportRequest;
    const { signal: _unused, ...asked } = request("https://127.0.0.2:8443/api/v1/registration/identity");
    expect(sent).toEqual(asked);
  });

  it("forwards the caller's abort", async () => {
    const platform = new ScriptedTransport(() => ({ hang: "head" }));
    const controller = new AbortController();
    const sending = createOfficeTransport(platform).send(request("https://office.lan/", controller.signal));
    controller.abort();
    await expect(sending).rejects.toMatchObject({ kind: "aborted" });
  });

  it("close ends the requests still running, their bodies included, and refuses new ones", async () => {
    // `/head` never gets an answer; `/body` gets its head and one chunk, then stalls. That covers
    // both states a running request can be in.
    const platform = new ScriptedTransport((sent) =>
      sent.url.endsWith("/head") ? { hang: "head" } : { hang: "body", body: "x" },
    );
    const transport = createOfficeTransport(platform);
    const waiting = transport.send(request("https://office.lan/head"));
    // This send has already resolved, yet the request still counts as running until its body ends,
    // which is how close can reach it.
    const reading = await transport.send(request("https://office.lan/body"));
    const body = readAll(reading.body);
    transport.close();
    await expect(waiting).rejects.toBeInstanceOf(TransportFailure);
    await expect(body).rejects.toBeInstanceOf(TransportFailure);
    // The closed flag refuses this one before the platform is called, so the recorded count stays
    // at two.
    await expect(transport.send(request("https://office.lan/"))).rejects.toMatchObject({ kind: "aborted" });
    expect(platform.requests).toHaveLength(2);
  });
});
