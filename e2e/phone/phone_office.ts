/**
 * The fake phone platform's office: the platform directory, the signed statement and the office API answered
 * in the page, through the scripted memory transport that the phone build talks to instead of a native one.
 */
import { joinedBody } from "../../src/platform/transport/contract";
import { MemoryTransport, type MemoryFallback } from "../../src/platform/transport/memory";
import type { PhoneRegistrations } from "./phone_push";

export interface PhoneFixture {
  /** The platform API origin of the build's settings. */
  platformOrigin: string;
  officeAddress: string;
  officeId: string;
  serial: string;
  /** The office statement, signed by the test with the run's identity key. */
  statement: { payload: string; signature: string };
}

/** Push events the phone's office knows: one routes to the tasks at once, the other after a wait. */
export const phonePushEvents = {
  tasks: "7a".repeat(32),
  slowTasks: "5c".repeat(32),
  ownerApprovals: "0e".repeat(32),
} as const;

/** The invitation the office knows; any other token has expired. */
export const phoneInvitation = {
  token: "Q".repeat(21) + "r".repeat(21) + "7",
  email: "mariam@office.om",
} as const;

/** Where the fake phone stands when it captures its position. */
export const phoneLocation = { latitude: 23.5880001, longitude: 58.3829, accuracy_m: 6.5 } as const;

/** How long the office takes to answer the slow event, in milliseconds. */
export const slowEventMs = 2500;

export interface PhonePrincipal {
  role: string;
  permissions: string[];
  name: string;
  /** The device type the office records for this device; "phone" unless given. */
  deviceType?: string;
}

/** A memory transport that answers as the directory and the office do; `more` answers what else a test asks. */
export function phoneOffice(
  fixture: PhoneFixture,
  me: PhonePrincipal,
  more?: MemoryFallback,
  registrations?: PhoneRegistrations,
): MemoryTransport {
  const api = (path: string): string => `${fixture.officeAddress}/api/v1${path}`;
  const transport = new MemoryTransport(more);
  for (const method of ["GET", "PUT", "PATCH", "DELETE"])
    transport.on(method, api("/mobile-push/registration"), (request) =>
      registrations ? registrations.answer(request) : { body: { registered: true } },
    );
  return transport
    .on("POST", `${fixture.platformOrigin}/api/v1/office-server/resolve`, {
      body: {
        office_id: fixture.officeId,
        host: fixture.officeAddress,
        state: "ready",
        serial: fixture.serial,
      },
    })
    .on("GET", api("/registration/identity"), { body: fixture.statement })
    .on("POST", api("/auth/login"), { body: { access_token: "phone-token", token_type: "bearer" } })
    .on("GET", api("/auth/me"), {
      body: {
        user: { id: "u-phone", role: me.role, tenant_id: fixture.officeId, name: me.name, branch: "main" },
        permissions: me.permissions,
        device: { device_type: me.deviceType ?? "phone" },
      },
    })
    .on("GET", api("/office/terminology"), { body: { overrides: { ar: {}, en: {} } } })
    .on("GET", api("/platform/developer-design/published"), { status: 404, body: { detail: "none" } })
    .on("GET", api("/platform/home-header"), { body: { version: 0 } })
    .on("GET", api("/platform/control/feed"), { body: { items: [] } })
    .on("POST", api("/auth/logout"), { body: {} })
    .on("POST", `${new URL(fixture.officeAddress).origin}/mobile/resolve`, (request) => {
      const { token } = JSON.parse(new TextDecoder().decode(joinedBody(request.body))) as { token?: string };
      return token === phoneInvitation.token
        ? {
            body: {
              office_id: fixture.officeId,
              device_approved: false,
              user_authenticated: false,
              email: phoneInvitation.email,
            },
          }
        : { status: 410, body: { detail: "invitation_expired" } };
    })
    .on("GET", api(`/mobile-push/events/${phonePushEvents.tasks}`), { body: { route: "tasks" } })
    .on("GET", api(`/mobile-push/events/${phonePushEvents.ownerApprovals}`), {
      body: { route: "ownerApprovals" },
    })
    .on("GET", api(`/mobile-push/events/${phonePushEvents.slowTasks}`), async () => {
      await new Promise((resolve) => setTimeout(resolve, slowEventMs));
      return { body: { route: "tasks" } };
    });
}
