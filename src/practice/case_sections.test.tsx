/*
 * Tests that the case page merges further pages of documents and of the timeline into what it
 * already shows. A scripted office answers the requests, the whole page is rendered around it for
 * case `c-1`, and the tests press the "more" buttons and read the drawn rows by test id. The pages
 * overlap or clash on purpose, so that appending rows blindly would fail.
 */
import { ThemeProvider } from "@mui/material/styles";
import { cleanup, fireEvent, render, screen, waitFor, within } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { ApiClient, AppSession, MemoryVault } from "../api";
import { FakeOffice } from "../api/fake_office";
import { createOfficeTheme } from "../widgets/theme";
import { Navigator, NavigatorView } from "../base";
import { Strings } from "../strings";
import { CasePage } from "./case_page";
import { createMemoryPlatform } from "../platform";
import { PlatformScope } from "../platform/scope";

afterEach(cleanup);

/**
 * The base address only makes a relative path parseable. The result is a string or null, so it is
 * compared with "1" and not with the number.
 */
const pageOf = (path: string) => new URL(path, "https://office.test").searchParams.get("page");

/**
 * Renders the real `CasePage` inside the platform, theme and navigator it expects, with English
 * texts, so the expected titles below are the English ones.
 */
function showCase(office: FakeOffice) {
  const api = new ApiClient(office, new MemoryVault());
  api.setIdentity({ serverUrl: "https://office.test" });
  api.setIdentity({ accessToken: "token" });
  const session = new AppSession(api);
  // The principal is set before the first render, and it holds the document permissions the
  // documents section is tested with.
  session.principal = {
    user: { id: "u-1", role: "OFFICE_OWNER" },
    permissions: ["cases.read", "documents.read", "documents.write"],
  };
  const strings = new Strings("en");
  const navigator = new Navigator(() => <CasePage session={session} strings={strings} caseId="c-1" />);
  render(
    <PlatformScope platform={createMemoryPlatform()}>
      <ThemeProvider theme={createOfficeTheme({ direction: "ltr", mode: "light" })}>
        <NavigatorView navigator={navigator} />
      </ThemeProvider>
    </PlatformScope>,
  );
}

/**
 * Answers for one case whose totals exceed its first pages: 2 of 3 documents and 2 of 3 timeline
 * entries, which is what makes both "more" buttons appear.
 */
function caseOffice(): FakeOffice {
  // Pads the hour to two digits, so 8 becomes `2026-03-01T08:00:00Z` and the timestamps stay valid
  // and sortable.
  const entry = (id: string, hour: number, title: string) => ({
    id,
    title,
    created_at: `2026-03-01T${String(hour).padStart(2, "0")}:00:00Z`,
  });
  return new FakeOffice()
    .on("GET", "/cases/c-1", {
      status: 200,
      json: {
        id: "c-1",
        number: "7/2026",
        timeline: [entry("t-3", 12, "Case updated"), entry("t-2", 10, "Task created")],
        timeline_total: 3,
      },
    })
    .on("GET", "/documents", (request) => ({
      status: 200,
      json:
        pageOf(request.path) === "1"
          ? {
              items: [
                { id: "d-1", title: "Lease.pdf" },
                { id: "d-2", title: "memo.docx" },
              ],
              total: 3,
            }
          : { items: [{ id: "d-3", title: "lease.pdf" }], total: 3 },
    }))
    .on("GET", "/cases/c-1/timeline", {
      status: 200,
      json: { items: [entry("t-2", 10, "Task created"), entry("t-1", 8, "Payment recorded")] },
    })
    .on("GET", "/cases/c-1/activity", { status: 200, json: { appearances: [], events: { items: [] } } })
    .on("GET", "/cases/c-1/links", { status: 200, json: [] })
    .on("GET", "/cases/c-1/docket-aliases", { status: 200, json: [] });
}

describe("the case page's paged sections", () => {
  it("marks a card drawn from an earlier page once a further page brings the same name", async () => {
    showCase(caseOffice());
    const cards = await screen.findAllByTestId("case-document");
    expect(cards).toHaveLength(2);
    expect(screen.queryAllByTestId("duplicate-name")).toHaveLength(0);
    fireEvent.click(screen.getByTestId("documents-more"));
    await waitFor(() => expect(screen.getAllByTestId("case-document")).toHaveLength(3));
    const marked = screen
      .getAllByTestId("case-document")
      .map((card) => within(card).queryByTestId("duplicate-name") !== null);
    // "Lease.pdf" and "lease.pdf" count as the same name, so letter case is ignored, and the first
    // card gains its mark although it was drawn before its twin arrived.
    expect(marked).toEqual([true, false, true]);
    // All 3 of 3 documents are loaded, so there is nothing further to ask for.
    expect(screen.queryByTestId("documents-more")).toBeNull();
  });

  it("puts a further timeline page in order of creation, each entry once", async () => {
    showCase(caseOffice());
    // The page opens on another section; the timeline is drawn only after its chip, a radio, is
    // chosen.
    fireEvent.click(within(await screen.findByTestId("case-section-timeline")).getByRole("radio"));
    const titles = () => screen.getAllByTestId("timeline-entry").map((row) => row.textContent);
    // Matches only the start of a row's text, since the row's date follows the title in the same
    // element.
    const starting = (...texts: string[]) => texts.map((text) => expect.stringMatching(`^${text}`));
    expect(titles()).toEqual(starting("Case updated", "Task added"));
    fireEvent.click(screen.getByTestId("timeline-more"));
    // The second page repeats `t-2`, which must appear once. The entries came newest first, 12
    // then 10 o'clock, and end oldest first: 8, 10, 12.
    await waitFor(() => expect(titles()).toEqual(starting("Payment received", "Task added", "Case updated")));
    expect(screen.queryByTestId("timeline-more")).toBeNull();
  });
});
