/*
 * Starts the application on a private keyring and checks what it makes of the stored session, of a
 * locked store and of its launch arguments. The tests put their keyring, office and host in shared
 * variables, and one hook releases them afterwards. The keyring comes first, because the session
 * is seeded into it before the host starts on it.
 */
import { privateKeyring, type PrivateKeyring } from "./core_keyring";
import { expect, test } from "./harness/fixtures";
import type { RunningHost } from "./harness/host";
import type { TestOfficeServer } from "./servers/office_server";
import { officeWithStoredSession, startOnKeyring } from "./stored_session_kit";

const principal = {
  user: {
    id: "u-1",
    role: "LAWYER",
    tenant_id: "3f2a9c1e-5b7d-4e8f-9a0b-1c2d3e4f5a6b",
    name: "سالم البلوشي",
  },
  permissions: ["cases.read"],
  device: { device_type: "computer" },
};

/**
 * Held outside the tests so that the hook can release whatever was started, even when a test fails
 * halfway.
 */
let keyring: PrivateKeyring | undefined;
let office: TestOfficeServer | undefined;
let host: RunningHost | undefined;

// The host goes first, since it still uses the other two; stopping the keyring ends its bus and
// deletes its folder. Clearing the variables keeps a later test, such as the last one, which opens
// no office, from closing an old one again.
test.afterEach(async () => {
  await host?.stop();
  await keyring?.stop();
  await office?.close();
  host = keyring = office = undefined;
});

function seededOffice(ring: PrivateKeyring): Promise<TestOfficeServer> {
  return officeWithStoredSession(ring, principal);
}

test("a stored session is restored over the bridge with exactly the envelope's headers", async () => {
  keyring = await privateKeyring();
  office = await seededOffice(keyring);
  host = await startOnKeyring(keyring);
  const { page } = await host.attach();

  await expect(page.getByTestId("signed-in")).toBeVisible();
  // A lawyer's dashboard in this window is the creative office, which greets the restored user.
  await expect(page.frameLocator('[data-testid="creative-office"] iframe').locator("h1.greeting")).toHaveText(
    `مرحباً ${principal.user.name}`,
  );
  await expect(page.locator("html")).toHaveAttribute("dir", "rtl");
  office.assertNoUnexpected();
  // Headers that the HTTP transport adds are filtered out whatever their case. The rest must match
  // in spelling, case and order.
  const me = office.requests.find((request) => request.url === "/api/v1/auth/me");
  const transportHeaders = new Set(["host", "connection", "content-length"]);
  expect(me?.headers.filter(([name]) => !transportHeaders.has(name.toLowerCase()))).toEqual([
    ["Accept", "application/json"],
    ["X-Tesvar-Client-Version", "R4.2.0-rc.3"],
    ["Authorization", "Bearer stored-token"],
  ]);
});

test("a locked credential store shows the storage error, and retry recovers once it is unlocked", async () => {
  keyring = await privateKeyring();
  office = await seededOffice(keyring);
  // Locked after seeding but before the host starts, so the very first read meets a closed store.
  await keyring.lock();
  host = await startOnKeyring(keyring);
  const { page } = await host.attach();

  await expect(page.getByTestId("storage-error")).toBeVisible();
  await expect(page.locator("html")).toHaveAttribute("dir", "rtl");
  expect(office.requests).toEqual([]);

  await page.getByTestId("storage-language").click();
  await expect(page.locator("html")).toHaveAttribute("dir", "ltr");
  // A retry while the store is still locked must come back to the same error.
  await page.getByTestId("storage-retry").click();
  await expect(page.getByTestId("storage-error")).toBeVisible();

  // Unlocking replaces the daemon on the same bus, so the address given to the running host stays
  // valid.
  await keyring.unlock();
  await page.getByTestId("storage-retry").click();
  await expect(page.getByTestId("signed-in")).toBeVisible();
});

test("launch arguments reach the application unchanged: duplicates and Arabic values", async ({ launch }) => {
  // The two ids are equal on purpose: the profile is refused only if the repetition arrives
  // intact.
  const repeated = await launch([
    "--office-client",
    "--office-server=https://office.example",
    "--office-id=1",
    "--office-id=1",
  ]);
  await repeated.attach();
  const ended = await repeated.exited;
  expect(ended.code).not.toBe(0);
  expect(repeated.output()).toContain("Invalid office connection profile");

  keyring = await privateKeyring();
  const server = "https://مكتب.example";
  host = await startOnKeyring(keyring, [
    "--office-client",
    `--office-server=${server}`,
    "--office-id=12345",
    "--client-name=سالم=البلوشي",
    "--open-clients",
  ]);
  const { page } = await host.attach();
  await expect(page.getByTestId("signed-out")).toBeVisible();
  // URL-safe Base64 of the UTF-8 text `server|id`, with any `=` padding kept.
  const namespace = Buffer.from(`${server}|12345`, "utf8")
    .toString("base64")
    .replaceAll("+", "-")
    .replaceAll("/", "_");
  // Nothing is written, only read. The null for the bare `host` key shows that the profile was
  // saved under its own prefix alone.
  const stored = await keyring.store({}, [`office-${namespace}:host`, `office-${namespace}:tenant`, "host"]);
  expect(stored).toEqual({
    [`office-${namespace}:host`]: server,
    [`office-${namespace}:tenant`]: "12345",
    host: null,
  });
});
