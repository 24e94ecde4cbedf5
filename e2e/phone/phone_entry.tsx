// The fake phone platform's test entry: the application as an Android phone runs it, with the phone's device
// facts, a secure store in memory and an office answered in the page. Opened by a host (its launch code in the
// address), it runs over the host's bridge instead: the host's transport, files, store and scripted dialogs, with
// the phone's device facts and scanner, so that a phone and a desktop meet one test office. Only the browser
// tests build it.
import { pageLaunch } from "../../src/platform/bridge/page_launch";
import { createRoot } from "react-dom/client";
import { ApiClient, AppSession, SecureVault } from "../../src/api";
import { initializeAndroidPush, pushConsentKey, StartupApp } from "../../src/app/launch";
import { applyLaunchValues } from "../../src/base";
import { TesvarApp } from "../../src/app/root";
import { PlatformScope } from "../../src/platform/scope";
import { BiometricGate, biometricKey, MobileLinkHost, type MonotonicClock } from "../../src/office";
import {
  connectHostBridge,
  createBridgePlatform,
  createMemoryPlatform,
  type Platform,
} from "../../src/platform";
import { decodeBase64 } from "../../src/base";
import { MemoryAppFiles } from "../../src/platform/app_files";
import { MemoryBiometrics } from "../../src/platform/biometrics";
import { MemoryDialogs } from "../../src/platform/dialogs/memory";
import { MemoryNativeChannel, NativeChannelError, NoHandlerError } from "../../src/platform/native_channel";
import { MemoryHaptics } from "../../src/platform/haptics";
import { WorkAttendanceHistory } from "../../src/daily";
import { SmartImportReviewPage } from "../../src/documents";
import type { Strings } from "../../src/strings";
import { Suspense } from "react";
import { MemoryDocumentScanner } from "../../src/platform/document_scanner";
import type { MemoryWebPages } from "../../src/platform/web_frame";
import { MemoryPushMessaging, type PushAuthorization } from "../../src/platform/push_messaging";
import { MemorySecureStore } from "../../src/platform/secure_store";
import { phoneLocation, phoneOffice, type PhoneFixture } from "./phone_office";
import { phoneBranches } from "./phone_branches";
import { phoneDaily } from "./phone_daily";
import { phoneRegisters } from "./phone_registers";
import { phoneStaff } from "./phone_staff";
import { phoneMessaging } from "./phone_messaging";
import { phoneEnrolment } from "./phone_enrolment";
import { phoneRegistrations } from "./phone_push";
import { phoneSubscriptions } from "./phone_subscriptions";
import { phoneHome } from "./phone_home";
import { OfficeSettingsOffice } from "../servers/office_settings";
import { phoneUpdates, phoneUploads } from "./phone_uploads";
import { BootstrapApp, defaultApplicationHosts } from "../../src/app/bootstrap";

declare const __PHONE_FIXTURE__: PhoneFixture;

function pushStatus(value: string): PushAuthorization {
  return value === "authorized" || value === "denied" || value === "provisional" ? value : "notDetermined";
}

const query = new URLSearchParams(window.location.search);
// The office's staff: salaries and work attendance ("attendance" gives the status's code, 404 an office without it).
const staff = phoneStaff(
  __PHONE_FIXTURE__.officeAddress,
  Number(query.get("attendance") ?? "200"),
  query.get("view") === "history",
  query.get("role") ?? "LAWYER",
);
const registers =
  query.get("registers") === "1" ? phoneRegisters(__PHONE_FIXTURE__.officeAddress) : undefined;
// "launch" gives the process flags the application starts with, separated by commas.
applyLaunchValues((query.get("launch") ?? "").split(",").filter((flag) => flag !== ""));
// "messaging" gives the office the WhatsApp assistant's seeded office.
const messaging =
  query.get("messaging") === "1" ? phoneMessaging(__PHONE_FIXTURE__.officeAddress) : undefined;
// "daily" gives the office the daily bag and the distribution of tasks and hearings.
const daily = query.get("daily") === "1" ? phoneDaily(__PHONE_FIXTURE__.officeAddress) : undefined;
// "branches" gives the office the branch linking board and a linked office's cases and finance.
const branches = query.get("branches") === "1" ? phoneBranches(__PHONE_FIXTURE__.officeAddress) : undefined;
// "enrolment" gives the platform owner's enrolment requests and the office's joining requests.
const enrolment =
  query.get("enrolment") === "1" ? phoneEnrolment(__PHONE_FIXTURE__.officeAddress) : undefined;
// The office's push registrations, which the push tests script and read back.
const registrations = phoneRegistrations("u-phone");
// "subscriptions" hands the platform's subscription catalogue to the test's office.
const subscriptions =
  query.get("subscriptions") === "1" ? phoneSubscriptions(__PHONE_FIXTURE__.officeAddress) : undefined;
// "home" gives the office the phone home's agenda and alerts, and the user's quick access a case.
const home = query.get("home") === "1" ? phoneHome(__PHONE_FIXTURE__.officeAddress) : undefined;
// "settings" gives the office its terminology catalogue and contact details.
const settings =
  query.get("settings") === "1"
    ? new OfficeSettingsOffice().fallback(__PHONE_FIXTURE__.officeAddress)
    : undefined;
// "uploads" gives the office that many open requests for the phone to answer (none by default).
const uploads = phoneUploads(__PHONE_FIXTURE__.officeAddress, Number(query.get("uploads") ?? "0"));
// "update" offers a newer release at start-up, whose installer answers the value given; the download ends when
// the test calls `phoneUpdate.finishDownload`.
let finishDownload: () => void = () => {};
const downloadEnds = (): Promise<void> => new Promise((resolve) => (finishDownload = resolve));
const updateAnswer = query.get("update");
const updates =
  updateAnswer === null ? undefined : phoneUpdates(updateAnswer, downloadEnds, () => nativeChannel);
/** The lists of an office with nothing in them yet, as the phone's day and registers first read them. */
const emptyLists = ["/tasks", "/office/agenda", "/cases", "/clients", "/execution-files"];

function emptyDay(request: { readonly method: string; readonly url: string }) {
  if (request.method !== "GET") return undefined;
  const path = new URL(request.url).pathname;
  return emptyLists.some((list) => path.endsWith(`/api/v1${list}`))
    ? { body: { items: [], total: 0 } }
    : undefined;
}

// "registers" gives the office the registers the module page reads; "device" the type it records for the device.
const transport = phoneOffice(
  __PHONE_FIXTURE__,
  {
    role: query.get("role") ?? "LAWYER",
    permissions: (query.get("permissions") ?? "cases.read,clients.read,tasks.read,documents.read").split(","),
    name: query.get("name") ?? "سالم البلوشي",
    deviceType: query.get("device") ?? "phone",
  },
  // The registers first: their uploads are multipart, which the staff office does not read.
  (request) =>
    home?.answer(request) ??
    uploads.answer(request) ??
    updates?.manifest(request) ??
    subscriptions?.(request) ??
    settings?.(request) ??
    enrolment?.answer(request) ??
    messaging?.answer(request) ??
    daily?.(request) ??
    branches?.(request) ??
    registers?.(request) ??
    staff.answer(request) ??
    emptyDay(request),
  registrations,
);
// "tap" starts the application from a tapped notification with that event id; "consent" stores the user's
// consent to push, as the push settings page would, as soon as someone signs in.
const tapped = query.get("tap");
// "push" is the system's notification permission at the start (allowed where consent was stored, else not yet
// asked), and "prompt" what the user answers the permission question (refused unless given).
const push = new MemoryPushMessaging({
  token: "phone-push-token",
  initialMessage: tapped ? { data: { event_id: tapped } } : null,
  authorization: pushStatus(
    query.get("push") ?? (query.get("consent") === "1" ? "authorized" : "notDetermined"),
  ),
  promptAnswer: pushStatus(query.get("prompt") ?? "denied"),
});
// "bio" scripts the phone's fingerprint check: "none" has nothing enrolled, otherwise the prompts' answers in
// order ("pass", "fail"); "restore" starts with a stored session whose biometric setting is the value given.
const biometrics = new MemoryBiometrics({
  enrolled: query.get("bio") === "none" ? [] : ["fingerprint"],
  answers: (query.get("bio") ?? "")
    .split(",")
    .filter((answer) => answer === "pass" || answer === "fail")
    .map((answer) => answer === "pass"),
});
// The gate's stopwatch, which the tests move on.
let clockOffsetMs = 0;
const clock: MonotonicClock = { elapsedMs: () => performance.now() + clockOffsetMs, stop: () => {} };
const secureStore = new MemorySecureStore();
const restored = query.get("restore");
const seeded =
  restored === null
    ? Promise.resolve()
    : Promise.all([
        secureStore.write("host", __PHONE_FIXTURE__.officeAddress),
        secureStore.write("tenant", __PHONE_FIXTURE__.officeId),
        secureStore.write("token", "phone-token"),
        secureStore.write(
          `biometric_unlock:${__PHONE_FIXTURE__.officeAddress}:${__PHONE_FIXTURE__.officeId}:u-phone`,
          restored,
        ),
      ]);
// "invite" is the link the phone was started with, as the system hands it over; "location" scripts the
// position the phone captures: coordinates by default, else the native side's error code, or "none" for no answer.
const location = query.get("location");
// The trips to the system's notification settings; "systemSettings=fail" makes them fail.
const settingsTrips: string[] = [];
const nativeChannel: MemoryNativeChannel = new MemoryNativeChannel({
  ...(updates ? { "tesvar/app_updates": updates.channel } : {}),
  "tesvar/legal_links": (method) => {
    if (method !== "openNotificationSettings")
      return Promise.reject(new NoHandlerError("tesvar/legal_links", method));
    if (query.get("systemSettings") === "fail")
      return Promise.reject(new NativeChannelError("unavailable", "the settings did not open"));
    settingsTrips.push(method);
    return Promise.resolve(null);
  },
  "zaziveruzad/mobile_link": (method) => Promise.resolve(method === "initial" ? query.get("invite") : null),
  "tesvar/work_location": () =>
    location === null
      ? Promise.resolve(phoneLocation)
      : location === "none"
        ? Promise.resolve(null)
        : Promise.reject(new NativeChannelError(location, "the phone gave no position")),
});
const haptics = new MemoryHaptics();
// The phone's scanner writes the page images a test queues (`phoneScanner.answer`) as files of its own.
const files = new MemoryAppFiles();
const documentScanner = new MemoryDocumentScanner(files);
// The save dialog answers what a test queues (`phoneDialogs.answer`).
const dialogs = new MemoryDialogs();
const platform = createMemoryPlatform({
  files,
  dialogs,
  documentScanner,
  nativeChannel,
  transport,
  push,
  secureStore,
  biometrics,
  haptics,
  device: { os: "android", shortestSide: () => Math.min(window.innerWidth, window.innerHeight) },
});
const session = new AppSession(new ApiClient(transport, new SecureVault(platform.secureStore)));
if (query.get("consent") === "1") {
  session.addListener(() => {
    if (session.principal) void session.api.vault.write(pushConsentKey(session), "1");
  });
}
// What the tests read back: every request the phone sent; and the push service, to deliver messages.
Object.assign(window, {
  phoneRequests: transport.requests,
  // The pages the phone's web views were handed, for the test to serve as the host serves them.
  phoneWebPages: (page: string) => (platform.webPages as MemoryWebPages).pages.get(page),
  phonePush: push,
  phoneRegistrations: {
    held: () => Object.fromEntries(registrations.held),
    fail: (method: string) => registrations.failing.add(method),
    stall: (method: string) => registrations.stalling.add(method),
  },
  phoneSettingsTrips: settingsTrips,
  phoneStored: (key: string) => secureStore.read(key),
  phoneStoredKeys: () => [...secureStore.values.keys()],
  phoneBiometrics: biometrics,
  phoneStaff: staff.office,
  phoneEnrolment: enrolment?.office,
  phoneHaptics: haptics,
  phoneHome: home?.controls,
  phoneDialogs: {
    // A path the dialog answers is admitted, as the phone's own dialog admits what it returns.
    answer: (paths: string[] | undefined) => {
      for (const path of paths ?? []) files.allowPath(path, "file");
      dialogs.answer(paths);
    },
    read: async (path: string) => new TextDecoder().decode(await files.read(path)),
  },
  phoneBiometricSetting: () => secureStore.read(biometricKey(session)),
  phoneClock: { advance: (seconds: number) => (clockOffsetMs += seconds * 1000) },
  phoneUploads: {
    requests: () => uploads.requests.map((request) => ({ id: request.id, state: request.state })),
    files: () => uploads.files.map((file) => ({ id: file.id, key: file.key, body: [...file.body] })),
  },
  phoneUpdate: { calls: () => updates?.calls ?? [], finishDownload: () => finishDownload() },
  phoneScanner: {
    answer: (pages: string[]) => void documentScanner.answer(pages.map((page) => decodeBase64(page))),
    written: () => [...documentScanner.written],
    left: async () => {
      const left: string[] = [];
      for (const path of documentScanner.written) if ((await files.stat(path)) !== null) left.push(path);
      return left;
    },
  },
});

const arabic = query.get("lang") !== "en";
// Started as the product starts: the bootstrap checks for a mandatory update, restores the session and hands the
// screen to the application inside the phone's hosts.
/** On a host: the phone over the bridge, its language from "--phone-lang", started as the product starts. */
async function startOnHost(code: string): Promise<void> {
  const bridge = await connectHostBridge({ origin: window.location.origin, code });
  const host = await createBridgePlatform(bridge);
  const args = await host.lifecycle.arguments();
  const locale = args.includes("--phone-lang=en") ? "en" : "ar";
  const scanner = new MemoryDocumentScanner(host.files);
  // "--phone-update=<answer>" gives the phone an update channel of its own (the manifest stays the platform's).
  const updateResult = args.find((arg) => arg.startsWith("--phone-update="))?.slice("--phone-update=".length);
  let endDownload: () => void = () => {};
  const ended = (): Promise<void> => new Promise((resolve) => (endDownload = resolve));
  const updatesOnHost: MemoryNativeChannel = new MemoryNativeChannel(
    updateResult === undefined
      ? {}
      : { "tesvar/app_updates": phoneUpdates(updateResult, ended, () => updatesOnHost).channel },
  );
  const channels: Platform["nativeChannel"] = {
    invoke: (channel, method, callArgs) =>
      channel === "tesvar/app_updates"
        ? updatesOnHost.invoke(channel, method, callArgs)
        : host.nativeChannel.invoke(channel, method, callArgs),
    onCall: (channel, handler) =>
      channel === "tesvar/app_updates"
        ? updatesOnHost.onCall(channel, handler)
        : host.nativeChannel.onCall(channel, handler),
  };
  const phone: Platform = {
    ...host,
    nativeChannel: channels,
    device: { os: "android", shortestSide: () => Math.min(window.innerWidth, window.innerHeight) },
    documentScanner: scanner,
  };
  Object.assign(window, {
    phoneUpdate: { finishDownload: () => endDownload() },
    phoneScanner: {
      answer: (pages: string[]) => void scanner.answer(pages.map((page) => decodeBase64(page))),
      written: () => [...scanner.written],
      left: async () => {
        const left: string[] = [];
        for (const path of scanner.written) if ((await host.files.stat(path)) !== null) left.push(path);
        return left;
      },
    },
  });
  createRoot(document.getElementById("root") as HTMLElement).render(
    <PlatformScope platform={phone}>
      <BootstrapApp
        profile={undefined}
        platform={phone}
        rootView={(current) => <TesvarApp session={current} initialLocale={locale} />}
      />
    </PlatformScope>,
  );
}

if (pageLaunch.code) void startOnHost(pageLaunch.code);
else
  void seeded
    .then(() => home?.seed(secureStore, __PHONE_FIXTURE__.serial, "u-phone"))
    .then(() => initializeAndroidPush(platform))
    .then(() =>
      createRoot(document.getElementById("root") as HTMLElement).render(
        <PlatformScope platform={platform}>
          <BootstrapApp
            profile={undefined}
            platform={platform}
            makeSession={() => session}
            hosts={{
              mobileLinkHost: (current, child) => (
                <MobileLinkHost session={current} channel={nativeChannel} transport={transport}>
                  {child}
                </MobileLinkHost>
              ),
              wordAutoSaveHost: (_current, child) => child,
              biometricGate: (_arabic, current, idleSeconds, child) => (
                <BiometricGate
                  arabic={arabic}
                  session={current}
                  biometrics={biometrics}
                  idleLimit={idleSeconds}
                  clock={clock}
                  frame={(locale, framed) => (
                    <StartupApp locale={locale} embedded>
                      {framed}
                    </StartupApp>
                  )}
                >
                  {child}
                </BiometricGate>
              ),
              // The phone starts in the language the test gives.
              requiredUpdatePage: (release, device) =>
                defaultApplicationHosts.requiredUpdatePage(release, device, arabic),
            }}
            rootView={(current) => (
              <TesvarApp
                session={current}
                initialLocale={arabic ? "ar" : "en"}
                // "view=history" shows the attendance history, which has no place in the shell yet.
                {...(query.get("view") === "history"
                  ? {
                      signedInView: (signedIn: AppSession, strings: Strings) => (
                        <Suspense fallback={null}>
                          <WorkAttendanceHistory session={signedIn} strings={strings} />
                        </Suspense>
                      ),
                    }
                  : {})}
                // "view=smartImport" shows the import review, which an owner's phone home does not open yet.
                {...(query.get("view") === "smartImport"
                  ? {
                      signedInView: (signedIn: AppSession, strings: Strings) => (
                        <Suspense fallback={null}>
                          <SmartImportReviewPage session={signedIn} strings={strings} platform={platform} />
                        </Suspense>
                      ),
                    }
                  : {})}
              />
            )}
          />
        </PlatformScope>,
      ),
    );
