// The fake phone platform's test entry: the application as an Android phone runs it, with the phone's device
// facts, a secure store in memory and an office answered in the page. Only the browser tests build it.
import { createRoot } from "react-dom/client";
import { ApiClient, AppSession, SecureVault } from "../../src/api";
import { PlatformScope, TesvarApp } from "../../src/app/root";
import { createMemoryPlatform } from "../../src/platform";
import { MemorySecureStore } from "../../src/platform/secure_store";
import { phoneOffice, type PhoneFixture } from "./phone_office";

declare const __PHONE_FIXTURE__: PhoneFixture;

const query = new URLSearchParams(window.location.search);
const transport = phoneOffice(__PHONE_FIXTURE__, {
  role: query.get("role") ?? "LAWYER",
  permissions: (query.get("permissions") ?? "cases.read,clients.read,tasks.read,documents.read").split(","),
  name: query.get("name") ?? "سالم البلوشي",
});
const platform = createMemoryPlatform({
  transport,
  secureStore: new MemorySecureStore(),
  device: { os: "android", shortestSide: () => Math.min(window.innerWidth, window.innerHeight) },
});
const session = new AppSession(new ApiClient(transport, new SecureVault(platform.secureStore)));
// What the tests read back: every request the phone sent.
Object.assign(window, { phoneRequests: transport.requests });

void session.restore().then(() =>
  createRoot(document.getElementById("root") as HTMLElement).render(
    <PlatformScope platform={platform}>
      <TesvarApp session={session} initialLocale={query.get("lang") === "en" ? "en" : "ar"} />
    </PlatformScope>,
  ),
);
