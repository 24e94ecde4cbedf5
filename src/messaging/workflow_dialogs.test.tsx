/*
 * Drives the same-number sign-up through its real dialogs, with a scripted office server and an
 * in-memory native channel in place of the outside world. Each test mounts the view, clicks by
 * test id, then checks how the promise settled and what was sent or opened.
 */
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { whatsAppWorkflowPaths as paths } from "../api";
import { Navigator, NavigatorView } from "../base";
import { signedIn } from "../forms/forms_test_kit";
import { MemoryNativeChannel } from "../platform/native_channel";
import { startBusinessCoexistence } from "./workflow_dialogs";

// Removes the last test's dialogs; leftovers would make getByTestId find two matches and throw.
afterEach(cleanup);

/**
 * The argument is the address the start request answers with, typed unknown so that a test can
 * send null. Re-authentication answers 200, so the typed password is accepted.
 */
function mounted(authorization: unknown = "https://meta.example/signup?s=1") {
  const navigator = new Navigator(() => null);
  render(<NavigatorView navigator={navigator} />);
  const { office, session } = signedIn();
  office.on("POST", "/auth/reauth", { status: 200, json: {} });
  office.on("POST", paths.signUpStart, { status: 200, json: { authorization_url: authorization } });
  const opened: unknown[] = [];
  const channel = new MemoryNativeChannel({
    "tesvar/legal_links": (_method, args) => {
      // Records what would have gone to the system, so an empty list proves that nothing was
      // opened.
      opened.push(args);
      return Promise.resolve(null);
    },
  });
  let result: Promise<boolean> = Promise.resolve(false);
  // Starting inside act puts the first dialog on screen before the helper returns. The promise
  // stays pending until the test answers the dialogs.
  act(() => {
    result = startBusinessCoexistence(navigator, session, false, channel);
  });
  return { office, opened, result: () => result };
}

const click = (testId: string) => act(() => void fireEvent.click(screen.getByTestId(testId)));
const signUps = (office: ReturnType<typeof signedIn>["office"]) =>
  office.seen.filter((request) => request.path === paths.signUpStart);

describe("the same-number sign-up", () => {
  it("Continue follows the box; after the password the start is sent and Meta's window opens", async () => {
    const { office, opened, result } = mounted();
    const continueButton = screen.getByTestId("workflow-coexistence-continue") as HTMLButtonElement;
    expect(continueButton.disabled).toBe(true);
    click("workflow-coexistence-ack");
    expect(continueButton.disabled).toBe(false);
    click("workflow-coexistence-ack");
    expect(continueButton.disabled).toBe(true);
    click("workflow-coexistence-ack");
    click("workflow-coexistence-continue");
    fireEvent.change(await screen.findByTestId("design-password-field"), { target: { value: "secret" } });
    click("design-password-confirm");
    expect(await result()).toBe(true);
    // Comparing the whole list also proves that the request was sent just once.
    expect(signUps(office).map((request) => request.body)).toEqual([
      { coexistence: true, linked_devices_ack: true },
    ]);
    expect(opened).toEqual([{ url: "https://meta.example/signup?s=1" }]);
  });

  it.each([
    ["keeping the current setup", ["workflow-coexistence-keep"]],
    [
      "a cancelled password",
      ["workflow-coexistence-ack", "workflow-coexistence-continue", "design-password-cancel"],
    ],
  ])("%s sends nothing", async (_name, clicks) => {
    const { office, opened, result } = mounted();
    // Waits for each control, since the password dialog appears only after the first one has
    // closed.
    for (const testId of clicks) {
      await screen.findByTestId(testId);
      click(testId);
    }
    expect(await result()).toBe(false);
    expect([signUps(office), opened]).toEqual([[], []]);
  });

  it("closing the dialog with Escape sends nothing", async () => {
    const { office, result } = mounted();
    act(() => void fireEvent.keyDown(screen.getByTestId("workflow-coexistence"), { key: "Escape" }));
    expect(await result()).toBe(false);
    expect(signUps(office)).toEqual([]);
  });

  // Plain http, a user name inside the address, and no address at all.
  it.each([["http://meta.example/x"], ["https://user@meta.example/x"], [null]])(
    "an authorization address %s fails and opens nothing",
    async (address) => {
      const { opened, result } = mounted(address);
      click("workflow-coexistence-ack");
      click("workflow-coexistence-continue");
      fireEvent.change(await screen.findByTestId("design-password-field"), { target: { value: "secret" } });
      click("design-password-confirm");
      // The user did agree here, so the outcome must be an error and not the false that means
      // stopping.
      await expect(result()).rejects.toThrow();
      expect(opened).toEqual([]);
    },
  );
});
