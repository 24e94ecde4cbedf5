/*
 * Renders the whole application over a fake office and a memory platform, and checks what the root
 * does when the session, language or branch changes. Most tests start from setup, which leaves the
 * sign-in page on screen, then sign in through the session and look for the shell. The last group
 * needs no rendering: it compares the keys that decide when the tree is rebuilt and the colours of
 * the seeded palette.
 */
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeAll, describe, expect, it } from "vitest";
import { ApiClient, AppSession, MemoryVault } from "../../api";
import { FakeOffice } from "../../api/fake_office";
import { loadTexts, OfficeTerminology } from "../../strings";
import { createMemoryPlatform, type Platform } from "../../platform";
import { legalLinksChannel, MemoryLegalLinks, MemoryNativeChannel } from "../../platform/native_channel";
import { PlatformScope } from "../../platform/scope/platform_scope";
import { seededPalette, seededRoles } from "./seed_palette";
import { TesvarApp } from "./tesvar_app";
import { rebuildKey, typographyScope } from "./tesvar_app_state";

/**
 * The answer of /auth/me, also assigned directly as the principal in the key test; only the user
 * id varies.
 */
const me = (id: string) => ({
  user: { id, role: "LAWYER", name: "سالم" },
  permissions: ["cases.read", "clients.read"],
  device: { device_type: "computer" },
});

/**
 * Routes are set before rendering, so requests made on the way to the shell find their answers.
 * The two 404 answers stand for an office without its own terminology or published design.
 */
function setup(platform?: Platform) {
  const office = new FakeOffice();
  office
    .on("POST", "/auth/login", { status: 200, json: { access_token: "t" } })
    .on("GET", "/auth/me", { status: 200, json: me("u-1") })
    .on("GET", "/office/terminology", { status: 404, json: {} })
    .on("GET", "/platform/developer-design/published", { status: 404, json: {} })
    .on("GET", "/platform/control/feed", { status: 200, json: { items: [] } });
  const vault = new MemoryVault(new Map([["installation_secret", "a".repeat(64)]]));
  // The identity check always reports serial 12345, the same number as the office id set below.
  const api = new ApiClient(office, vault, { officeIdentity: { verify: async () => ({ serial: "12345" }) } });
  api.setIdentity({ serverUrl: "https://office.example" });
  api.setIdentity({ officeId: "12345" });
  const session = new AppSession(api);
  const app = <TesvarApp session={session} initialLocale="ar" terminology={new OfficeTerminology()} />;
  render(<PlatformScope platform={platform ?? createMemoryPlatform()}>{app}</PlatformScope>);
  // Signs in through the session instead of the form. The act wrapper lets the resulting renders
  // finish before the test goes on.
  const signIn = () => act(async () => void (await session.login({ tenant_id: "12345" })));
  return { office, api, session, signIn };
}

// The shell loads lazily after sign-in; loading its modules once here keeps that out of the tests' waits.
beforeAll(async () => {
  // The time limit is raised to 30 seconds because this import pulls in everything the shell
  // opens.
  await import("../shell");
}, 30_000);

afterEach(() => cleanup());

describe("root view", () => {
  it("shows the sign-in page, keeps typed values across a language switch, then the shell once signed in", async () => {
    const { signIn } = setup();
    const office = screen.getByTestId("tenantId") as HTMLInputElement;
    // The office number comes from the client's identity, not from typing.
    expect(office.value).toBe("12345");
    fireEvent.change(screen.getByTestId("email"), { target: { value: "salem" } });
    expect(document.documentElement.dir).toBe("rtl");
    expect(screen.getByRole("img", { name: "شعار TESVAR ZOZID" })).toBeTruthy();
    fireEvent.click(screen.getByTestId("login-language"));
    expect(document.documentElement.dir).toBe("ltr");
    expect(screen.getByRole("img", { name: "TESVAR ZOZID logo" })).toBeTruthy();
    // The tree's key is made from the session alone, so a language switch redraws the same page
    // and the typed text survives.
    expect((screen.getByTestId("email") as HTMLInputElement).value).toBe("salem");
    expect(screen.getByTestId("login-submit").textContent).toBe("Sign in");

    await signIn();
    expect(screen.queryByTestId("sign-in-page")).toBeNull();
    // The shell is lazy and drawn inside Suspense, so it has to be awaited even with its modules
    // loaded.
    expect((await screen.findByTestId("main-shell")).dataset.selected).toBe("dashboard");
    expect(screen.getByTestId("signed-in-user").textContent).toBe("سالم");
  });

  it("drops every page and route on a branch change, and shows the sign-in page after a 401", async () => {
    const { api, office, signIn } = setup();
    await signIn();
    // Leaves a different section selected and a page open above it, so the branch change has both
    // to throw away.
    fireEvent.click(screen.getByTestId("nav-clients"));
    fireEvent.click(screen.getByTestId("my-account-menu"));
    fireEvent.click(await screen.findByTestId("account-office-contact"));
    expect(await screen.findByTestId("page-back")).toBeTruthy();

    // Fires the client's own callback, as no branch is switched on the fake office. The new key
    // remounts the tree, which brings the shell back on its first section.
    act(() => api.onBranchChange?.());
    expect(screen.queryByTestId("page-back")).toBeNull();
    expect((await screen.findByTestId("main-shell")).dataset.selected).toBe("dashboard");

    office.on("GET", "/cases", { status: 401, json: {} });
    // The failed call itself is ignored; what matters is that the 401 ended the session and
    // brought back the sign-in page.
    await act(async () => void (await api.get("/cases").catch(() => undefined)));
    expect(screen.getByTestId("sign-in-page")).toBeTruthy();
  });
});

describe("nested inside another application", () => {
  it("leaves the page's direction, language and title alone and sets its own on its root", async () => {
    // A tree draws nothing until the texts of its language are loaded, so they are loaded before
    // rendering.
    await loadTexts("en");
    // The host's values are the opposite of the nested tree's, so any overwriting would show in
    // the checks below.
    document.documentElement.dir = "rtl";
    document.documentElement.lang = "ar";
    document.title = "host";
    const session = new AppSession(new ApiClient(new FakeOffice(), new MemoryVault()));
    render(
      <PlatformScope platform={createMemoryPlatform()}>
        <TesvarApp session={session} initialLocale="en" terminology={new OfficeTerminology()} nested />
      </PlatformScope>,
    );
    // Lets pending effects run first; an effect that touched the page would otherwise be missed.
    await act(async () => {});
    const root = screen.getByTestId("signed-out");
    expect([root.getAttribute("dir"), root.getAttribute("lang")]).toEqual(["ltr", "en"]);
    expect([document.documentElement.dir, document.documentElement.lang, document.title]).toEqual([
      "rtl",
      "ar",
      "host",
    ]);
  });
});

describe("signing out", () => {
  it("removes the reading copies left on the device, after a sign-out as after a 401", async () => {
    const links = new MemoryLegalLinks();
    // The channel passes calls for this name to the memory links, where the test can count the
    // copies kept.
    const channel = new MemoryNativeChannel({ [legalLinksChannel]: links.answer });
    const { api, office, signIn } = setup(createMemoryPlatform({ nativeChannel: channel }));
    const word = new Uint8Array([0x50, 0x4b, 3, 4]);
    await signIn();
    await channel.invoke(legalLinksChannel, "openDocument", { tracked: false, bytes: word, name: "a.docx" });
    await channel.invoke(legalLinksChannel, "openDocument", { tracked: true, bytes: word, name: "b.docx" });
    // Both copies must exist before the session ends, or the later check would prove nothing.
    expect(links.copies.size).toBe(2);

    office.on("GET", "/cases", { status: 401, json: {} });
    await act(async () => void (await api.get("/cases").catch(() => undefined)));
    // Only the untracked copy is discarded; the one opened with tracked set stays.
    expect([...links.copies.values()].map((copy) => copy.name)).toEqual(["b.docx"]);
  });
});

describe("keys and palette", () => {
  it("keys the application on sign-in, user, server, office and branch changes; fonts on server, office and user", () => {
    const session = new AppSession(new ApiClient(new FakeOffice(), new MemoryVault()));
    session.api.setIdentity({ serverUrl: "https://office.example" });
    session.api.setIdentity({ officeId: "12345" });
    const keys = new Set<string>();
    const scopes: Array<string | null> = [];
    // Records both values at one moment. Keys go into a set, where a repeat would vanish, and
    // scopes into a list, where repeats and order stay visible.
    const look = () => (keys.add(rebuildKey(session)), scopes.push(typographyScope(session)));
    look();
    session.principal = me("u-1");
    look();
    session.principal = me("u-2");
    look();
    // A branch change gives a new key but the same scope, which is why "u-2" appears twice in a
    // row for office 12345.
    session.branchChangeCount++;
    look();
    session.api.setIdentity({ officeId: "54321" });
    look();
    // Five looks and five different keys: each step before a look was enough to rebuild the tree.
    expect(keys.size).toBe(5);
    // The first scope is null because nobody is signed in yet.
    expect(scopes).toEqual([
      null,
      "https://office.example|12345|u-1",
      "https://office.example|12345|u-2",
      "https://office.example|12345|u-2",
      "https://office.example|54321|u-2",
    ]);
  });

  it("keeps the fixed primary and secondary colours and takes the open roles from the seed", () => {
    for (const mode of ["light", "dark"] as const) {
      const palette = seededPalette(mode);
      expect(palette.secondary).toMatchObject({ main: "#f98936" });
      // Requires six lower-case hex digits for each role, so a short form or a missing value
      // fails.
      expect(Object.values(seededRoles(mode)).every((colour) => /^#[0-9a-f]{6}$/.test(colour))).toBe(true);
    }
    expect(seededPalette("light").primary).toMatchObject({ main: "#394628" });
    expect(seededPalette("dark").primary).toMatchObject({ main: "#e7d2ae" });
    // Would fail if both modes were given the same table.
    expect(seededRoles("light").onPrimary).not.toBe(seededRoles("dark").onPrimary);
  });
});
