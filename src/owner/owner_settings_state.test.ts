import { describe, expect, it, vi } from "vitest";
import type { AppSession } from "../api";
import type { JsonMap } from "../base";
import { readChunkLimit } from "../platform/app_files";
import { _PurchasePortalPageState, validPortalAddress } from "./purchase_portal_state";
import { _WebsiteState, androidPackageLimit, type WebsitePlatform } from "./website_state";

function fakeSession(get: () => Promise<unknown>) {
  const api = {
    get: vi.fn(get),
    put: vi.fn((_path: string, _body: unknown) => Promise.resolve({ version: 8 } as unknown)),
    upload: vi.fn((..._args: unknown[]) => Promise.resolve({} as unknown)),
  };
  return { api, session: { api } as unknown as AppSession };
}

const zeros = new Uint8Array(8 * 1024 * 1024);

/** `size` is what the file reports; `holds` is how many bytes reading it really gives. */
function website(answer: JsonMap | Error, size = 10, chosen: string[] = ["/tmp/app.apk"], holds = 3) {
  const { api, session } = fakeSession(() =>
    answer instanceof Error ? Promise.reject(answer) : Promise.resolve(answer),
  );
  // As the host does, a read gives at most a mebibyte whatever it asks.
  const read = vi.fn((_path: string, offset: number, length: number) =>
    Promise.resolve(zeros.subarray(0, Math.max(0, Math.min(length, readChunkLimit, holds - offset)))),
  );
  const platform: WebsitePlatform = {
    dialogs: { openFiles: vi.fn(() => Promise.resolve(chosen)) },
    files: {
      stat: vi.fn(() => Promise.resolve({ kind: "file" as const, size, modifiedMs: 0 })),
      readChunk: read,
    },
  };
  return { api, read, state: new _WebsiteState(session, platform) };
}

const draft = {
  title: "  Tesvar  ",
  description: "d",
  public_windows_download: true,
  public_android_download: false,
};

describe("the website editor", () => {
  it("sends no android key without the offer, and trims the texts", async () => {
    const { api, state } = website({ version: 7, draft });
    await state.load();
    expect([state.androidOffered, state.busy, state.loaded, state.windowsDownload]).toEqual([
      false,
      false,
      true,
      true,
    ]);
    await state.save(false);
    expect(api.put).toHaveBeenCalledWith("/platform/website", {
      expected_version: 7,
      publish: false,
      content: {
        title: "Tesvar",
        description: "d",
        phone: "",
        whatsapp: "",
        email: "",
        public_windows_download: true,
      },
    });
    expect([state.settingsVersion, state.status]).toEqual([8, "draftSaved"]);
  });

  it("turns the android switch on only once a package is stored", async () => {
    const { api, state } = website({ version: 1, draft, android_available: false });
    await state.load();
    expect(state.androidSwitchEnabled).toBe(false);
    state.setAndroid(true);
    expect(state.androidDownload).toBe(false);
    await state.uploadAndroid();
    expect(api.upload).toHaveBeenCalledWith(
      "app.apk",
      expect.any(Uint8Array),
      {},
      { path: "/platform/website/android" },
    );
    expect(state.status).toBe("uploaded");
    state.setAndroid(true);
    await state.save(true);
    expect((api.put.mock.calls[0]?.[1] as JsonMap).content).toMatchObject({ public_android_download: true });
    expect(state.status).toBe("published");
  });

  it.each([
    [androidPackageLimit, true],
    [androidPackageLimit + 1, false],
  ])("a package of %i bytes is uploaded: %s", async (size, uploaded) => {
    const { api, read, state } = website({ version: 1, draft, android_available: true }, size);
    await state.load();
    await state.uploadAndroid();
    expect(api.upload).toHaveBeenCalledTimes(uploaded ? 1 : 0);
    // The package, then the empty chunk at its end.
    expect(read).toHaveBeenCalledTimes(uploaded ? 2 : 0);
    if (!uploaded) expect(state.status).toBe("tooLarge");
    expect(state.busy).toBe(false);
  });

  it("stops reading a package that grew past the limit after it was measured, and uploads nothing", async () => {
    const { api, read, state } = website(
      { version: 1, draft, android_available: true },
      10,
      undefined,
      androidPackageLimit + 1,
    );
    await state.load();
    await state.uploadAndroid();
    expect(api.upload).not.toHaveBeenCalled();
    expect([state.status, state.busy]).toEqual(["uploadFailed", false]);
    // Read in pieces up to the one that passes the limit, none after it.
    const offsets = read.mock.calls.map(([, offset]) => offset);
    expect(offsets.length).toBeGreaterThan(1);
    expect(Math.max(...offsets)).toBeLessThanOrEqual(androidPackageLimit);
  });

  it("sends the package's bytes as they were read", async () => {
    const { api, state } = website({ version: 1, draft, android_available: true }, 10, undefined, 9_000_001);
    await state.load();
    await state.uploadAndroid();
    const sent = api.upload.mock.calls[0]?.[1] as Uint8Array;
    expect([sent.byteLength, state.status]).toEqual([9_000_001, "uploaded"]);
  });

  it("keeps saving off after a failed first load while reload still works", async () => {
    const { api, state } = website(new Error("offline"));
    await state.load();
    expect([state.loaded, state.busy, state.status]).toEqual([false, false, "loadFailed"]);
    await state.save(true);
    expect(api.put).not.toHaveBeenCalled();
  });

  it.each([
    ["no draft", { version: 4 }],
    ["a draft that is a list", { version: 4, draft: [] }],
    ["a draft text that is a number", { version: 4, draft: { ...draft, phone: 968 } }],
    ["a draft text that is null", { version: 4, draft: { ...draft, email: null } }],
    ["no version", { draft }],
    ["a version with a fraction", { version: 4.5, draft }],
    ["a version as text", { version: "4", draft }],
  ])("a load answered with %s fails and keeps what was loaded", async (_name, bad) => {
    const { api, state } = website({ version: 2, draft: { ...draft, email: "a@b.om" } });
    await state.load();
    api.get.mockResolvedValueOnce(bad);
    await state.load();
    expect([state.status, state.busy, state.loaded, state.settingsVersion]).toEqual([
      "loadFailed",
      false,
      true,
      2,
    ]);
    expect([state.fields.title, state.fields.email, state.windowsDownload]).toEqual([
      "  Tesvar  ",
      "a@b.om",
      true,
    ]);

    // Before anything was loaded, the same answer leaves saving off.
    const fresh = website(bad as JsonMap);
    await fresh.state.load();
    expect([fresh.state.status, fresh.state.loaded]).toEqual(["loadFailed", false]);
    await fresh.state.save(true);
    expect(fresh.api.put).not.toHaveBeenCalled();
  });

  it("drops a save's result after the page closed", async () => {
    const { api, state } = website({ version: 3, draft });
    await state.load();
    let finish: (value: unknown) => void = () => {};
    api.put.mockImplementationOnce(() => new Promise((resolve) => (finish = resolve)));
    const saving = state.save(false);
    state.dispose();
    finish({ version: 99 });
    await saving;
    expect([state.settingsVersion, state.status]).toEqual([3, ""]);
  });

  it("drops a load's answer that arrives after the sign-in changed", async () => {
    const { api, state } = website({ version: 5, draft });
    let finish: (value: unknown) => void = () => {};
    api.get.mockImplementationOnce(() => new Promise((resolve) => (finish = resolve)));
    const loading = state.load();
    (api as unknown as { accessToken: string }).accessToken = "another user";
    finish({ version: 5, draft });
    await loading;
    expect([state.loaded, state.settingsVersion, state.busy]).toEqual([false, 0, false]);
  });
});

describe("the purchase portal", () => {
  it.each([
    ["", true],
    ["   ", true],
    ["https://pay.example.com:8443/buy?plan=1", true],
    ["http://pay.example.com", false],
    ["https://user:secret@pay.example.com", false],
    ["https://pay.example.com/buy#now", false],
    ["https://pay.example.com/#", false],
    ["pay.example.com", false],
    ["https:pay.example.com", false],
    ["https:///pay.example.com", false],
    ["https://@pay.example.com/", false],
    ["https://pay.exa mple.com", false],
    ["https://pay.example.com/\nbuy", false],
    ["\u0001https://pay.example.com", false],
    ["https:\\\\pay.example.com", false],
  ])("address %j accepted: %s", (address, accepted) => {
    expect(validPortalAddress(address)).toBe(accepted);
  });

  it("sends the trimmed texts with the version, and nothing for a refused address", async () => {
    const { api, session } = fakeSession(() =>
      Promise.resolve({ provider_name: "P", website_url: "", checkout_url: "", version: 4 }),
    );
    const saved = vi.fn();
    const state = new _PurchasePortalPageState(session, saved);
    await state.load();
    state.setField("provider_name", `  ${"x".repeat(120)}`);
    expect(state.fields.provider_name.length).toBe(100);
    state.setField("provider_name", "  Portal  ");
    state.setField("checkout_url", "http://pay.example.com");
    await state.save();
    expect([...state.refused]).toEqual(["checkout_url"]);
    expect(api.put).not.toHaveBeenCalled();
    state.setField("checkout_url", " https://pay.example.com/buy ");
    await state.save();
    expect(api.put).toHaveBeenCalledWith("/platform/purchase-portal", {
      provider_name: "Portal",
      website_url: "",
      checkout_url: "https://pay.example.com/buy",
      expected_version: 4,
    });
    expect([state.recordVersion, state.error, saved.mock.calls.length]).toEqual([8, undefined, 1]);
    api.put.mockRejectedValueOnce(new Error("409"));
    await state.save();
    expect([state.error, state.fields.provider_name]).toEqual(["save", "  Portal  "]);
  });

  it.each([
    [
      "a number for a text",
      { provider_name: "P", website_url: 5, checkout_url: "", version: 4 },
      ["P", "", ""],
    ],
    [
      "a missing text",
      { provider_name: "P", website_url: "https://a.example", version: 4 },
      ["P", "https://a.example", ""],
    ],
    [
      "a version that is no whole number",
      { provider_name: "P", website_url: "", checkout_url: "", version: "4" },
      ["P", "", ""],
    ],
  ])(
    "a load with %s fails, keeping the fields read before it and the version",
    async (_name, answer, fields) => {
      const { session } = fakeSession(() => Promise.resolve(answer));
      const state = new _PurchasePortalPageState(session);
      await state.load();
      expect([state.error, state.loading, state.recordVersion, Object.values(state.fields)]).toEqual([
        "load",
        false,
        0,
        fields,
      ]);
    },
  );

  it("shows an empty form after a failed load", async () => {
    const { session } = fakeSession(() => Promise.reject(new Error("offline")));
    const state = new _PurchasePortalPageState(session);
    await state.load();
    expect([state.loading, state.error, state.recordVersion]).toEqual([false, "load", 0]);
  });
});
