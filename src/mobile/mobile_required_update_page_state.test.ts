/*
 * Drives the page state through a real AndroidUpdateDevice over an in-memory channel, with a
 * script deciding what the native side answers. This covers the way from a channel answer to the
 * message, the permission flag, the progress and the busy flag.
 */
import { describe, expect, it } from "vitest";
import { MemoryNativeChannel } from "../platform/native_channel";
import { AndroidUpdateDevice, appUpdatesChannel } from "./android_update_device";
import { sampleRelease } from "./mobile_release_kit";
import { _MobileRequiredUpdatePageState, updateTexts } from "./mobile_required_update_page_state";

/**
 * An empty script is a smooth run: the download succeeds without reports and the install answers
 * "submitted".
 */
interface Script {
  progress?: Array<[number, number]>;
  install?: unknown;
  downloadFails?: boolean;
  /** Holds the install answer until the returned release is called. */
  hold?: boolean;
}

function page(script: Script) {
  let release: () => void = () => {};
  // The executor runs at once, so `release` is already the real resolver when page() returns it.
  const held = new Promise<void>((resolve) => (release = resolve));
  const seen: Array<number | undefined> = [];
  // The handler uses both `channel` and `state`, which is declared further down; that works
  // because it first runs when a test calls update(). The written type is needed since the
  // initializer refers to the constant itself.
  const channel: MemoryNativeChannel = new MemoryNativeChannel({
    [appUpdatesChannel]: async (method) => {
      if (method === "download") {
        if (script.downloadFails) throw new Error("checksum");
        for (const [received, total] of script.progress ?? []) {
          channel.call(appUpdatesChannel, "progress", { received, total });
          // Read right after the report without waiting, so the expected list also requires that a
          // report reaches the state synchronously.
          seen.push(state.progress);
        }
        return null;
      }
      if (method === "install") {
        if (script.hold) await held;
        // Tests for the key instead of using a fallback operator, so a scripted null is really
        // answered as null.
        return "install" in script ? script.install : "submitted";
      }
      return null;
    },
  });
  const device = new AndroidUpdateDevice(channel);
  device.listen();
  const state = new _MobileRequiredUpdatePageState(sampleRelease(), device);
  return { state, seen, release };
}

describe("_MobileRequiredUpdatePageState.update", () => {
  // The last two rows expect the failure text, which installResultText never returns, so it must
  // come from the catch branch of update(). An unknown word such as "busy" is an ordinary answer
  // and gives the "not started" text.
  it.each([
    ["permission_required", updateTexts.permission, true],
    ["submitted", updateTexts.submitted, false],
    ["installer_opened", updateTexts.submitted, false],
    ["busy", updateTexts.notStarted, false],
    ["", updateTexts.failed, false],
    [null, updateTexts.failed, false],
  ])("an install answer %j says its text", async (answer, text, permission) => {
    const { state } = page({ install: answer });
    await state.update();
    expect(state.message).toEqual(text);
    expect(state.permissionNeeded).toBe(permission);
    expect(state.busy).toBe(false);
  });

  it("shows progress only with a total, and a failed download as a failure", async () => {
    const { state, seen } = page({
      progress: [
        [10, 0],
        [512, 2048],
        [2048, 2048],
      ],
    });
    await state.update();
    // A total of 0 leaves the progress unset, 512 of 2048 is 0.25, and 2048 of 2048 is 1.
    expect(seen).toEqual([undefined, 0.25, 1]);
    const failing = page({ downloadFails: true }).state;
    await failing.update();
    expect(failing.message).toEqual(updateTexts.failed);
  });

  it("a retry clears the permission flag, and a result after the page left changes nothing", async () => {
    const { state } = page({ install: "permission_required" });
    await state.update();
    expect(state.permissionNeeded).toBe(true);
    // Not awaited yet: the two checks below see what update() resets before its first wait.
    const second = state.update();
    expect(state.permissionNeeded).toBe(false);
    expect(state.message).toBeUndefined();
    await second;

    const left = page({ hold: true });
    const running = left.state.update();
    // The page leaves while the attempt is still running, and only then may the install answer.
    // The attempt must end without a message, and busy stays true because the early return skips
    // the reset.
    left.state.dispose();
    left.release();
    await running;
    expect(left.state.message).toBeUndefined();
    expect(left.state.busy).toBe(true);
  });
});
