// A support ticket of 2,000 messages, 300 attachments and 500 transitions over an office in the page; the
// time from the ticket's answer to the first frame that shows it is kept in `window.firstPaint`. "?scale="
// takes a share of the messages, attachments and transitions.
import "../../assets/fonts/fonts.css";
import { CacheProvider } from "@emotion/react";
import CssBaseline from "@mui/material/CssBaseline";
import { ThemeProvider, createTheme } from "@mui/material/styles";
import { createRoot } from "react-dom/client";
import { ApiClient, AppSession, MemoryVault } from "../../src/api";
import { FakeOffice } from "../../src/api/fake_office";
import { Navigator, NavigatorView } from "../../src/base";
import { createMemoryPlatform } from "../../src/platform";
import { PlatformScope } from "../../src/platform/scope";
import { componentTexts, createOfficeTheme, createStyleCache } from "../../src/widgets/theme";
import { showTicketDialog } from "../../src/support/support_ticket_dialog";
import { Strings } from "../../src/strings";
import { scaled } from "../harness/bench_size";

const ticketId = "0f1e2d3c-4b5a-4968-8776-a5b4c3d2e1f0";
const statuses = ["NEW", "TRIAGED", "DIAGNOSING", "AWAITING_USER", "ESCALATED", "RESOLVED", "CLOSED"];
/**
 * Counts minutes from one fixed instant instead of the clock, so that every run builds the same
 * ticket; `at(90)` lies an hour and a half after `at(0)`.
 */
const at = (minute: number) => new Date(Date.parse("2026-12-01T06:00:00Z") + minute * 60_000).toISOString();
/**
 * Every seventh message is internal, from index 0 on, and bodies cycle through one to four repeats
 * of the sentence, so row heights differ. Attachment ids stay unique because `i + 4096` starts at
 * hexadecimal 1000: index 1 gives "1001", which "0000" fills up to the first eight digits.
 * Transitions chain, each starting at the status where the one before ended; index 6 wraps from
 * "CLOSED" to "NEW".
 */
const ticket = {
  id: ticketId,
  subject: "تعذر رفع ملفات القضايا الكبيرة",
  status: "DIAGNOSING",
  priority: "P1",
  description: "يتوقف الرفع عند منتصفه منذ التحديث الأخير.",
  classification: "ROOT_CAUSE_PROBABLE",
  confidence: 0.874,
  can_process: true,
  owner_user_id: "u-1",
  tenant_id: "office",
  messages: Array.from({ length: scaled(2_000) }, (_, i) => ({
    internal: i % 7 === 0,
    body: `رد رقم ${i}: ${"تفاصيل إضافية عن المشكلة وخطوات تكرارها. ".repeat(1 + (i % 4))}`,
    created_at: at(i),
  })),
  attachments: Array.from({ length: scaled(300) }, (_, i) => ({
    id: `${(i + 4096).toString(16)}0000-0000-4000-8000-000000000000`.slice(0, 36),
    name: `سجل-${i}.pdf`,
    media_type: "application/pdf",
  })),
  transitions: Array.from({ length: scaled(500) }, (_, i) => ({
    from_status: statuses[i % statuses.length] as string,
    to_status: statuses[(i + 1) % statuses.length] as string,
    created_at: at(i),
  })),
};
/**
 * Encoded once, before the clock starts, so that serialising the large ticket is no part of the
 * measured time.
 */
const answer = new TextEncoder().encode(JSON.stringify(ticket));
let answeredAt = 0;
/**
 * The clock is set inside the handler, just before the answer is returned; a repeated request
 * would move it forward.
 */
const office = new FakeOffice().on("GET", `/support/tickets/${ticketId}`, () => {
  answeredAt = performance.now();
  return { status: 200, bytes: answer };
});
const api = new ApiClient(office, new MemoryVault());
api.setIdentity({ serverUrl: "https://office.test", officeId: "office", accessToken: "bench" });
const session = new AppSession(api);
// The principal is set directly, without a sign-in. Its id equals the ticket's `owner_user_id`.
session.principal = { user: { id: "u-1", role: "LAWYER" }, permissions: ["support.read", "support.grants"] };
const strings = new Strings("ar");
const platform = createMemoryPlatform();
const navigator = new Navigator(() => <div />);
const theme = createTheme(createOfficeTheme({ direction: "rtl", mode: "light" }), componentTexts("ar"));

/** Milliseconds from the ticket's answer to the first frame drawn after its first message entered the page. */
const firstPaint = new Promise<number>((resolve) => {
  // Runs after each batch of page changes and returns until a message card exists. It may name
  // `observer` before its declaration because it is first called after `observe` below.
  const seen = () => {
    if (!document.querySelector("[data-testid='support-message-card']")) return;
    observer.disconnect();
    // An animation frame callback runs before the browser paints, so the timeout queued inside it
    // lets that frame's layout and paint come first, and their cost is counted.
    requestAnimationFrame(() => setTimeout(() => resolve(performance.now() - answeredAt)));
  };
  const observer = new MutationObserver(seen);
  // Observing starts before anything is rendered, and over the whole body, so the card is noticed
  // wherever the dialog is mounted.
  observer.observe(document.body, { childList: true, subtree: true });
});
Object.assign(window, { firstPaint });

const root = document.getElementById("root");
if (root) {
  createRoot(root).render(
    <CacheProvider value={createStyleCache("rtl")}>
      <ThemeProvider theme={theme}>
        <CssBaseline />
        <PlatformScope platform={platform}>
          <NavigatorView navigator={navigator} />
        </PlatformScope>
      </ThemeProvider>
    </CacheProvider>,
  );
  // The dialog is requested right after `render`, which only schedules the tree; the shared
  // `navigator` links the two.
  void showTicketDialog(navigator, platform, session, strings, ticketId, () => Promise.resolve());
}
