/*
 * Checks the preview session and its transport at two levels: through the assistant's state, as
 * the page loads it, and by sending raw requests to the transport. A fixed clock makes the sample
 * times exact, and a switchable language function stands in for the page's language. The cases
 * cover which requests get sample data, which fall through to the sandbox, and which are refused.
 */
import { describe, expect, it, vi } from "vitest";
import { ApiFailure, previewHost, whatsAppPaths } from "../api";
import { approvedTemplates, delivered, needingDecision, queued } from "./assistant_rules";
import { _WhatsAppAssistantState } from "./assistant_state";
import { _DesignPreviewClient, localIso, WhatsAppDesignPreviewSession } from "./design_preview";

/**
 * Months count from zero, so 10 is November. The date is built in local time and the sample times
 * are written in local time, so the expected texts hold in any time zone.
 */
const now = new Date(2026, 10, 5, 9, 30, 0).getTime();

/**
 * Bypasses the API client, so the test sees the status and body before any error handling.
 * Wrapping the stream in a Response collects its chunks into one text for parsing.
 */
async function read(client: _DesignPreviewClient, method: string, url: string) {
  const response = await client.send({ method, url, headers: [], body: undefined } as never);
  const text = await new Response(response.body).text();
  return { status: response.status, json: JSON.parse(text) as Record<string, unknown> };
}

/**
 * Uses the preview host, because the transport answers 403 to another host before it looks at the
 * path.
 */
const at = (path: string) => `https://${previewHost}/api/v1${path}`;

describe("the design preview", () => {
  it("loads the assistant without error: counts 1, 1, 1, 4 and the capacity's waiting policy", async () => {
    const session = new WhatsAppDesignPreviewSession(() => now);
    const state = new _WhatsAppAssistantState(session, true);
    await state.load();
    expect(state.error).toBeUndefined();
    expect(
      [queued, needingDecision, delivered]
        .map((group) => group(state.outbox).length)
        .concat(approvedTemplates(state.templates).length),
    ).toEqual([1, 1, 1, 4]);
    // The sample data has no entry for the policy, so this value shows that an unmatched GET
    // reaches the sandbox and still gives the page something to load.
    expect(state.policy).toEqual({ items: [], total: 0, page: 1, page_size: 25 });
    expect(state.signUpAvailable).toBe(true);
    // Offsets from 09:30 on 5 November: the pending message is due 86,400 seconds later, the
    // blocked one was made at that moment, and the delivered one 7,200 seconds earlier, at 07:30.
    // The pending message has a send time and the others a creation time, hence the fallback.
    expect(state.outbox.map((message) => message["send_at"] ?? message["created_at"])).toEqual([
      "2026-11-06T09:30:00",
      "2026-11-05T09:30:00",
      "2026-11-05T07:30:00",
    ]);
  });

  it("answers from the owner's fixed set, also as a function value", () => {
    const session = new WhatsAppDesignPreviewSession();
    // Taken off the session without binding; a plain method that used `this` would break here.
    const can = session.can;
    expect([can("messages.write"), can("users.manage"), can("platform.manage")]).toEqual([true, true, false]);
    expect(session.role).toBe("OFFICE_OWNER");
    expect(session.principal?.["permissions"]).toHaveLength(36);
  });

  it.each([
    ["GET", "/channels/whatsapp/assistant/connection", 200, { ready: true }],
    ["GET", "/offices/x/channels/whatsapp/signup/availability", 200, { available: true }],
    ["GET", "/channels/whatsapp/assistant/reply-settings", 200, { manual_enabled: true }],
    ["GET", "/clients?q=موكل", 200, { total: 1 }],
    ["GET", "/clients/preview-client", 200, { items: [], page_size: 25 }],
    ["GET", "/channels/whatsapp/assistant/workflow/policy", 200, { items: [], total: 0 }],
    [
      "POST",
      "/channels/whatsapp/assistant/templates",
      403,
      { detail: "Developer preview is read-only; no live request was sent" },
    ],
  ])("%s %s answers %d", async (method, path, status, body) => {
    const answer = await read(new _DesignPreviewClient(() => now), method, at(path));
    expect(answer.status).toBe(status);
    expect(answer.json).toMatchObject(body);
  });

  it("refuses another host with its own 403 before any network use", async () => {
    const fetching = vi.spyOn(globalThis, "fetch");
    // The client is built without a clock or language function, so this also runs its defaults.
    const answer = await read(
      new _DesignPreviewClient(),
      "GET",
      `https://office.example/api/v1${whatsAppPaths.inbox}`,
    );
    expect(answer).toEqual({ status: 403, json: { detail: "Preview network disabled" } });
    expect(fetching).not.toHaveBeenCalled();
    fetching.mockRestore();
  });

  it("fails a write where it is made and keeps the templates of the process", async () => {
    const session = new WhatsAppDesignPreviewSession();
    await expect(session.api.post(whatsAppPaths.templates, {})).rejects.toBeInstanceOf(ApiFailure);
    // Compares by identity: a second call must return the same array, not an equal one.
    expect(_DesignPreviewClient.templates()).toBe(_DesignPreviewClient.templates());
    expect(_DesignPreviewClient.templates().map((template) => template["id"])).toEqual([
      "preview-template-ar",
      "preview-template-en",
      "preview-template-fr",
      "preview-template-ack",
    ]);
    expect(localIso(new Date(2026, 0, 2, 3, 4, 5))).toBe("2026-01-02T03:04:05");
  });

  it("reads in the page's language: the signed-in name and the sample data follow a change of it", async () => {
    // The session reads this through a function, so changing the variable later switches the
    // language without a page.
    let english = false;
    const session = new WhatsAppDesignPreviewSession(
      () => now,
      () => english,
    );
    const names = () => [session.user["name"]];
    expect(names()).toEqual(["مكتب المحاماة · معاينة تجريبية"]);
    let told = 0;
    session.addListener(() => (told += 1));
    english = true;
    // Called by hand, because changing the variable touches no document attribute that an observer
    // could notice.
    session.languageChanged();
    expect(told).toBe(1);
    expect(names()).toEqual(["Law office · sample preview"]);
    const state = new _WhatsAppAssistantState(session, false);
    await state.load();
    const arabicLetters = /[\u0600-\u06ff]/;
    // Templates in Arabic are left out, since a template's body keeps its own language whatever
    // the page shows. The French and English ones must have a display name and body free of Arabic
    // letters.
    const shown = [
      ...state.outbox.map((message) => [message["template_key"], message["sender_name"]]),
      ...state.inbox.map((message) => [message["client_name"], message["text"]]),
      ...state.templates.filter((t) => t["language"] !== "ar").map((t) => [t["display_name"], t["body"]]),
    ].flat();
    expect(shown.filter((text) => arabicLetters.test(String(text)))).toEqual([]);
    session.dispose();
  });
});
