/*
 * Checks the chat state with no page drawn. The chat helper builds a session over a fake office,
 * which answers by method and path and keeps the requests it saw, and it replaces both dialogs
 * with promises. The tests type and send through the state, then compare its fields and the
 * request bodies. They cover the message limit, what a failure puts back, a reply that outlives
 * its sign-in, and the points where saving the settings can stop.
 */
import { describe, expect, it, vi } from "vitest";
import { ApiClient, ApiFailure, AppSession, MemoryVault } from "../api";
import { deferred, FakeOffice } from "../api/fake_office";
import type { AdminField } from "../forms";
import { _PlatformChatPageState, chatTexts } from "./platform_chat_state";

function chat(
  options: { settings?: Record<string, string> | undefined; password?: boolean | "refused" } = {},
) {
  const office = new FakeOffice();
  const session = new AppSession(new ApiClient(office, new MemoryVault()));
  session.api.setIdentity({ serverUrl: "https://platform.example.om", officeId: "p", accessToken: "t" });
  const dialogs: AdminField[][] = [];
  const state = new _PlatformChatPageState({
    session,
    arabic: false,
    ui: {
      settingsForm: (_title, fields) => {
        dialogs.push([...fields]);
        // The key is tested with in, so passing settings as undefined plays a cancelled dialog,
        // while leaving it out gives the default answer with a blank key.
        return Promise.resolve("settings" in options ? options.settings : { model: "m-2", api_key: "" });
      },
      confirmPassword: () =>
        options.password === "refused"
          ? Promise.reject(new ApiFailure("unauthorized", { status: 401 }))
          : Promise.resolve(options.password ?? true),
    },
  });
  let replies = 0;
  // text is evaluated before usage, so the counter is already raised when the tokens are worked
  // out: the first answer is reply 1 with 10 input tokens, the seventh is reply 7 with 70.
  office.on("POST", "/platform/control/ai/chat", () => ({
    status: 200,
    json: { text: `reply ${(replies += 1)}`, usage: { input_tokens: 10 * replies, output_tokens: 5 } },
  }));
  const say = async (text: string) => {
    state.setInput(text);
    await state.send();
  };
  return { office, session, state, dialogs, say };
}

describe("the development chat", () => {
  it("keeps the typed question and says nothing of a reply that comes after a sign-out", async () => {
    const { office, session, state } = chat();
    const late = deferred<{ status: number; json?: unknown }>();
    office.on("POST", "/platform/control/ai/chat", late.promise);
    state.setInput("why");
    const sending = state.send();
    // The request must have reached the office before the identity changes; only then does its
    // answer belong to an earlier sign-in.
    await vi.waitFor(() => expect(office.seen).toHaveLength(1));
    session.api.setIdentity({ accessToken: undefined });
    late.resolve({ status: 200, json: { text: "late", usage: {} } });
    await sending;
    expect([state.error, state.busy, state.input, state.messages]).toEqual([undefined, false, "why", []]);
  });

  it("sends the whole conversation and stops at 14 messages until a new conversation", async () => {
    const { office, state, say } = chat();
    await say("   ");
    expect(office.seen).toEqual([]);
    for (let exchange = 1; exchange <= 7; exchange++) await say(` ask ${exchange} `);
    expect(state.messages).toHaveLength(14);
    // The second request carries the first exchange plus the new question, with both questions
    // trimmed; its own reply is not there yet.
    expect(office.seen[1]?.body).toEqual({
      messages: [
        { role: "user", content: "ask 1" },
        { role: "assistant", content: "reply 1" },
        { role: "user", content: "ask 2" },
      ],
    });
    expect(state.usage).toBe("70 / 5 tokens");

    // Seven exchanges have filled the conversation, so this send makes no eighth request and
    // leaves the text in the field.
    await say("one more");
    expect(office.seen).toHaveLength(7);
    expect([state.error, state.input]).toEqual([chatTexts.full[1], "one more"]);

    state.newConversation();
    expect([state.messages, state.error, state.usage, state.input]).toEqual([
      [],
      undefined,
      undefined,
      "one more",
    ]);
    await state.send();
    expect(office.seen).toHaveLength(8);
  });

  it("a failure after a success takes the message back, returns the text and keeps the usage", async () => {
    const { office, state, say } = chat();
    await say("first");
    // Both kinds of failure must end alike: an error status, and a 200 answer without usage, which
    // chatAnswer turns down.
    for (const answer of [
      { status: 502, json: {} },
      { status: 200, json: { text: "<b>x</b>" } },
    ]) {
      office.on("POST", "/platform/control/ai/chat", answer);
      await say("  second  ");
      expect(state.messages.map((message) => message.content)).toEqual(["first", "reply 1"]);
      expect([state.input, state.error, state.usage, state.busy]).toEqual([
        "second",
        chatTexts.failed[1],
        "10 / 5 tokens",
        false,
      ]);
    }
  });

  it("saves the settings with the version read, null for a blank key and 1024 output tokens", async () => {
    const { office, state, dialogs } = chat();
    office.on("GET", "/platform/control/ai/settings", {
      status: 200,
      json: { version: 4, api_key: "sk-old" },
    });
    office.on("PUT", "/platform/control/ai/settings", { status: 200, json: {} });
    await state.settings();
    // The key in the loaded settings must not reach the dialog; the missing model shows as an
    // empty field.
    expect(dialogs[0]?.map((field) => [field.key, field.value, field.secret])).toEqual([
      ["model", "", false],
      ["api_key", "", true],
    ]);
    expect(office.seen.at(-1)?.body).toEqual({
      expected_version: 4,
      model: "m-2",
      api_key: null,
      max_output_tokens: 1024,
    });
    expect(state.error).toBeUndefined();
  });

  // Each row gives the settings answer, the password outcome, the error expected and the number of
  // settings dialogs opened. A cancelled prompt is silent, a refused one reports an error, and no
  // row may send a PUT.
  it.each([
    ["the settings load fails", { status: 500, json: {} }, true, chatTexts.settingsFailed[1], 0],
    ["the password prompt is cancelled", { status: 200, json: { model: "m" } }, false, undefined, 1],
    [
      "the password is refused",
      { status: 200, json: { model: "m" } },
      "refused",
      chatTexts.settingsFailed[1],
      1,
    ],
  ] as const)("%s", async (_name, answer, password, error, shown) => {
    const { office, state, dialogs } = chat({ password });
    office.on("GET", "/platform/control/ai/settings", answer);
    await state.settings();
    expect([state.error, dialogs.length]).toEqual([error, shown]);
    expect(office.seen.filter((seen) => seen.method === "PUT")).toEqual([]);
  });
});
