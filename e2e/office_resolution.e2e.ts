/**
 * The sign-in road from an office number to a verified server, over the host's real transport: the platform
 * directory and the office servers are the test servers at their fixed loopback addresses, the fixed local
 * office origin presents its pinned certificate, and statements are signed with the run's identity key.
 * Nothing is sent by multicast: discovery answers from memory.
 */
import { expect, test } from "./harness/base_test";
import { NodeTransport } from "../host/platform/transport";
import { createOfficeTransport, resolveOfficeServer, type OfficeRoad } from "../src/connection";
import { MemoryMdns, type MdnsRecord } from "../src/platform/mdns";
import { MemoryNetworkInterfaces } from "../src/platform/network_interfaces";
import { buildSettings } from "../src/build_settings";
import { releaseRoleServers, roleServer, type TestOfficeServer } from "./servers/office_server";
import { localOfficeOrigin, signOfficeStatement, testPki } from "./servers/test_pki";

const officeId = "5d0c8e2a-41f3-4b7e-9a6d-0e2f4c8b1a37";
const serial = "24680";
const identityPath = "/api/v1/registration/identity";

/**
 * The times are taken at each call, and the overrides go in before signing. A statement with
 * another serial is thus still properly signed, and only its content can be the reason to refuse
 * it.
 */
function statement(origin: string, overrides: Record<string, unknown> = {}) {
  const now = Math.floor(Date.now() / 1000);
  return signOfficeStatement({
    schema: 1,
    serial,
    origin,
    office_id: officeId,
    not_before: now - 60,
    expires_at: now + 600,
    ...overrides,
  });
}

let platform: TestOfficeServer;
let pinned: TestOfficeServer;
let transport: NodeTransport;

test.beforeAll(() => {
  // The road must run with the run's own key and addresses, not the production placeholders.
  expect(buildSettings.officeIdentityPublicKey).toBe(testPki().identityPublicKey);
  expect(buildSettings.localOfficeOrigin).toBe(localOfficeOrigin);
});

// Each test gets a transport of its own and asks for its servers again, so it can set its own
// routes and certificate.
test.beforeEach(async () => {
  platform = await roleServer("platformApi");
  pinned = await roleServer("pinnedOffice");
  transport = new NodeTransport();
});

// The last two calls can fail a test whose own expectations all held.
test.afterEach(() => {
  transport.close();
  platform.assertNoUnexpected();
  pinned.assertNoUnexpected();
});

test.afterAll(async () => {
  await releaseRoleServers();
});

/** A local network that announces the given servers; `asked` shows whether discovery ran. */
function lan(candidates: string[]): MemoryMdns {
  // Discovery takes two steps. A PTR question gets one instance name per candidate, S0, S1 and so
  // on; any other question is answered with the address of the instance it names. The tests here
  // all pass an empty list, so discovery finds nothing.
  return new MemoryMdns((question): MdnsRecord[] => {
    if (question.type === "PTR")
      return candidates.map((_, i) => ({
        name: "_zaziveruzad._tcp.local",
        type: "PTR",
        ttl: 120,
        data: `S${i}._zaziveruzad._tcp.local`,
      }));
    // The index is read back from the instance name: S1 gives `candidates[1]`. A name without a
    // known index falls back to `none.local`, so the URL can still be parsed.
    const url = new URL(candidates[Number(/^S(\d+)\./.exec(question.name)?.[1])] ?? "https://none.local:1");
    return [
      {
        name: question.name,
        type: "SRV",
        ttl: 120,
        srv: { target: url.hostname, port: Number(url.port), priority: 0, weight: 0 },
      },
    ];
  });
}

/**
 * Requests go over the real host transport, while discovery and the network interfaces come from
 * memory and do not depend on the machine's own network.
 */
function road(mdns: MemoryMdns): OfficeRoad {
  return {
    transport: createOfficeTransport(transport),
    settings: buildSettings,
    mdns,
    networkInterfaces: new MemoryNetworkInterfaces([
      { name: "eth0", address: "10.9.8.7", family: "IPv4", internal: false },
    ]),
    connectionMode: async () => null,
  };
}

test("the platform directory names the office below the platform host, and its statement verifies", async () => {
  // The office lives under a path of the platform host, so one test server plays both the
  // directory and the office.
  const address = `https://${buildSettings.platformApiHost}/offices/${officeId}`;
  platform
    .route("POST", "/api/v1/office-server/resolve", {
      json: { office_id: officeId, host: address, state: "ready", serial },
    })
    .route("GET", `/offices/${officeId}${identityPath}`, { json: statement(address) });
  const mdns = lan([]);

  await expect(resolveOfficeServer(road(mdns), serial, "")).resolves.toMatchObject({
    address,
    identity: { serial, office_id: officeId, origin: address },
  });

  const [lookup] = platform.requests;
  // These three belong to the HTTP connection rather than to the caller. All other headers must
  // match the list exactly, so one added by accident fails the test.
  const added = new Set(["host", "content-length", "connection"]);
  expect(lookup?.headers.filter(([name]) => !added.has(name.toLowerCase()))).toEqual([
    ["Accept", "application/json"],
    ["Content-Type", "application/json; charset=utf-8"],
  ]);
  expect(JSON.parse(lookup?.body.toString("utf8") ?? "")).toEqual({ serial });
  // An accepted office is asked for its identity twice; the refused one in the last test is asked
  // once.
  expect(platform.requests.map((request) => request.url)).toEqual([
    "/api/v1/office-server/resolve",
    `/offices/${officeId}${identityPath}`,
    `/offices/${officeId}${identityPath}`,
  ]);
  // With an answer from the directory, discovery must not even be started.
  expect(mdns.asked).toEqual([]);
});

test("without the directory, the stored fixed local office is trusted by its pinned certificate", async () => {
  // A directory that is down does not end the search: the road goes on to the stored address.
  platform.route("POST", "/api/v1/office-server/resolve", { status: 503, body: "down" });
  pinned.route("GET", identityPath, { json: statement(localOfficeOrigin) });
  const mdns = lan([]);

  // The stored address has a trailing slash and the statement's origin has none. They must still
  // match, and the address comes back as it was stored.
  await expect(resolveOfficeServer(road(mdns), serial, `${localOfficeOrigin}/`)).resolves.toMatchObject({
    address: `${localOfficeOrigin}/`,
  });
  expect(pinned.requests.map((request) => request.url)).toEqual([identityPath, identityPath]);
  expect(mdns.asked).toEqual([]);
});

test("a server at the fixed origin without the pinned certificate is never trusted", async () => {
  platform.route("POST", "/api/v1/office-server/resolve", { status: 404, body: "" });
  // The statement is a good one for this origin, so the certificate alone is what leads to the
  // refusal.
  pinned.useCertificate("lookalike").route("GET", identityPath, { json: statement(localOfficeOrigin) });

  await expect(resolveOfficeServer(road(lan([])), serial, localOfficeOrigin)).rejects.toThrow(
    "OFFICE_NOT_UNAMBIGUOUS",
  );
  // No request arrived at all: the connection is given up at the certificate, before anything is
  // asked over it.
  expect(pinned.requests).toEqual([]);
});

test("a redirect from the office is not followed, and a statement for another office number is refused", async () => {
  // The redirect points at the pinned server, so following it would leave `/evil` among that
  // server's requests.
  platform.route("POST", "/api/v1/office-server/resolve", {
    status: 302,
    headers: [["Location", `${localOfficeOrigin}/evil`]],
  });
  // Certificate, signature and origin are all in order here; only the number differs, 13579
  // instead of the 24680 asked for.
  pinned.route("GET", identityPath, { json: statement(localOfficeOrigin, { serial: "13579" }) });

  await expect(resolveOfficeServer(road(lan([])), serial, localOfficeOrigin)).rejects.toThrow(
    "OFFICE_NOT_UNAMBIGUOUS",
  );
  expect(platform.requests.map((request) => request.url)).toEqual(["/api/v1/office-server/resolve"]);
  // Just the identity path: the redirect was not followed, and the refused office was not asked
  // again.
  expect(pinned.requests.map((request) => request.url)).toEqual([identityPath]);
});
