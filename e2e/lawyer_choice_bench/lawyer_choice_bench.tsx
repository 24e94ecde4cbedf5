// The lawyer choice of the generic form over an office of 5,000 users, 3,000 of them active lawyers, read in
// 50 pages of 100 from an office in the page. `window.openTimes(count)` opens the drop-down and closes it again
// `count` times, each time from the click to the first frame drawn with its entries.
import "../../assets/fonts/fonts.css";
import { CacheProvider } from "@emotion/react";
import CssBaseline from "@mui/material/CssBaseline";
import { ThemeProvider, createTheme } from "@mui/material/styles";
import { createRoot } from "react-dom/client";
import { ApiClient, AppSession, MemoryVault } from "../../src/api";
import { FakeOffice, type SeenRequest } from "../../src/api/fake_office";
import { componentTexts, createOfficeTheme, createStyleCache } from "../../src/widgets/theme";
import { OfficeLawyerDropdown } from "../../src/forms/office_lawyer_dropdown";
import { StandInScope } from "../harness/stand_in_scope";

const userCount = 5_000;
/**
 * The remainder of the index divided by five picks the role, so u-0 to u-2 are lawyers and u-3 and
 * u-4 are secretaries; three in five of 5,000 gives the 3,000 lawyers.
 */
const users = Array.from({ length: userCount }, (_, i) => ({
  id: `u-${i}`,
  name: `المحامي ${i + 1} من مكتب مسقط`,
  role: i % 5 < 3 ? "LAWYER" : "SECRETARY",
  is_active: true,
}));
const encode = (value: unknown) => new TextEncoder().encode(JSON.stringify(value));
/**
 * The answers are serialised once while the module loads, so a request costs the fake office no
 * JSON work. Index 1, for example, holds u-100 to u-199.
 */
const pages = Array.from({ length: userCount / 100 }, (_, page) =>
  encode({ items: users.slice(page * 100, page * 100 + 100), total: userCount }),
);
/**
 * The page number in the query counts from 1 and the array from 0: page=1 gives `pages[0]`, and
 * page=51 falls past the end and gets an empty list with the same total.
 */
const office = new FakeOffice().on("GET", "/users", (request: SeenRequest) => {
  const page = Number(new URL(request.path, "https://office.test").searchParams.get("page"));
  return { status: 200, bytes: pages[page - 1] ?? encode({ items: [], total: userCount }) };
});
const api = new ApiClient(office, new MemoryVault());
api.setIdentity({ serverUrl: "https://office.test" });
api.setIdentity({ accessToken: "bench" });
const session = new AppSession(api);
session.principal = {
  user: { id: "u-1", role: "OFFICE_OWNER", name: "المالك" },
  permissions: ["users.read"],
};

/** A task queued from a frame's callbacks runs after that frame is drawn. */
const afterFrame = () =>
  new Promise<number>((resolve) => requestAnimationFrame(() => setTimeout(() => resolve(performance.now()))));

const combobox = () => document.querySelector<HTMLElement>("[role='combobox']");

/**
 * Checks once a frame until the drop-down is both drawn and enabled. There is no time limit here,
 * so the caller has to bring its own.
 */
async function ready(): Promise<void> {
  while (combobox()?.getAttribute("aria-disabled") === "true" || !combobox()) await afterFrame();
}

async function openTimes(count: number): Promise<number[]> {
  await ready();
  const times: number[] = [];
  for (let i = 0; i < count; i++) {
    const box = combobox();
    if (!box) throw new Error("no drop-down");
    const started = performance.now();
    // The drop-down reacts to the press of the primary button, so a mousedown is sent instead of a
    // click.
    box.dispatchEvent(new MouseEvent("mousedown", { bubbles: true, button: 0 }));
    // Polls with timers instead of frames, so that the wait for the entries does not round up to a
    // frame; `afterFrame` then adds the time until they are drawn.
    while (!document.querySelector("[role='option']")) await new Promise((resolve) => setTimeout(resolve));
    times.push((await afterFrame()) - started);
    document.dispatchEvent(new KeyboardEvent("keydown", { key: "Escape", bubbles: true }));
    document
      .querySelector<HTMLElement>("[role='listbox']")
      ?.dispatchEvent(new KeyboardEvent("keydown", { key: "Escape", bubbles: true }));
    // The old entries must be gone before the next turn, or its wait would end at once on them and
    // record a time far too short.
    while (document.querySelector("[role='option']")) await afterFrame();
  }
  return times;
}

const theme = createTheme(createOfficeTheme({ direction: "rtl", mode: "light" }), componentTexts("ar"));
const root = document.getElementById("root");
if (root)
  createRoot(root).render(
    <StandInScope>
      <CacheProvider value={createStyleCache("rtl")}>
        <ThemeProvider theme={theme}>
          <CssBaseline />
          <OfficeLawyerDropdown
            session={session}
            label="المحامي"
            arabic
            required
            enabled
            value={undefined}
            onChange={() => undefined}
          />
        </ThemeProvider>
      </CacheProvider>
    </StandInScope>,
  );

// Names in a module are not global, so the function is put on the window for the page's driver to
// call.
Object.assign(window, { openTimes });
