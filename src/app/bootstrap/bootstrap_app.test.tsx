/*
 * Exercises start-up from the update check through secure storage to the root view, then the
 * device object that talks to the phone's update channel. The start-up tests render BootstrapApp
 * over an in-memory platform with stub hosts, whose test ids and attributes expose nesting order
 * and arguments. What was written to the store or sent through the transport shows how far
 * start-up got. The channel tests need no rendering and drive the device directly against a fake
 * phone or a failing handler.
 */
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { PlatformLaunchProfile, type AppSession } from "../../api";
import { createMemoryPlatform } from "../../platform";
import { MemoryNativeChannel } from "../../platform/native_channel";
import { MemorySecureStore } from "../../platform/secure_store";
import { MemoryTransport } from "../../platform/transport";
import { AndroidUpdateDevice, type MobileRelease } from "../../mobile";
import { sampleRelease } from "../../mobile/mobile_release_kit";
import { buildSettings } from "../../build_settings";
import { BootstrapApp } from "./bootstrap_app";
import { fakePhoneUpdates } from "./fake_phone_updates";

/**
 * Shared by both suites; the literals 421 and 2048 in the assertions are this sample's version
 * code and size.
 */
const release = sampleRelease();

/**
 * Renders the application with a fresh store unless one is given. The returned store and transport
 * are the very objects the platform uses, so a test can inspect them afterwards. The update check
 * is passed on only when supplied, which leaves the component's own default in force otherwise.
 */
function mount(options: {
  store?: MemorySecureStore;
  findMobileUpdate?: (device: AndroidUpdateDevice) => Promise<MobileRelease | undefined>;
  profile?: PlatformLaunchProfile;
}) {
  const store = options.store ?? new MemorySecureStore();
  const transport = new MemoryTransport();
  const platform = createMemoryPlatform({ secureStore: store, transport });
  const sessions: AppSession[] = [];
  // The root view records its session on each call, so a re-render may add an entry; tests read
  // the first one.
  const view = render(
    <BootstrapApp
      profile={options.profile}
      platform={platform}
      rootView={(session, locale) => (sessions.push(session), (<p data-testid="root-view">{locale}</p>))}
      hosts={{
        // Each stub wraps its child in a marked element, so the order of the hosts can be read
        // from the DOM.
        mobileLinkHost: (_s, child) => <div data-testid="mobile-link-host">{child}</div>,
        wordAutoSaveHost: (_s, child) => <div data-testid="word-autosave-host">{child}</div>,
        biometricGate: (arabic, _s, idle, child) => (
          <div data-testid="biometric-gate" data-idle={idle} data-arabic={String(arabic)}>
            {child}
          </div>
        ),
        requiredUpdatePage: (found, _device, arabic) => (
          <p data-testid="required-update">{`${found.versionCode} ${arabic}`}</p>
        ),
      }}
      {...(options.findMobileUpdate ? { findMobileUpdate: options.findMobileUpdate } : {})}
    />,
  );
  return { view, store, sessions, transport };
}

// Screen queries search the whole document, so a tree left mounted would show up in the next test.
afterEach(() => cleanup());

describe("bootstrap", () => {
  it("puts the hosts around the root view once the session is restored", async () => {
    const { sessions } = mount({});
    expect(await screen.findByTestId("root-view")).toHaveProperty("textContent", "ar");
    const gate = screen.getByTestId("biometric-gate");
    // The idle limit is in seconds, so this is one hour; dataset values are text.
    expect(gate.dataset.idle).toBe("3600");
    // Together with the next check this fixes the order from outside in: link host, autosave host,
    // biometric gate.
    expect(screen.getByTestId("mobile-link-host").contains(screen.getByTestId("word-autosave-host"))).toBe(
      true,
    );
    expect(screen.getByTestId("word-autosave-host").contains(gate)).toBe(true);
    expect(sessions[0]?.principal).toBeUndefined();
  });

  it("shows the mandatory update and neither applies the profile nor restores the session", async () => {
    // A profile that would set a server and an office, so that an empty store at the end means
    // something.
    const profile = PlatformLaunchProfile.parse([
      "--office-client",
      "--office-server=https://office.example",
      "--office-id=12345",
    ]);
    const { store } = mount({ findMobileUpdate: async () => release, ...(profile ? { profile } : {}) });
    expect((await screen.findByTestId("required-update")).textContent).toBe("421 true");
    // An empty store shows that start-up stopped at the update page before saving the profile's
    // server or office.
    expect(store.values.size).toBe(0);
  });

  it("shows the storage error in Arabic, switches its language, and retries into the application", async () => {
    const store = new MemorySecureStore();
    store.condition = "locked";
    // Finds no release, so start-up goes on to storage, and counts how often it was asked.
    const checks = vi.fn(async () => undefined);
    mount({ store, findMobileUpdate: checks });
    await screen.findByTestId("storage-error");
    expect(screen.getByText("تعذّر فتح التخزين الآمن للجهاز. أعد المحاولة بعد فتح الجهاز.")).toBeTruthy();
    // The button names the language it switches to, not the current one, hence English on the
    // Arabic screen.
    expect(screen.getByTestId("storage-language").textContent).toBe("English");

    fireEvent.click(screen.getByTestId("storage-language"));
    expect(
      screen.getByText("Secure device storage is unavailable. Unlock the device and retry."),
    ).toBeTruthy();
    expect(screen.getByTestId("storage-retry").textContent).toBe("Retry");
    expect(screen.getByTestId("storage-language").textContent).toBe("العربية");

    // The retry works on this same store object, so it must be unlocked before the click.
    store.condition = "ready";
    fireEvent.click(screen.getByTestId("storage-retry"));
    // The language picked on the error screen has to carry over into the application, both in the
    // root view and in the gate below.
    expect((await screen.findByTestId("root-view")).textContent).toBe("en");
    // One check for each attempt: a retry runs start-up again from the update check, not just the
    // storage step.
    expect(checks).toHaveBeenCalledTimes(2);
    expect(screen.getByTestId("biometric-gate").dataset.arabic).toBe("false");
  });

  it("stops on a stored installation secret that is not 64 lower-case hex digits", async () => {
    // The length is right and F is a hex digit, so the upper case alone makes the secret
    // unacceptable.
    mount({ store: new MemorySecureStore([["installation_secret", "F".repeat(64)]]) });
    await screen.findByTestId("storage-error");
  });

  it("does nothing more when the screen closes during the update check", async () => {
    // Keeps the check pending until the test calls finish; the empty function is a placeholder
    // until the promise hands over its resolver.
    let finish: (value: undefined) => void = () => {};
    const { view, store } = mount({ findMobileUpdate: () => new Promise((resolve) => (finish = resolve)) });
    expect(screen.getByTestId("startup-progress")).toBeTruthy();
    view.unmount();
    // Resolves only after the unmount; act lets the follow-up work run before the store is
    // examined.
    await act(async () => finish(undefined));
    expect(store.values.size).toBe(0);
  });

  it("goes on at once on a desktop, whose update channel has no handler, without asking for a manifest", async () => {
    const { transport } = mount({});
    // Waiting for the root view matters: without it the empty request list could merely mean that
    // start-up had not got that far.
    await screen.findByTestId("root-view");
    expect(transport.requests.filter((request) => request.url.includes("mobile-updates"))).toEqual([]);
  });
});

describe("update channel", () => {
  it("answers as the phone side does: installed build, download progress, install text", async () => {
    const phone = fakePhoneUpdates();
    const device = new AndroidUpdateDevice(phone.channel);
    // Registered before the download, because progress arrives as calls from the phone side and
    // needs a handler.
    const stop = device.listen();
    expect(await device.installed()).toMatchObject({
      package: buildSettings.lawyerApplicationId,
      version_code: 420,
    });
    const progress: Array<[number, number]> = [];
    await device.download(release, (received, total) => progress.push([received, total]));
    expect(progress).toEqual([
      [512, 2048],
      [2048, 2048],
    ]);
    expect(device.onProgress).toBeUndefined();
    // A late report after the download has ended must not reach the old callback, so the list
    // stays at two entries.
    phone.channel.call("tesvar/app_updates", "progress", { received: 1, total: 2 });
    expect(progress).toHaveLength(2);
    expect(await device.install(release)).toBe("Installing the update");
    await device.settings();
    // Lists calls made to the phone only; progress travels the other way and is absent.
    expect(phone.calls.map((call) => call.method)).toEqual([
      "installed",
      "download",
      "install",
      "installSettings",
    ]);
    // The release's versionCode crosses the channel as version_code, and the size travels as
    // bytes.
    expect(phone.calls[1]?.args).toEqual({
      url: release.url,
      sha256: release.sha256,
      bytes: 2048,
      version_code: 421,
    });
    stop();
  });

  it("turns a missing answer into an error and clears the progress callback when a download fails", async () => {
    const channel = new MemoryNativeChannel({
      "tesvar/app_updates": async (method) => {
        // Only the download fails; the other methods answer null, which is neither the map that
        // installed needs nor the text that install needs.
        if (method === "download") throw new Error("storage full");
        return null;
      },
    });
    const device = new AndroidUpdateDevice(channel);
    await expect(device.installed()).rejects.toThrow();
    await expect(device.install(release)).rejects.toThrow();
    // The channel's own message must come through unchanged, and the callback must be gone even
    // though the download failed.
    await expect(device.download(release, () => {})).rejects.toThrow("storage full");
    expect(device.onProgress).toBeUndefined();
  });
});
