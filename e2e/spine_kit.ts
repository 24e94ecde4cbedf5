/**
 * The test office behind the platform directory for the spine's browser tests: the directory names an office
 * below the platform host, whose statement is signed with the run's identity key and which answers sign-in.
 */
import { mkdirSync } from "node:fs";
import type http from "node:http";
import { join } from "node:path";
import { test } from "./harness/base_test";
import { buildSettings } from "../src/build_settings";
import { roleServer, type TestOfficeServer } from "./servers/office_server";
import { bulletinFeedPath, emptyBulletinFeed } from "./servers/bulletin_feed";
import { scriptEmptyModules } from "./servers/seeded_office";
import { serveTestPage, type TestPage } from "./harness/test_page";
import type { PhoneFixture } from "./phone/phone_office";
import { signOfficeStatement, testPki } from "./servers/test_pki";

export const officeId = "6b1d9e3c-52a4-4f8e-8c7d-1e2f3a4b5c6d";
export const serial = "31415";
export const officeAddress = `https://${buildSettings.platformApiHost}/offices/${officeId}`;
const officePath = (path: string): string => `/offices/${officeId}/api/v1${path}`;

export function principal(
  role: string,
  permissions: string[],
  name = "سالم البلوشي",
  deviceType = "computer",
) {
  return {
    user: { id: `u-${role.toLowerCase()}`, role, tenant_id: officeId, name, email: "salem", branch: "main" },
    permissions,
    device: { device_type: deviceType },
  };
}

/** The test office's statement, signed with the run's identity key, valid from a minute ago for an hour. */
export function officeStatement(): { payload: string; signature: string } {
  const now = Math.floor(Date.now() / 1000);
  return signOfficeStatement({
    schema: 1,
    serial,
    origin: officeAddress,
    office_id: officeId,
    not_before: now - 60,
    expires_at: now + 3600,
  });
}

export const lawyerPermissions = [
  "cases.read",
  "clients.read",
  "sessions.read",
  "tasks.read",
  "tasks.write",
  "documents.read",
  "messages.read",
  "legal.read",
  "reports.read",
];

export interface SpineOffice {
  readonly server: TestOfficeServer;
  /** The API paths the application asked for, in order, without the office prefix. */
  paths(): string[];
  route(method: string, path: string, answer: Parameters<TestOfficeServer["route"]>[2]): void;
}

/** The platform role server scripted as directory and office, with a signed-in user of `me`. */
export async function spineOffice(me: unknown): Promise<SpineOffice> {
  const server = await roleServer("platformApi");
  const statement = officeStatement();
  server
    .route("POST", "/api/v1/office-server/resolve", {
      json: { office_id: officeId, host: officeAddress, state: "ready", serial },
    })
    .route("GET", officePath("/registration/identity"), { json: statement })
    .route("POST", officePath("/auth/login"), { json: { access_token: "spine-token", token_type: "bearer" } })
    .route("GET", officePath("/auth/me"), { json: me })
    .route("POST", officePath("/auth/logout"), { json: {} })
    .route("GET", officePath("/office/terminology"), {
      json: { overrides: { ar: { cases: "الدعاوى" }, en: { cases: "Lawsuits" } } },
    })
    .route("GET", officePath("/platform/developer-design/published"), {
      status: 404,
      json: { detail: "none" },
    })
    .route("GET", officePath(bulletinFeedPath), emptyBulletinFeed)
    // The creative office, a narrow window's dashboard, reads today's agenda whenever it refreshes.
    .route("GET", officePath("/office/agenda"), { json: { items: [], total: 0 } });
  scriptEmptyModules((method, path, answer) => void server.route(method, officePath(path), answer));
  // The platform owner's home, where the owner's console starts; a test may answer these itself.
  for (const [path, json] of [
    ["/platform/overview", {}],
    ["/platform/control/metrics", {}],
    ["/platform/office-enrollment/requests", { items: [] }],
    ["/mobile-push/decisions", { pending_payment_reviews: 0 }],
  ] as const)
    server.route("GET", officePath(path), { json });
  const prefix = `/offices/${officeId}/api/v1`;
  return {
    server,
    paths: () =>
      server.requests
        .map((request) => `${request.method} ${request.url.split("?")[0] ?? ""}`)
        .map((line) => line.replace(prefix, "")),
    route: (method, path, answer) => void server.route(method, officePath(path), answer),
  };
}

/** An answer that waits before it is sent. */
export function later(ms: number, status: number, json: unknown) {
  return async (_request: unknown, response: http.ServerResponse): Promise<void> => {
    await new Promise((resolve) => setTimeout(resolve, ms));
    response.writeHead(status, { "Content-Type": "application/json" });
    response.end(JSON.stringify(json));
  };
}

// The page model moved to e2e/pages; kept here for the browser tests written against this module.
export { SpineWindow } from "./pages/spine_window";

/**
 * Serves the fake phone platform's test entry (e2e/phone) with the test office in the page for this test file,
 * from its first test to its last, and makes the file's screenshot folder.
 */
export function servePhonePage(prefix: string, shots: string): () => TestPage {
  let served: TestPage | undefined;
  test.beforeAll(async () => {
    const settings = { ...testPki().buildSettings };
    const fixture: PhoneFixture = {
      platformOrigin: `https://${settings.platformApiHost ?? ""}`,
      officeAddress,
      officeId,
      serial,
      statement: officeStatement(),
    };
    mkdirSync(shots, { recursive: true });
    served = await serveTestPage(join(import.meta.dirname, "phone"), prefix, {
      __TESVAR_BUILD_SETTINGS__: JSON.stringify(settings),
      __PHONE_FIXTURE__: JSON.stringify(fixture),
    });
  });
  test.afterAll(async () => {
    await served?.close();
  });
  return () => {
    if (!served) throw new Error("the phone page is served in beforeAll");
    return served;
  };
}
