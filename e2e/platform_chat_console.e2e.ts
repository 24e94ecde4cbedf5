/**
 * The platform owner's development chat on the road the owner takes: the console signed in on the platform
 * server, the navigation's chat entry, a question and its answer, the settings saved behind the password.
 */
import { mkdirSync } from "node:fs";
import type http from "node:http";
import path from "node:path";
import { expect, test } from "./harness/fixtures";
import { SpineWindow } from "./pages/spine_window";
import { ownerPassword, startPlatformOffice, type PlatformOffice } from "./servers/platform_office";

const shots = path.join(import.meta.dirname, "..", "test-results", "platform-chat-console");
test.beforeAll(() => mkdirSync(shots, { recursive: true }));

let office: PlatformOffice;
/**
 * The routes write to this object and the test reads it, so it stands for the server's stored
 * settings and its log of questions. Tests running in the same process share it, which is why each
 * one starts by resetting the version and the log.
 */
const chat = { model: "assistant-large", version: 3, asked: [] as string[] };
test.beforeEach(async () => {
  office = await startPlatformOffice();
  chat.version = 3;
  chat.asked.length = 0;
  // The `Content-Type` and the JSON encoding are set in one place, so the three routes differ just
  // in status and content.
  const send = (response: http.ServerResponse, status: number, json: unknown) => {
    response.writeHead(status, { "Content-Type": "application/json" });
    response.end(JSON.stringify(json));
  };
  // An empty body is read as `{}`, so a request without one gives missing fields and not a parse
  // error.
  const body = (request: { body: Buffer }) =>
    JSON.parse(request.body.toString("utf8") || "{}") as Record<string, unknown>;
  void office.server.route("POST", "/api/v1/platform/control/ai/chat", (request, response) => {
    // The request carries a list of messages, and the question is the last of them. A list with no
    // entries gives an empty question.
    const messages = body(request)["messages"] as Array<Record<string, unknown>>;
    const last = String(messages.at(-1)?.["content"] ?? "");
    chat.asked.push(last);
    send(response, 200, {
      // The assistant answers in prose; its words are its own, whatever the screen's language.
      text: `Suggested change from ${chat.model} for a request of ${last.length} characters.`,
      usage: { input_tokens: 40, output_tokens: 12 },
    });
  });
  void office.server.route("GET", "/api/v1/platform/control/ai/settings", (_request, response) =>
    send(response, 200, { model: chat.model, version: chat.version }),
  );
  void office.server.route("PUT", "/api/v1/platform/control/ai/settings", (request, response) => {
    const given = body(request);
    // A save must name the version it was based on. With version 3 stored, a save expecting 3 is
    // accepted and makes it 4; a second one still expecting 3 gets a 409 and changes nothing.
    if (given["expected_version"] !== chat.version) return send(response, 409, { code: "version_conflict" });
    chat.model = String(given["model"]);
    chat.version += 1;
    send(response, 200, { model: chat.model, version: chat.version });
  });
});
test.afterEach(async () => {
  // The check runs before the office is closed, so a request without a scripted route fails the
  // test that caused it.
  office.server.assertNoUnexpected();
  await office.close();
});

test("the platform owner opens the development chat from the navigation, asks and saves its settings", async ({
  launch,
}) => {
  test.setTimeout(120_000);
  const { page } = await (await launch(office.args)).attach();
  const app = new SpineWindow(page);
  await app.resize(1440, 900);
  await expect(app.signIn).toBeVisible({ timeout: 30_000 });
  await page.getByTestId("password").fill(ownerPassword);
  await page.getByTestId("login-submit").click();
  await expect(page.getByTestId("platform-home")).toBeVisible({ timeout: 30_000 });
  await page.getByTestId("nav-platformChat").click();
  const view = page.getByTestId("platform-chat");
  await expect(view).toBeVisible({ timeout: 20_000 });
  await page.getByTestId("chat-input").fill("أضف فرزًا حسب التاريخ");
  await page.getByTestId("chat-send").click();
  // The view leaves its busy state when the answer is in, so the messages are counted after this.
  await expect(view).toHaveAttribute("data-busy", "false");
  await expect(page.getByTestId("chat-message")).toHaveCount(2);
  // The question has 21 characters as JavaScript counts them: the spaces and the tanwin mark in
  // the second word each count as one. The fixed sentence thus shows that the text reached the
  // server whole.
  await expect(page.getByTestId("chat-message").nth(1)).toContainText(
    "Suggested change from assistant-large for a request of 21 characters.",
  );
  expect(chat.asked).toEqual(["أضف فرزًا حسب التاريخ"]);
  await app.screenshot(path.join(shots, "chat-ar-desktop.png"));

  await page.getByTestId("chat-settings").click();
  await expect(page.getByTestId("admin-model")).toHaveValue("assistant-large");
  await page.getByTestId("admin-model").fill("assistant-small");
  await page.getByTestId("admin-continue").click();
  // Continue does not save by itself; the owner's password is asked for a second time, although
  // the session is already signed in.
  await page.getByTestId("design-password-field").fill(ownerPassword);
  await page.getByTestId("design-password-confirm").click();
  // The click returns before the save arrives, so the version is polled. The route sets the model
  // before it raises the version, so the model can be read directly once 4 is seen, and 4 means
  // exactly one accepted save.
  await expect.poll(() => chat.version).toBe(4);
  expect(chat.model).toBe("assistant-small");
  await expect(page.getByTestId("chat-error")).toHaveCount(0);
});
