// The connected mailbox over an office in the page: "view=list" draws 1,000 recent messages (or "messages="),
// "view=reader" one message of a 1 MiB text with 500 attachments.
import "../../assets/fonts/fonts.css";
import { ApiClient, AppSession, MemoryVault } from "../../src/api";
import { connectedMailPaths } from "../../src/api/paths";
import { FakeOffice } from "../../src/api/fake_office";
import { Navigator, NavigatorView } from "../../src/base";
import { createMemoryPlatform } from "../../src/platform";
import { PlatformScope } from "../../src/platform/scope";
import { ConnectedChannelsPage } from "../../src/portal/mail/connected_channels_page";
import { ConnectedMailReader } from "../../src/portal/mail/connected_mail_reader";
import { renderBenchPage } from "../harness/bench_page";

/**
 * Draws the mailbox's list or its message reader in a page, with canned answers in place of an
 * office. The query string picks the view and the sizes, from which the data and its encoded
 * answers are made before anything is rendered. A fake office serves those answers to a real API
 * client and session, and the navigator shows the chosen page over them. The first paint is then
 * measured on an element of that view.
 */
const asked = new URLSearchParams(window.location.search);
const reader = asked.get("view") === "reader";
/**
 * Numbering starts at 0, so the default list ends with client999, the address the benchmark's
 * scroll looks for; "messages=50" ends with client49.
 */
const messages = Array.from({ length: Number(asked.get("messages") ?? "1000") }, (_, i) => ({
  id: `thread/${i}`,
  subject: `طلب مستندات القضية ${i}/2026`,
  from: `client${i}@example.test`,
  snippet: "نرجو إرسال نسخة من العقد الموقع قبل موعد الجلسة.",
  date: "Mon, 28 Dec 2026 09:10:00 +0400",
}));
const line = "السلام عليكم، نرجو إرسال نسخة من العقد الموقع. Please send the signed contract.\n";
/**
 * The line's length is taken in UTF-8 bytes, as Arabic letters need two each. Rounding up makes
 * the text at least the asked size, over it by less than one line.
 */
const message = {
  id: "thread/big",
  subject: "ملف كبير",
  from: "court@example.test",
  to: "salem@office.example",
  date: "Mon, 28 Dec 2026 09:10:00 +0400",
  text: line.repeat(
    Math.ceil(Number(asked.get("bytes") ?? 1024 * 1024) / new TextEncoder().encode(line).byteLength),
  ),
  truncated: false,
  attachments: Array.from({ length: Number(asked.get("attachments") ?? "500") }, (_, i) => ({
    name: `مرفق ${i + 1}.pdf`,
    size: 20480 + i,
  })),
};
// The answers are written once, as a server sends bytes: the page's work is reading them, not writing them.
const json = (value: unknown) => ({ status: 200, bytes: new TextEncoder().encode(JSON.stringify(value)) });
const listAnswer = json({ items: messages });
const messageAnswer = json(message);
/**
 * The id holds a slash, so it is encoded to "thread%2Fbig" to stay one path segment.
 */
const office = new FakeOffice()
  .on("GET", connectedMailPaths.settings, { status: 200, json: { gmail_connected: true, version: 1 } })
  .on("GET", connectedMailPaths.messages, () => listAnswer)
  .on("GET", `${connectedMailPaths.message}${encodeURIComponent(message.id)}`, () => messageAnswer);
const api = new ApiClient(office, new MemoryVault());
api.setIdentity({ serverUrl: "https://office.test", officeId: "office", accessToken: "bench" });
const session = new AppSession(api);
// The principal is set by hand because no sign-in runs here.
session.principal = {
  user: { id: "owner", role: "OFFICE_OWNER" },
  permissions: ["messages.read", "messages.write", "documents.read"],
};
const navigator = new Navigator(() =>
  reader ? (
    <ConnectedMailReader session={session} messageId={message.id} arabic />
  ) : (
    <ConnectedChannelsPage session={session} arabic />
  ),
);
// The measured element comes from the answer's data, a mail card or an attachment, so the page's
// empty frame does not count as the first paint.
renderBenchPage(
  <PlatformScope platform={createMemoryPlatform()}>
    <NavigatorView navigator={navigator} />
  </PlatformScope>,
  { firstPaintOf: reader ? "[data-testid='mail-reader-attachment']" : "[data-testid='mail-card']" },
);
