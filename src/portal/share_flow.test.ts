/*
 * Runs the share flow end to end against a fake office and in-memory files, dialogs, device facts
 * and native channel. The helper builds a fresh request with mocked services per call, so a test
 * picks the destination, operating system and channel modes, runs the flow, then checks which
 * services were called, what was written and which notices appeared. The cases follow the flow's
 * branches: settling the office's WhatsApp mode, handing over to the phone's share, saving a copy,
 * and stopping early or failing. The last group swaps the mocked services for the application's
 * own, keeping just the destination and the mail client under test control.
 */
import { describe, expect, it, vi } from "vitest";
import { Navigator } from "../base";
import { ApiClient, AppSession, MemoryVault } from "../api";
import { FakeOffice } from "../api/fake_office";
import { MemoryAppFiles } from "../platform/app_files";
import type { OperatingSystem } from "../platform/device";
import { MemoryDeviceFacts } from "../platform/device";
import { MemoryDialogs } from "../platform/dialogs";
import { legalLinksChannel, MemoryNativeChannel } from "../platform/native_channel";
import {
  OfficeWhatsAppDelivery,
  ShareDestination,
  shareFileName,
  runShareFlow,
  type ShareRequest,
  type ShareServices,
} from "./share_flow";
import { defaultShareSeams, shareServicesFor } from "./share_dialogs";

/**
 * Just the PDF header as bytes; the flow passes bytes through untouched, so tests can compare what
 * was shared or written with this same value.
 */
const pdf = new TextEncoder().encode("%PDF-1.7");

/**
 * Builds one isolated share run. An omitted `destination` or `delivery` makes that mocked dialog
 * resolve to undefined, which is how a dismissed dialog looks to the flow.
 */
function flow(
  options: {
    destination?: ShareDestination;
    os?: OperatingSystem;
    officeMode?: unknown;
    myMode?: unknown;
    delivery?: OfficeWhatsAppDelivery;
    shareAnswer?: (args: unknown) => Promise<unknown>;
    name?: string;
  } = {},
) {
  const office = new FakeOffice();
  const api = new ApiClient(office, new MemoryVault());
  api.setIdentity({ serverUrl: "https://office.example" });
  api.setIdentity({ accessToken: "t" });
  const session = new AppSession(api);
  // The office's mode is registered just for tests that supply one; email and lawyer routes do not
  // read it.
  if (options.officeMode !== undefined)
    office.on("GET", "/channels/whatsapp/assistant/channel-mode", options.officeMode as never);
  // The personal mode answers with status 500 unless a test sets it, so by default the office's
  // mode decides the route.
  office.on("GET", "/channels/whatsapp/assistant/my-mode", (options.myMode ?? { status: 500 }) as never);
  const files = new MemoryAppFiles();
  const shared: unknown[] = [];
  // The channel gets a handler just when `shareAnswer` is given. Without one, a phone's share call
  // ends in NoHandlerError and the flow falls back to saving a copy.
  const answers: Record<string, (method: string, args: unknown) => Promise<unknown>> = options.shareAnswer
    ? {
        [legalLinksChannel]: async (_method: string, args: unknown) => (
          shared.push(args),
          options.shareAnswer?.(args)
        ),
      }
    : {};
  const notices: string[] = [];
  // Shared by `isShown` and `hide` below, so a test can make the calling screen disappear in the
  // middle of a run.
  let shown = true;
  const loadBytes = vi.fn(async () => pdf);
  // Manual sharing is confirmed by default and the save dialog answers with a path under
  // `temporaryRoot`. That constant is declared further down, which works because the closure reads
  // it when the flow runs, after this function has finished.
  const services: ShareServices = {
    chooseDestination: vi.fn(async () => options.destination),
    askDelivery: vi.fn(async () => options.delivery),
    confirmManualSharing: vi.fn(async () => true),
    openOfficeSharePage: vi.fn(async () => undefined),
    saveDialog: vi.fn(async (name: string) => `${temporaryRoot}/${name}`),
    openClientEmail: vi.fn(async () => {}),
    openWhatsAppApplication: vi.fn(async () => {}),
  };
  const temporaryRoot = "/memory/temporary";
  // One scripted answer for the platform's own save dialog. It is used when the services come from
  // `shareServicesFor`; the mocked `saveDialog` above does not touch it.
  const dialogs = new MemoryDialogs([[`${temporaryRoot}/chosen.pdf`]]);
  // Linux is the default, so a test reaches the native share just by asking for "android" or
  // "ios".
  const device = new MemoryDeviceFacts(options.os ?? "linux");
  const request: ShareRequest = {
    navigator: new Navigator(() => null),
    arabic: false,
    document: { id: "d-1" },
    mediaType: "application/pdf",
    name: options.name ?? "Lease.pdf",
    session,
    platform: { nativeChannel: new MemoryNativeChannel(answers), files, device, dialogs },
    loadBytes,
    isShown: () => shown,
    notice: (text) => notices.push(text),
  };
  return {
    office,
    files,
    shared,
    notices,
    loadBytes,
    services,
    request,
    dialogs,
    hide: () => (shown = false),
    run: () => runShareFlow(request, services),
  };
}

/**
 * The reply shape of both mode endpoints: mode("hybrid") gives status 200 with { mode: "hybrid" }.
 */
const mode = (value: string) => ({ status: 200, json: { mode: value } });

describe("the office's WhatsApp", () => {
  // The sharing page gets the document record and name, not the bytes, so a download here would be
  // wasted work.
  it("with the Meta platform opens the sharing page and never downloads", async () => {
    const kit = flow({ destination: ShareDestination.officeWhatsApp, officeMode: mode("meta_cloud") });
    await kit.run();
    expect(kit.services.openOfficeSharePage).toHaveBeenCalledTimes(1);
    expect(kit.loadBytes).not.toHaveBeenCalled();
  });

  // Each row gives the office's mode, the personal reply and the expected route. With office
  // "meta_cloud" and personal "business_app" the result is the Business route; "sms" is not a
  // known mode, so "meta_cloud" stands.
  it.each([
    ["a personal mode replaces the office's", "meta_cloud", mode("business_app"), "business"],
    ["an unknown personal mode is ignored", "meta_cloud", mode("sms"), "meta"],
    ["a failed personal mode is ignored", "business_app", { status: 500 }, "business"],
  ] as const)("%s", async (_label, office, mine, route) => {
    const kit = flow({
      destination: ShareDestination.officeWhatsApp,
      officeMode: mode(office),
      myMode: mine,
    });
    await kit.run();
    // The two counts are checked together, so a run that took both routes, or neither, would fail.
    expect(vi.mocked(kit.services.openOfficeSharePage).mock.calls.length).toBe(route === "meta" ? 1 : 0);
    expect(vi.mocked(kit.services.confirmManualSharing).mock.calls.length).toBe(route === "business" ? 1 : 0);
  });

  // Two rows stop with an explanation. The third stops silently: "hybrid" asks for a delivery, and
  // the unset `delivery` option makes that question resolve to undefined.
  it.each([
    ["an unreadable office mode", { status: 500 }, ["Could not verify the office choice; nothing was sent."]],
    ["no usable mode", mode(""), ["Choose Business, Meta or both in the WhatsApp panel first."]],
    ["a dismissed hybrid choice", mode("hybrid"), []],
  ] as const)("stops on %s", async (_label, officeMode, notices) => {
    const kit = flow({ destination: ShareDestination.officeWhatsApp, officeMode });
    await kit.run();
    expect(kit.notices).toEqual(notices);
    expect(kit.loadBytes).not.toHaveBeenCalled();
  });

  // Hybrid mode plus the Business-app choice on Android goes to the native handler. The slash,
  // colon and question mark survive in the name because cleaning is applied just to the name
  // suggested in the save dialog.
  it('sends the Business-app route to the phone\'s share as "lawyer_whatsapp" with the name unchanged', async () => {
    const kit = flow({
      destination: ShareDestination.officeWhatsApp,
      officeMode: mode("hybrid"),
      delivery: OfficeWhatsAppDelivery.businessApp,
      os: "android",
      shareAnswer: async () => null,
      name: "a/b:c?.pdf",
    });
    await kit.run();
    expect(kit.shared).toHaveLength(1);
    const args = kit.shared[0] as Record<string, unknown>;
    // `toEqual` ignores key order, so the order of the arguments is pinned separately here.
    expect(Object.keys(args)).toEqual(["bytes", "name", "media_type", "destination", "title"]);
    expect(args).toEqual({
      bytes: pdf,
      name: "a/b:c?.pdf",
      media_type: "application/pdf",
      destination: "lawyer_whatsapp",
      title: "Share document",
    });
    // A native call that resolves, even with null, ends the flow before the save route.
    expect(kit.services.saveDialog).not.toHaveBeenCalled();
  });
});

describe("the save route", () => {
  // After "a_b_c", seven more refused characters (? * " < > | and the backslash) become seven
  // underscores. The mail body keeps the original name, followed by a newline.
  it("without a native share saves a copy, opens the mail client and says where the copy is", async () => {
    const kit = flow({ destination: ShareDestination.email, name: 'a/b:c?*"<>|\\.pdf' });
    await kit.run();
    const path = `/memory/temporary/${shareFileName('a/b:c?*"<>|\\.pdf')}`;
    expect(shareFileName('a/b:c?*"<>|\\.pdf')).toBe("a_b_c_______.pdf");
    expect(kit.services.saveDialog).toHaveBeenCalledWith("a_b_c_______.pdf");
    expect(await kit.files.read(path)).toEqual(pdf);
    expect(kit.services.openClientEmail).toHaveBeenCalledWith('a/b:c?*"<>|\\.pdf\n');
    expect(kit.notices).toEqual([`Copy ready; attach the saved file and choose the recipient: ${path}`]);
  });

  // Android and iOS get here after the native call finds no handler; Windows skips that call
  // altogether. All three must end with the same file and notice.
  it.each(["android", "ios", "windows"] as const)(
    "on %s without the native side writes the copy at the chosen path",
    async (os) => {
      const kit = flow({ destination: ShareDestination.lawyerWhatsApp, os });
      await kit.run();
      expect(kit.services.saveDialog).toHaveBeenCalledTimes(1);
      expect(await kit.files.read("/memory/temporary/Lease.pdf")).toEqual(pdf);
      expect(kit.services.openWhatsAppApplication).toHaveBeenCalledTimes(1);
      expect(kit.notices).toEqual([
        "Copy ready; attach the saved file and choose the recipient: /memory/temporary/Lease.pdf",
      ]);
    },
  );

  // The write comes before the mail client and the notice, so its rejection has to prevent both.
  it("fails the share when the copy cannot be written, saying nothing is ready", async () => {
    const kit = flow({ destination: ShareDestination.email, os: "android" });
    vi.spyOn(kit.files, "writeAtomic").mockRejectedValue(new Error("disk full"));
    await expect(kit.run()).rejects.toThrow("disk full");
    expect(kit.services.openClientEmail).not.toHaveBeenCalled();
    expect(kit.notices).toEqual([]);
  });

  // NoHandlerError alone leads to the save route. A different native error must reject the run, as
  // must a loader that fails before any dialog for saving.
  it("passes other native failures and loader failures to the caller", async () => {
    const native = flow({
      destination: ShareDestination.email,
      os: "android",
      shareAnswer: () => Promise.reject(new Error("share sheet crashed")),
    });
    await expect(native.run()).rejects.toThrow("share sheet crashed");
    const loader = flow({ destination: ShareDestination.email });
    loader.loadBytes.mockRejectedValue(new Error("download failed"));
    await expect(loader.run()).rejects.toThrow("download failed");
  });

  it("does nothing more once the calling screen is gone, or the save dialog is cancelled", async () => {
    const gone = flow({ destination: ShareDestination.email });
    // Hides the screen and still returns a destination, so it is the `isShown` check after the
    // dialog that stops the flow, not a missing choice.
    vi.mocked(gone.services.chooseDestination).mockImplementation(
      async () => (gone.hide(), ShareDestination.email),
    );
    await gone.run();
    expect(gone.loadBytes).not.toHaveBeenCalled();

    const cancelled = flow({ destination: ShareDestination.email });
    // An undefined path means cancelled: nothing is written, opened or announced.
    vi.mocked(cancelled.services.saveDialog).mockResolvedValue(undefined);
    await cancelled.run();
    expect(cancelled.services.openClientEmail).not.toHaveBeenCalled();
    expect(cancelled.notices).toEqual([]);
  });
});

describe("the application's own seams", () => {
  it("on the desktop save the copy through the platform's save dialog, then open the mail client", async () => {
    const kit = flow({ destination: ShareDestination.email });
    const opened: string[] = [];
    // Keeps the default seams except the mail client, whose body is captured so that the test
    // opens no real one.
    const services = shareServicesFor(kit.request, {
      ...defaultShareSeams,
      openClientEmail: async (_request, body) => {
        opened.push(body);
      },
    });
    // The destination is fixed so the run goes straight to saving; the save dialog is still the
    // one built by `shareServicesFor`.
    await runShareFlow(kit.request, { ...services, chooseDestination: async () => ShareDestination.email });
    expect(kit.dialogs.shown).toEqual([
      { kind: "saveFile", options: { title: "Share document", suggestedName: "Lease.pdf" } },
    ]);
    // The copy lands at the path the dialog returned, "chosen.pdf", not at the suggested
    // "Lease.pdf".
    expect(await kit.files.read("/memory/temporary/chosen.pdf")).toEqual(pdf);
    expect([opened, kit.notices.length]).toEqual([["Lease.pdf\n"], 1]);
  });
});
