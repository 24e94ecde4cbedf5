/*
 * Starts the desktop host against a test office with push consent already stored, and checks that
 * no request reaches the push routes. The test fills three shared variables in turn: the keyring,
 * the office whose stored session goes into it, and the host started on it. The hook after the
 * test stops whatever was filled.
 */
import { privateKeyring, type PrivateKeyring } from "./core_keyring";
import { expect, test } from "./harness/fixtures";
import type { RunningHost } from "./harness/host";
import type { TestOfficeServer } from "./servers/office_server";
import { officeWithStoredSession, startOnKeyring } from "./stored_session_kit";

// The desktop has no push service: with the user's consent stored, the shell starts, registers nothing and
// keeps working.
const principal = {
  user: {
    id: "u-1",
    role: "LAWYER",
    tenant_id: "3f2a9c1e-5b7d-4e8f-9a0b-1c2d3e4f5a6b",
    name: "سالم البلوشي",
  },
  permissions: ["cases.read", "tasks.read"],
  device: { device_type: "computer" },
};

let keyring: PrivateKeyring | undefined;
let office: TestOfficeServer | undefined;
let host: RunningHost | undefined;

test.afterEach(async () => {
  // Optional calls, because a test that failed half-way leaves the later variables undefined. The
  // host stops before the keyring it was started on.
  await host?.stop();
  await keyring?.stop();
  await office?.close();
  host = keyring = office = undefined;
});

test("with push consent stored, the desktop registers nothing and the shell works", async () => {
  keyring = await privateKeyring();
  // The consent key contains the office's origin, known once the server runs, so the entries come
  // from a callback. Its last part must equal the principal's user id.
  office = await officeWithStoredSession(keyring, principal, (origin) => ({
    [`push-consent:${origin}|12345|u-1`]: "1",
  }));
  host = await startOnKeyring(keyring);
  const { page } = await host.attach();
  await page.setViewportSize({ width: 1440, height: 900 });

  const shell = page.getByTestId("main-shell");
  await expect(shell).toBeVisible();
  // Leaving the window and coming back re-synchronises the binding, which still has nothing to register with.
  await page.evaluate(() => {
    window.dispatchEvent(new Event("blur"));
    window.dispatchEvent(new Event("focus"));
  });
  await page.getByTestId("nav-tasks").click();
  await expect(shell).toHaveAttribute("data-selected", "tasks");
  // An absence can't be polled for; half a second lets a late registration show up before the list
  // is read.
  await page.waitForTimeout(500);
  expect(office.requests.filter((request) => request.url.includes("/mobile-push/"))).toEqual([]);
  office.assertNoUnexpected();
});
