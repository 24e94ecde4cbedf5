/*
 * Renders the phone-link host and the biometric gate around a small counting component, and checks
 * what is on screen before and after their own code has loaded. Sessions are built over an
 * in-memory vault and transport, so no request leaves the test. The module-wide mount counter
 * tells an application that was kept from one that was rebuilt. It is cleared after each test
 * together with the rendered tree and the shared link inbox.
 */
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { useEffect } from "react";
import { afterEach, describe, expect, it } from "vitest";
import { ApiClient, AppSession, MemoryVault } from "../api";
import { MemoryBiometrics } from "../platform/biometrics";
import { MemoryNativeChannel } from "../platform/native_channel";
import { MemoryTransport } from "../platform/transport";
import { BiometricGate } from "./biometric_unlock";
import { MobileLinkHost } from "./mobile_link_host";
import { mobileLinkChannel, officeQrLinks } from "./mobile_link_inbox";

const server = "https://office.example.om";
/**
 * 20 + 20 + 3 = 43 characters, made of letters, a digit, "_" and "-", which may stand in a query
 * without escaping.
 */
const token = "A".repeat(20) + "b".repeat(20) + "_-9";
/**
 * The server goes in percent-encoded, starting "https%3A%2F%2F", while the test expects the page
 * to show it decoded.
 */
const invitation = `zaziveruzad://join?server=${encodeURIComponent(server)}&token=${token}`;

class TestSession extends AppSession {
  signIn(): void {
    this.principal = { user: { id: "u-1", role: "LAWYER" }, permissions: [] };
    this.notify();
  }
}

function session(stored: Record<string, string> = {}): TestSession {
  const made = new TestSession(
    new ApiClient(new MemoryTransport(), new MemoryVault(new Map(Object.entries(stored)))),
  );
  made.api.setIdentity({ serverUrl: server, officeId: "12345", accessToken: "t" });
  return made;
}

let mounts = 0;
function Application() {
  // The empty dependency list makes this run once per mount, so redraws leave the count alone. An
  // effect may return only a cleanup function, hence the void over the number.
  useEffect(() => void mounts++, []);
  return <p data-testid="application">app</p>;
}

// The hosts' own code loads after the first frame; these settle once it has.
const hostsLoaded = () =>
  act(async () => {
    // A module is loaded once and then shared, so awaiting the same imports waits for the hosts'
    // own load. The zero timeout then lets their callbacks draw inside act.
    await Promise.all([import("./mobile_link_pairing"), import("./biometric_lock")]);
    await new Promise((resolve) => setTimeout(resolve, 0));
  });

afterEach(() => {
  cleanup();
  officeQrLinks.reset();
  mounts = 0;
});

describe("the phone-link host", () => {
  it("shows a link heard in the first frame, before its code loaded, and keeps the application as it was", async () => {
    const channel = new MemoryNativeChannel({ [mobileLinkChannel]: async () => null });
    render(
      <MobileLinkHost session={session()} channel={channel} transport={new MemoryTransport()}>
        <Application />
      </MobileLinkHost>,
    );
    expect(screen.getByTestId("application")).toBeDefined();
    // Sent without waiting for hostsLoaded, so the message has to be kept until the code that
    // shows it arrives.
    act(() => channel.call(mobileLinkChannel, "link", invitation));
    // The link's page loads its code on demand, which a busy machine may take seconds to do.
    expect((await screen.findByTestId("mobile-link-server", {}, { timeout: 10_000 })).textContent).toBe(
      server,
    );
    expect(screen.queryByTestId("application")).toBeNull();
    fireEvent.click(screen.getByTestId("mobile-link-cancel"));
    // The page may still be subscribing to its state when the tap comes; it follows the state once it has.
    expect(await screen.findByTestId("application", {}, { timeout: 10_000 })).toBeDefined();
  });

  it("draws the application once when its code loads with no link", async () => {
    render(
      <MobileLinkHost
        session={session()}
        channel={new MemoryNativeChannel()}
        transport={new MemoryTransport()}
      >
        <Application />
      </MobileLinkHost>,
    );
    await hostsLoaded();
    act(() => officeQrLinks.add("not a link"));
    expect(screen.getByTestId("application")).toBeDefined();
    // A second mount would mean the host swapped its tree when its code came in, losing the
    // application's screens.
    expect(mounts).toBe(1);
  });
});

describe("the biometric gate", () => {
  const gate = (made: AppSession, biometrics = new MemoryBiometrics()) =>
    render(
      <BiometricGate arabic session={made} biometrics={biometrics} idleLimit={3600}>
        <Application />
      </BiometricGate>,
    );

  it("shows a signed-out application in the first frame and keeps it when the lock's code loads", async () => {
    gate(session());
    expect(screen.getByTestId("application")).toBeDefined();
    await hostsLoaded();
    expect(screen.getByTestId("application")).toBeDefined();
    expect(screen.queryByTestId("biometric-lock")).toBeNull();
    expect(mounts).toBe(1);
  });

  it("keeps a restored session hidden from the first frame until a passed prompt", async () => {
    // The key has to match the identity set in session() and the id set in signIn(); otherwise the
    // gate finds no stored setting.
    const made = session({ [`biometric_unlock:${server}:12345:u-1`]: "enabled" });
    // Signing in before the render makes the very first frame see a principal, which is what hides
    // the application.
    made.signIn();
    gate(made, new MemoryBiometrics({ answers: [true] }));
    expect(screen.queryByTestId("application")).toBeNull();
    fireEvent.click(await screen.findByTestId("biometric-unlock"));
    expect(await screen.findByTestId("application")).toBeDefined();
  });
});
