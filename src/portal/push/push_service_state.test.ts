import { describe, expect, it, vi } from "vitest";
import { ApiClient, AppSession, MemoryVault } from "../../api";
import { deferred, FakeOffice } from "../../api/fake_office";
import { MemoryAppFiles } from "../../platform/app_files";
import { MemoryDialogs } from "../../platform/dialogs";
import { Strings } from "../../strings";
import { _PushSettingsState } from "./push_service_state";
import { pushServiceTexts } from "./push_texts";

const settings = {
  version: 7,
  service_account_present: true,
  project_id: "tesvar-push",
  sender_id: 1234567890,
  android_app_id: "1:123:android:abc",
};

/** `null` stands for a cancelled password dialog. */
function setup(password: string | null = "owner-secret") {
  const office = new FakeOffice()
    .on("GET", "/platform/mobile-push", { status: 200, json: settings })
    .on("PUT", "/platform/mobile-push", { status: 200, json: {} })
    .on("POST", "/auth/reauth", (request) =>
      (request.body as { password?: string }).password === "owner-secret"
        ? { status: 200, json: { ok: true } }
        : { status: 401, json: { detail: "invalid_credentials" } },
    );
  const api = new ApiClient(office, new MemoryVault());
  api.setIdentity({ serverUrl: "https://platform.example", accessToken: "t" });
  const session = new AppSession(api);
  session.principal = { user: { id: "owner", role: "PLATFORM_OWNER" }, permissions: ["platform.manage"] };
  const files = new MemoryAppFiles();
  const dialogs = new MemoryDialogs();
  const notices: string[] = [];
  const state = new _PushSettingsState(session, Strings.forDirection(false), {
    dialogs,
    files,
    notice: (text) => notices.push(text),
    askPassword: () => Promise.resolve(password ?? undefined),
  });
  const pick = async (bytes: Uint8Array) => {
    const path = `/picked/account-${notices.length}-${bytes.length}.json`;
    files.allowPath(path, "file");
    await files.writeAtomic(path, bytes);
    dialogs.answer([path]);
    await state.importServiceAccount();
  };
  const writes = () => office.seen.filter((request) => request.method !== "GET");
  return { office, session, state, notices, pick, writes };
}

const json = (length: number) => new TextEncoder().encode(`{"k":"${"x".repeat(length - 8)}"}`);

describe("the push service set-up", () => {
  it("reads the settings, each missing field empty and a number as its text", async () => {
    const { state } = setup();
    await state.load();
    expect(state.fields).toEqual({
      project_id: "tesvar-push",
      sender_id: "1234567890",
      android_app_id: "1:123:android:abc",
      ios_app_id: "",
    });
    expect([state.settingsVersion, state.statusLine]).toEqual([7, pushServiceTexts.stored]);
  });

  it("keeps the settings, without an error, when the answer comes after the token changed", async () => {
    const { office, session, state } = setup();
    await state.load();
    const late = deferred<{ status: number; json?: unknown }>();
    office.on("GET", "/platform/mobile-push", late.promise);
    const loading = state.load();
    await vi.waitFor(() => expect(office.seen).toHaveLength(2));
    session.api.setIdentity({ accessToken: "t2" });
    late.resolve({ status: 200, json: {} });
    await loading;
    expect([state.settingsVersion, state.error, state.busy]).toEqual([7, undefined, false]);
  });

  it("takes 30,000 bytes and refuses 30,001; text that is not UTF-8 or not JSON keeps the earlier file", async () => {
    const { state, notices, pick } = setup();
    await state.load();
    await pick(json(30_001));
    expect([notices, state.hasNewServiceAccount]).toEqual([["Configuration file too large"], false]);
    await pick(json(30_000));
    expect([state.hasNewServiceAccount, state.statusLine]).toEqual([true, pushServiceTexts.newFile]);
    await pick(new Uint8Array([0x7b, 0xff, 0x7d]));
    await pick(new TextEncoder().encode("not json"));
    expect(notices.slice(1)).toEqual(["Invalid JSON", "Invalid JSON"]);
    expect((state.saveBody()["service_account_json"] as string).length).toBe(30_000);
  });

  it("saves the trimmed fields in order after the password, then reads again", async () => {
    const { office, state, notices, writes } = setup();
    await state.load();
    state.setField("ios_app_id", "  1:123:ios:def  ");
    await state.save();
    const [reauth, put] = writes();
    expect(reauth?.body).toEqual({ password: "owner-secret" });
    expect(Object.entries(put?.body ?? {})).toEqual([
      ["expected_version", 7],
      ["project_id", "tesvar-push"],
      ["sender_id", "1234567890"],
      ["android_app_id", "1:123:android:abc"],
      ["ios_app_id", "1:123:ios:def"],
      ["clear_service_account", false],
    ]);
    expect(office.seen.at(-1)?.method).toBe("GET");
    expect(notices).toEqual([pushServiceTexts.saved[1]]);
  });

  it("keeps everything typed after a refused password and sends no settings", async () => {
    const { state, pick, writes } = setup("wrong");
    await state.load();
    await pick(json(100));
    state.setField("project_id", " changed ");
    state.setClear(true);
    await state.save();
    expect(writes().map((request) => request.path)).toEqual(["/auth/reauth"]);
    expect(state.error).toBeTruthy();
    expect([
      state.fields.project_id,
      state.clearServiceAccount,
      state.hasNewServiceAccount,
      state.busy,
    ]).toEqual([" changed ", true, true, false]);
  });

  it("sends nothing when the password dialog is cancelled", async () => {
    const { state, writes } = setup(null);
    await state.load();
    await state.save();
    expect([writes(), state.error]).toEqual([[], undefined]);
  });
});
