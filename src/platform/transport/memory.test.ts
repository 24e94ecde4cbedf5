import { describe, expect, it } from "vitest";
import { readAll, TransportFailure, type TransportRequest } from "./contract";
import { MemoryTransport } from "./memory";

const request = (method: string, url: string, maxBytes = 1000): TransportRequest => ({
  method,
  url,
  headers: [["Accept", "application/json"]],
  timeouts: { connectMs: 1, headMs: 1, idleMs: 1, totalMs: 1 },
  maxBytes,
});

describe("MemoryTransport", () => {
  it("answers scripted routes by method and exact address, and records every request", async () => {
    const transport = new MemoryTransport()
      .on("GET", "https://office.test/api/v1/auth/me", { body: { user: { id: "u1" } } })
      .on("POST", "https://office.test/api/v1/auth/me", { status: 405 });
    const answer = await transport.send(request("GET", "https://office.test/api/v1/auth/me"));
    expect(answer.status).toBe(200);
    expect(answer.headers).toEqual([["content-type", "application/json"]]);
    expect(JSON.parse(new TextDecoder().decode(await readAll(answer.body)))).toEqual({ user: { id: "u1" } });
    expect((await transport.send(request("post", "https://office.test/api/v1/auth/me"))).status).toBe(405);
    expect(transport.requests.map((r) => r.method)).toEqual(["GET", "post"]);
  });

  it("fails loudly on a request no route expects", async () => {
    const transport = new MemoryTransport().on("GET", "https://office.test/a", {});
    await expect(transport.send(request("GET", "https://office.test/a?x=1"))).rejects.toThrow(
      "unexpected request GET https://office.test/a?x=1",
    );
  });

  it("keeps the byte cap", async () => {
    const transport = new MemoryTransport().on("GET", "https://office.test/big", { body: "x".repeat(11) });
    const error = await transport
      .send(request("GET", "https://office.test/big", 10))
      .catch((e: unknown) => e);
    expect(error).toBeInstanceOf(TransportFailure);
    expect((error as TransportFailure).kind).toBe("tooLarge");
  });
});
