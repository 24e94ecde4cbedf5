/*
 * Checks the choice state against a fake server: loading, selecting, saving, a refused save and a
 * change of user. setup wires a session to canned GET and PUT answers, and started waits for the
 * first load, since start returns before its answer arrives. The tests then read the state's
 * getters and the last request the fake office recorded.
 */
import { describe, expect, it, vi } from "vitest";
import { ApiClient, AppSession, MemoryVault, whatsAppModePaths } from "../api";
import { FakeOffice } from "../api/fake_office";
import type { JsonMap } from "../base";
import { _WhatsAppPersonalChoiceState } from "./personal_choice_state";

function setup(answer: JsonMap) {
  const office = new FakeOffice();
  const api = new ApiClient(office, new MemoryVault());
  api.setIdentity({ serverUrl: "https://office.example", accessToken: "t" });
  const session = new AppSession(api);
  session.principal = { user: { id: "u1", role: "LAWYER" }, permissions: [] };
  office.on("GET", whatsAppModePaths.mine, { status: 200, json: answer });
  // Echoes the sent body, so the stored mode after a save is the mode that was sent.
  office.on("PUT", whatsAppModePaths.mine, (request) => ({
    status: 200,
    json: { ...(request.body as JsonMap), version: 2, meta_ready: false },
  }));
  const state = new _WhatsAppPersonalChoiceState(session, false);
  return { office, session, state };
}

/**
 * start hands back no promise, so this polls until answer has a key. An answer of {} would never
 * pass, so setup must be given at least one field.
 */
async function started(state: _WhatsAppPersonalChoiceState) {
  state.start();
  await vi.waitFor(() => expect(Object.keys(state.answer).length).toBeGreaterThan(0));
}

describe("the personal channel choice", () => {
  it("a user who never chose: nothing marked, no save until chosen, then saved from the PUT's answer", async () => {
    const { office, state } = setup({ mode: "unselected", meta_ready: false });
    await started(state);
    expect([state.selectedMode, state.canSave, state.saved, state.awaitsOffice]).toEqual([
      "unselected",
      false,
      false,
      false,
    ]);
    state.select("hybrid");
    expect([state.canSave, state.awaitsOffice]).toEqual([true, true]);
    await state.save();
    // The GET answer carried no version, so the save sends 0.
    expect(office.seen.at(-1)?.body).toEqual({ expected_version: 0, mode: "hybrid", confirmed: true });
    // toEqual ignores key order, so the order of the written keys is checked on its own.
    expect(Object.keys(office.seen.at(-1)?.body as JsonMap)).toEqual([
      "expected_version",
      "mode",
      "confirmed",
    ]);
    expect([state.saved, state.selectedMode, state.busy]).toEqual([true, "hybrid", false]);
  });

  it.each([
    ["business_app", false, false],
    ["meta_cloud", false, true],
    ["meta_cloud", true, false],
  ])("%s with meta_ready %s shows the amber line: %s", async (mode, ready, amber) => {
    const { state } = setup({ mode: "business_app", version: 3, meta_ready: ready });
    await started(state);
    // Readiness comes from the loaded answer and the mode from the selection, so the stored
    // business_app plays no part in the amber line.
    state.select(mode);
    expect(state.awaitsOffice).toBe(amber);
  });

  it("a refused save keeps the selection with the save text; a new user empties and reloads", async () => {
    const { office, session, state } = setup({ mode: "meta_cloud", version: 3 });
    await started(state);
    office.on("PUT", whatsAppModePaths.mine, { status: 409, json: { detail: "stale" } });
    state.select("business_app");
    await state.save();
    expect([state.error, state.selectedMode, state.busy]).toEqual([
      "Choice not saved; refresh and retry",
      "business_app",
      false,
    ]);
    office.on("GET", whatsAppModePaths.mine, { status: 200, json: { mode: "hybrid", version: 1 } });
    session.principal = { user: { id: "u2", role: "LAWYER" }, permissions: [] };
    session.api.onBranchChange?.(); // any notification of the session
    // Read before any await: the state empties at once, and hybrid arrives later with the reload.
    expect([state.answer, state.selectedMode, state.canSave]).toEqual([{}, undefined, false]);
    await vi.waitFor(() => expect(state.selectedMode).toBe("hybrid"));
    state.dispose();
  });
});
