/*
 * Drives the road from an office number to a checked server address over an in-memory transport,
 * mDNS and network interface list. `servers` scripts the directory's answer and the statements
 * that offices sign; `road` puts that transport into the argument resolveOfficeServer takes and
 * also returns the mDNS and connection-mode recorders, so a test can tell how far the local road
 * was followed. Signer, settings and clock belong together: a statement verifies only under the
 * key held in `settings` and inside its validity window around `testNow`.
 */
import { describe, expect, it, vi } from "vitest";
import { MemoryMdns, type MdnsRecord } from "../platform/mdns";
import { MemoryNetworkInterfaces } from "../platform/network_interfaces";
import { officeServiceName } from "./office_discovery_policy";
import { resolveOfficeServer, type OfficeRoad } from "./office_sign_in";
import {
  json,
  ScriptedTransport,
  statement,
  testNow,
  testOfficeId,
  testSettings,
  testSigner,
  type ScriptedAnswer,
} from "./office_test_kit";

const signer = testSigner();
const settings = testSettings(signer.publicKeyBase64);
/**
 * Prefix and domain must match `testSettings`, and the label is the office id without hyphens:
 * `o-3f2a9c1e7b4d4e8a9c0f1a2b3c4d5e6f.offices.test`.
 */
const cloudHost = `https://o-${testOfficeId.replaceAll("-", "")}.offices.test`;
const directoryUrl = "https://platform.test/api/v1/office-server/resolve";

/** Offices by origin with the statements they sign; the directory answer is per test. */
function servers(
  directory: ScriptedAnswer,
  offices: Record<string, Record<string, unknown>>,
): ScriptedTransport {
  return new ScriptedTransport((request) => {
    if (request.url === directoryUrl) return directory;
    const origin = request.url.replace("/api/v1/registration/identity", "");
    const office = offices[origin];
    return office ? json(signer.answer(office)) : { error: new Error(`ECONNREFUSED ${origin}`) };
  });
}

function road(transport: ScriptedTransport, discovered: string[] = [], mode: string | null = null) {
  // A PTR question lists one instance per discovered address, named S0, S1 and so on; the number
  // in the name leads a later question back to the same array entry.
  const mdns = new MemoryMdns((question): MdnsRecord[] => {
    if (question.type === "PTR")
      return discovered.map((_, i) => ({
        name: officeServiceName,
        type: "PTR",
        ttl: 1,
        data: `S${i}.${officeServiceName}`,
      }));
    // `S1.…` gives 1. A name without that form gives NaN, which finds no entry, and the fallback
    // address then keeps `new URL` from throwing. Discovered addresses need an explicit port other
    // than 443, because URL reports the default port as empty and Number would turn that into 0.
    const index = Number(/^S(\d+)\./.exec(question.name)?.[1]);
    const url = new URL(discovered[index] ?? "https://none.local:1");
    return [
      {
        name: question.name,
        type: "SRV",
        ttl: 1,
        srv: { target: url.hostname, port: Number(url.port), priority: 0, weight: 0 },
      },
    ];
  });
  const connectionMode = vi.fn(async () => mode);
  const value: OfficeRoad = {
    transport,
    settings,
    mdns,
    networkInterfaces: new MemoryNetworkInterfaces([
      { name: "eth0", address: "10.0.0.7", family: "IPv4", internal: false },
    ]),
    connectionMode,
    now: () => testNow,
  };
  return { road: value, mdns, connectionMode };
}

const ready = json({ office_id: testOfficeId, host: cloudHost, state: "ready", serial: "12345" });

describe("resolveOfficeServer", () => {
  it("takes the directory's address once it proves to be the office, and checks it once more", async () => {
    const transport = servers(ready, { [cloudHost]: statement(cloudHost) });
    const { road: value, mdns, connectionMode } = road(transport);
    await expect(resolveOfficeServer(value, " 12345 ", "https://office.lan:8443")).resolves.toMatchObject({
      address: cloudHost,
      identity: { serial: "12345", origin: cloudHost },
    });
    // The identity address appears twice: once while the directory's host is being proved, once
    // for the final check in resolveOfficeServer.
    expect(transport.urls()).toEqual([
      directoryUrl,
      `${cloudHost}/api/v1/registration/identity`,
      `${cloudHost}/api/v1/registration/identity`,
    ]);
    expect(connectionMode).not.toHaveBeenCalled();
    expect(mdns.asked).toHaveLength(0);
  });

  it("falls back to the stored address when the directory can't be used", async () => {
    // The 503 sends control to the local road, where the stored address proves itself first, so
    // discovery never starts and mDNS is asked nothing.
    const transport = servers(
      { status: 503 },
      { "https://office.lan:8443": statement("https://office.lan:8443") },
    );
    const { road: value, mdns } = road(transport);
    await expect(resolveOfficeServer(value, "12345", "https://office.lan:8443")).resolves.toMatchObject({
      address: "https://office.lan:8443",
    });
    expect(mdns.asked).toHaveLength(0);
  });

  it("falls back to the one discovered server that proves to be the office, in the stored connection mode", async () => {
    // The cloud host signs for 99999, so its check fails and the local road begins. Of the two
    // discovered servers, a.local states 11111 and drops out, leaving b.local as the single proven
    // one.
    const transport = servers(ready, {
      [cloudHost]: statement(cloudHost, { serial: "99999" }),
      "https://a.local:8443": statement("https://a.local:8443", { serial: "11111" }),
      "https://b.local:9443": statement("https://b.local:9443"),
    });
    const { road: value, connectionMode } = road(
      transport,
      ["https://a.local:8443", "https://b.local:9443"],
      "wifi",
    );
    await expect(resolveOfficeServer(value, "12345", "")).resolves.toMatchObject({
      address: "https://b.local:9443",
    });
    expect(connectionMode).toHaveBeenCalledTimes(1);
  });

  it("fails when neither road finds exactly one office", async () => {
    // Both servers sign for 12345, so two candidates are proven and neither is chosen.
    const transport = servers(
      { status: 404 },
      {
        "https://a.local:8443": statement("https://a.local:8443"),
        "https://b.local:9443": statement("https://b.local:9443"),
      },
    );
    const { road: value } = road(transport, ["https://a.local:8443", "https://b.local:9443"]);
    await expect(resolveOfficeServer(value, "12345", "")).rejects.toThrow("OFFICE_NOT_UNAMBIGUOUS");
  });

  // `00000` has a comparison of its own beside the pattern, while `1234` and `12a45` can only be
  // refused by the pattern.
  it.each(["00000", "1234", "12a45"])("refuses the office number %s before any request", async (serial) => {
    const transport = servers(ready, {});
    await expect(resolveOfficeServer(road(transport).road, serial, "https://office.lan")).rejects.toThrow(
      "OFFICE_SERIAL_INVALID",
    );
    expect(transport.requests).toHaveLength(0);
  });
});
