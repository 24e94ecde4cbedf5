/** A test office with a signed-in user's session already in a private keyring, and a host started on it. */
import type { PrivateKeyring } from "./core_keyring";
import { startHost, type RunningHost } from "./harness/host";
import { startOfficeServer, type TestOfficeServer } from "./servers/office_server";
import { bulletinFeedPath, emptyBulletinFeed } from "./servers/bulletin_feed";
import { scriptEmptyModules } from "./servers/seeded_office";

/** Starts a host on the test's own keyring, with its support folder and service name. */
export function startOnKeyring(ring: PrivateKeyring, args: string[] = []): Promise<RunningHost> {
  return startHost(args, {
    ...ring.env,
    TESVAR_SUPPORT_DIR: ring.supportDir,
    TESVAR_KEYRING_SERVICE: ring.service,
  });
}

/** An office answering `principal` with empty modules, its session stored with `extra` beside it. */
export async function officeWithStoredSession(
  ring: PrivateKeyring,
  principal: object,
  extra: (origin: string) => Record<string, string> = () => ({}),
): Promise<TestOfficeServer> {
  const server = await startOfficeServer();
  server.route("GET", "/api/v1/auth/me", { json: principal });
  scriptEmptyModules((method, path, answer) => server.route(method, `/api/v1${path}`, answer));
  // The shell asks for the office's terms and the published dashboard design once it shows.
  server.route("GET", "/api/v1/office/terminology", { json: { overrides: {} } });
  server.route("GET", "/api/v1/platform/developer-design/published", { status: 404, json: {} });
  server.route("GET", `/api/v1${bulletinFeedPath}`, emptyBulletinFeed);
  await ring.store({
    host: server.origin,
    tenant: "12345",
    token: "stored-token",
    installation_secret: "a".repeat(64),
    ...extra(server.origin),
  });
  return server;
}
