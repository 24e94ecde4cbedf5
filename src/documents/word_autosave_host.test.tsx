/*
 * Checks that the host component renders its child synchronously, while the session's manager
 * appears later, after the effect's dynamic import has resolved.
 */
import { render, waitFor } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { ApiClient, AppSession, MemoryVault } from "../api";
import { FakeOffice } from "../api/fake_office";
import { MemoryNativeChannel } from "../platform/native_channel";
import { wordAutoSaveFor } from "./word_autosave";
import { WordAutoSaveHost } from "./word_autosave_host";

/** Whether the session has its manager already: asking makes none when it has. */
function hasManager(session: AppSession): boolean {
  let made = false;
  try {
    wordAutoSaveFor(session, () => {
      made = true;
      // Throwing leaves wordAutoSaveFor before a manager is built or stored, so a probe does not
      // create what it looks for and waitFor can repeat it until the host has made the manager.
      throw new Error("no manager yet");
    });
  } catch {
    // Asked to make one: there was none.
  }
  return !made;
}

describe("the Word autosave host", () => {
  it("shows its child at once and makes the session's manager when its code has loaded", async () => {
    const session = new AppSession(new ApiClient(new FakeOffice(), new MemoryVault()));
    const view = render(
      <WordAutoSaveHost session={session} platform={{ nativeChannel: new MemoryNativeChannel({}) }}>
        <div data-testid="child" />
      </WordAutoSaveHost>,
    );
    expect(view.getByTestId("child")).toBeDefined();
    await waitFor(() => expect(hasManager(session)).toBe(true));
    view.unmount();
  });
});
