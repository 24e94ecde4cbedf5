/*
 * Checks which controls each question form puts on screen, in what order, and how choices and item
 * cards follow the stored answers. `page` builds a state with a fixed clock and pours in the
 * starting answers, `show` renders one step of that state's form, and `shown` or `options` reads
 * the document back as short strings. The tables feed these helpers case by case, while the later
 * tests click and then read the state. Nothing here renders by itself after a write, so a test
 * that must see one on screen calls `rerender`.
 */
import { ThemeProvider } from "@mui/material/styles";
import { cleanup, fireEvent, render, screen, within } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import type { JsonMap } from "../../base";
import { createOfficeTheme } from "../../widgets/theme";
import type { SuiteCode } from "../rules";
import { alimonyQuestions } from "./alimony_questions";
import { courtFeesQuestions } from "./court_fees_questions";
import { deadlinesQuestions } from "./deadlines_questions";
import { laborQuestions } from "./labor_questions";
import { lawyerFeesQuestions } from "./lawyer_fees_questions";
import { SuiteControls } from "./suite_controls";
import { _LegalSuitePageState } from "./suite_page_state";

// `shown` searches the whole document, so a form left over from the previous row would add its
// identifiers to the next row's list.
afterEach(cleanup);

const forms = {
  labor: laborQuestions,
  deadlines: deadlinesQuestions,
  courtFees: courtFeesQuestions,
  alimony: alimonyQuestions,
  lawyerFees: lawyerFeesQuestions,
} as const;

/**
 * Months count from 0 in Date.UTC, so this is noon on 4 March 2026. A fixed time keeps whatever is
 * dated from the clock the same on each run.
 */
const clock = () => new Date(Date.UTC(2026, 2, 4, 12));

function show(state: _LegalSuitePageState, step: number) {
  // Built anew on each call, since the form functions read the scenario while they run; rendering
  // a stored element again would repeat the old answers.
  const view = () => (
    <ThemeProvider theme={createOfficeTheme({ direction: "rtl", mode: "light" })}>
      {forms[state.code](new SuiteControls(state), state._s, step)}
    </ThemeProvider>
  );
  const rendered = render(view());
  return { rerender: () => rendered.rerender(view()) };
}

/** The identifiers on show in document order, without the parts every one of them repeats. */
function shown(state: _LegalSuitePageState): string[] {
  const { code, formGeneration: gen } = state;
  // Text fields and selects carry the generation in their identifiers, check boxes and cards do
  // not, hence the separate patterns. At generation 0, `suite-select-labor-0-main-scope` becomes
  // `select scope` and `suite-labor-0-main-start` becomes `start`, while a list item's field keeps
  // its item, as in `c1-title`. Identifiers without the `suite-` prefix, such as those MUI gives
  // its icons, are dropped.
  return [...document.querySelectorAll("[data-testid]")]
    .map((element) => element.getAttribute("data-testid") ?? "")
    .filter(
      (id) =>
        id.startsWith("suite-") && !id.startsWith("suite-delete-") && !id.startsWith("suite-overrides-"),
    )
    .map((id) =>
      id
        .replace(`suite-select-${code}-${gen}-`, "select ")
        .replace(`suite-check-${code}-`, "check ")
        .replace(`suite-item-${code}-`, "card ")
        .replace("suite-add-", "add ")
        .replace(`suite-${code}-${gen}-`, "")
        .replace(/main-/g, ""),
    );
}

function page(code: SuiteCode, start: JsonMap = {}): _LegalSuitePageState {
  const state = new _LegalSuitePageState(code, { clock });
  // Written around `change`, so no dependent rule runs and the generation stays 0, the number the
  // identifiers in `optionRows` contain. The copy is shallow: lists in `start` are shared with the
  // table, so a test that edited an item in place would alter it for later tests.
  Object.assign(state._s, start);
  return state;
}

/**
 * The comma in `<T,>` keeps the type parameter from being read as a JSX tag. Indexes start at 0,
 * so twenty claims are c0 to c19.
 */
const many = <T,>(count: number, make: (index: number) => T): T[] =>
  Array.from({ length: count }, (_, i) => make(i));

type Row = [label: string, code: SuiteCode, start: JsonMap, step: number, ids: string[]];

/**
 * An empty start shows the form under its default answers; the others change a few answers to
 * reach another branch. At a list's limit the add button is gone: 20 claims give 1 + 20 × 3 + 1 =
 * 62 identifiers and no `add claim`. Adjustments have no id, so the page names them item1, item2
 * and so on, counting from 1.
 */
const rows: Row[] = [
  ["labour basis", "labor", {}, 0, ["select scope", "select termination", "select social", "select program"]],
  [
    "labour facts",
    "labor",
    {},
    1,
    ["start", "end", "basic", "gross", "select monthly", "unpaidLeave", "leaveDays"],
  ],
  [
    "labour amounts, notice owed",
    "labor",
    {},
    2,
    [
      "contractGratuity",
      "wages",
      "select noticeParty",
      "contractNotice",
      "noticeServed",
      "select compensation",
      "paid",
    ],
  ],
  [
    "labour amounts, no notice claim, a judgment",
    "labor",
    { noticeParty: "none", compensation: "judgment" },
    2,
    ["contractGratuity", "wages", "select noticeParty", "select compensation", "compMonths", "paid"],
  ],
  [
    "labour amounts, end of term",
    "labor",
    { termination: "endTerm" },
    2,
    ["contractGratuity", "wages", "select compensation", "paid"],
  ],
  [
    "deadlines basis",
    "deadlines",
    {},
    0,
    ["select regime", "select stage", "select urgent", "select exception"],
  ],
  [
    "deadlines facts, present",
    "deadlines",
    {},
    1,
    ["issued", "select absent", "select distance", "check triggerConfirmed"],
  ],
  [
    "deadlines facts, absent, domestic distance",
    "deadlines",
    { absent: "yes", distance: "domestic" },
    1,
    ["issued", "select absent", "served", "select distance", "distanceDays", "check triggerConfirmed"],
  ],
  [
    "deadlines facts, reconsideration, a court's distance",
    "deadlines",
    { stage: "reconsideration", absent: "yes", distance: "court" },
    1,
    [
      "issued",
      "select reconsiderationReason",
      "event",
      "select distance",
      "distanceDays",
      "check triggerConfirmed",
    ],
  ],
  ["deadlines review", "deadlines", {}, 2, ["holidays", "check holidaysReviewed"]],
  [
    "court fees basis",
    "courtFees",
    {},
    0,
    ["select court", "select category", "select stage", "asOf", "select special"],
  ],
  [
    "court fees facts with a claim",
    "courtFees",
    {},
    1,
    ["select financial", "card c1", "c1-title", "c1-amount", "add claim", "nonFinancial"],
  ],
  [
    "court fees facts, no money claims",
    "courtFees",
    { financial: "no" },
    1,
    ["select financial", "nonFinancial"],
  ],
  ["court fees facts, a fixed fee category", "courtFees", { category: "worker" }, 1, []],
  ["court fees facts, the supreme court", "courtFees", { stage: "supreme" }, 1, []],
  [
    "court fees facts at 20 claims",
    "courtFees",
    { claims: many(20, (i) => ({ id: `c${i}`, title: "", amount: "" })) },
    1,
    [
      "select financial",
      ...many(20, (i) => [`card c${i}`, `c${i}-title`, `c${i}-amount`]).flat(),
      "nonFinancial",
    ],
  ],
  ["court fees review", "courtFees", {}, 2, ["bond", "check sourceConfirmed"]],
  [
    "alimony basis",
    "alimony",
    {},
    0,
    ["select source", "document", "firstDue", "months", "asOf", "select amendments"],
  ],
  [
    "alimony facts with an adjustment",
    "alimony",
    { overrides: [{ target: "", amount: "", reference: "" }] },
    1,
    [
      "card b1",
      "b1-name",
      "b1-amount",
      "add beneficiary",
      "card item1",
      "select item1-target",
      "item1-amount",
      "item1-reference",
      "add override",
    ],
  ],
  [
    "alimony facts at the limits",
    "alimony",
    {
      beneficiaries: many(12, (i) => ({ id: `b${i}`, name: "", amount: "" })),
      overrides: many(120, () => ({ target: "", amount: "", reference: "" })),
    },
    1,
    [
      ...many(12, (i) => [`card b${i}`, `b${i}-name`, `b${i}-amount`]).flat(),
      ...many(120, (i) => [
        `card item${i + 1}`,
        `select item${i + 1}-target`,
        `item${i + 1}-amount`,
        `item${i + 1}-reference`,
      ]).flat(),
    ],
  ],
  [
    "alimony payments",
    "alimony",
    { payments: [{ id: "p1", date: "", amount: "", target: "" }] },
    2,
    ["card p1", "p1-date", "p1-amount", "select p1-target", "add payment"],
  ],
  [
    "alimony at 60 payments",
    "alimony",
    { payments: many(60, (i) => ({ id: `p${i}`, date: "", amount: "", target: "" })) },
    2,
    many(60, (i) => [`card p${i}`, `p${i}-date`, `p${i}-amount`, `select p${i}-target`]).flat(),
  ],
  [
    "lawyer fees basis",
    "lawyerFees",
    {},
    0,
    ["select contract", "contractDate", "select dispute", "select inKind", "select basis"],
  ],
  ["lawyer fees, a fixed sum", "lawyerFees", {}, 1, ["fixed", "discount"]],
  ["lawyer fees, hours", "lawyerFees", { basis: "hourly" }, 1, ["hourly", "hours", "minutes", "discount"]],
  ["lawyer fees, a percentage", "lawyerFees", { basis: "percentage" }, 1, ["base", "percent", "discount"]],
  [
    "lawyer fees, stages",
    "lawyerFees",
    { basis: "stages" },
    1,
    [
      "card s1",
      "s1-title",
      "s1-amount",
      "check s1-earned",
      "card s2",
      "s2-title",
      "s2-amount",
      "check s2-earned",
      "add stage",
      "discount",
    ],
  ],
  [
    "lawyer fees at 20 stages",
    "lawyerFees",
    { basis: "stages", stages: many(20, (i) => ({ id: `s${i}`, title: "", amount: "", earned: false })) },
    1,
    [
      ...many(20, (i) => [`card s${i}`, `s${i}-title`, `s${i}-amount`, `check s${i}-earned`]).flat(),
      "discount",
    ],
  ],
  ["lawyer fees review", "lawyerFees", {}, 2, ["expenses", "select expenseTax", "select vat", "paid"]],
];

describe("question forms", () => {
  it.each(rows)("%s", (_label, code, start, step, ids) => {
    const state = page(code, start);
    show(state, step);
    expect(shown(state)).toEqual(ids);
  });
});

function options(testId: string): string[] {
  // The MUI select opens on mouse down, not on click. Its full list is drawn only while the menu
  // is open, in a portal outside the field, so it is looked up on the whole screen.
  fireEvent.mouseDown(within(screen.getByTestId(testId)).getByRole("combobox"));
  const names = within(screen.getByRole("listbox"))
    .getAllByRole("option")
    .map((option) => option.textContent ?? "");
  fireEvent.keyDown(screen.getByRole("listbox"), { key: "Escape" });
  return names;
}

/**
 * One beneficiary over two months gives two due dates, 2026-01-01 and 2026-02-01. The blank
 * payment and the blank adjustment are there so that steps 2 and 1 each have a card with a target
 * select.
 */
const validSchedule: JsonMap = {
  firstDue: "2026-01-01",
  months: "2",
  beneficiaries: [{ id: "b1", name: "سالم", amount: "100" }],
  payments: [{ id: "p1", date: "", amount: "", target: "" }],
  overrides: [{ target: "", amount: "", reference: "" }],
};

type OptionRow = [
  label: string,
  code: SuiteCode,
  start: JsonMap,
  step: number,
  testId: string,
  names: string[],
];
/**
 * The target rows follow from the schedule: a payment offers the unassigned entry plus 1
 * beneficiary × 2 months, three in all, while an adjustment has to name a month and offers just
 * the two. Without a schedule, a payment keeps a single unassigned entry.
 */
const optionRows: OptionRow[] = [
  [
    "the simplified procedure appeals only",
    "deadlines",
    { regime: "simplified" },
    0,
    "suite-select-deadlines-0-main-stage",
    ["استئناف"],
  ],
  [
    "the general procedure's three ways",
    "deadlines",
    {},
    0,
    "suite-select-deadlines-0-main-stage",
    ["استئناف", "طعن أمام المحكمة العليا", "التماس إعادة النظر"],
  ],
  [
    "the investment court's one category",
    "courtFees",
    { court: "investment" },
    0,
    "suite-select-courtFees-0-main-category",
    ["باقي الدعاوى / مالية إدارية / دعوى ميراث"],
  ],
  [
    "the investment court's two stages",
    "courtFees",
    { court: "investment" },
    0,
    "suite-select-courtFees-0-main-stage",
    ["ابتدائي", "استئناف"],
  ],
  [
    "a payment's targets without a schedule",
    "alimony",
    { payments: [{ id: "p1", date: "", amount: "", target: "" }] },
    2,
    "suite-select-alimony-0-p1-target",
    ["غير مخصص - أصلح جدول النفقة أولًا"],
  ],
  [
    "a payment's targets over a schedule",
    "alimony",
    validSchedule,
    2,
    "suite-select-alimony-0-p1-target",
    ["غير مخصص - لا يحسم من الرصيد", "سالم · 2026-01-01", "سالم · 2026-02-01"],
  ],
  [
    "an adjustment's months",
    "alimony",
    validSchedule,
    1,
    "suite-select-alimony-0-item1-target",
    ["سالم · 2026-01-01", "سالم · 2026-02-01"],
  ],
];

describe("choices follow the earlier answers", () => {
  it.each(optionRows)("%s", (_label, code, start, step, testId, names) => {
    const state = page(code, start);
    show(state, step);
    expect(options(testId)).toEqual(names);
  });

  it("shows a stored value outside the options as no choice, and leaves it stored", () => {
    const state = page("deadlines", { regime: "simplified", stage: "supreme" });
    show(state, 0);
    // The select looks its value up among the entries on offer and shows an empty choice when it
    // is not there, without writing that back to the scenario.
    expect(
      within(screen.getByTestId("suite-select-deadlines-0-main-stage")).getByRole("combobox").textContent,
    ).not.toContain("طعن");
    expect(state._s["stage"]).toBe("supreme");
  });

  it("choosing the selected entry again is a write", () => {
    const state = page("lawyerFees", { fixed: "900" });
    show(state, 0);
    fireEvent.mouseDown(
      within(screen.getByTestId("suite-select-lawyerFees-0-main-basis")).getByRole("combobox"),
    );
    // The entry is already chosen, and a MUI select reports a change only for a different value,
    // so the write comes from the entry's own click handler. The basis rule then runs as for a new
    // choice: `fixed` goes from 900 to 0 and the generation from 0 to 1.
    fireEvent.click(screen.getByRole("option", { name: "مبلغ مقطوع مستحق" }));
    expect([state._s["fixed"], state.formGeneration]).toEqual(["0", 1]);
  });
});

describe("item cards", () => {
  it("adds and deletes through the page: new ids, the facts withdrawn, a payment dated as of the calculation", () => {
    const state = page("alimony", { factsConfirmed: true, asOf: "2026-05-31" });
    const view = show(state, 2);
    fireEvent.click(screen.getByTestId("suite-add-payment"));
    // The click changed the state alone; without this the new card's date input and delete button
    // could not be found below.
    view.rerender();
    const payments = state._s["payments"] as JsonMap[];
    expect(payments).toEqual([{ id: "p100", date: "2026-05-31", amount: "", target: "" }]);
    expect(state._s["factsConfirmed"]).toBe(false);
    // The 1 is the generation after the add. The identifier sits on the text field's outer
    // element, so the input is searched for inside it.
    expect(screen.getByTestId("suite-alimony-1-p100-date").querySelector("input")?.value).toBe("2026-05-31");
    fireEvent.click(screen.getByTestId("suite-delete-alimony-p100"));
    // Read from the state again, not through `payments`, because a delete may put a new list in
    // place of the old one, as `removeItem` does.
    expect(state._s["payments"]).toEqual([]);
    expect(state.formGeneration).toBe(2);
  });
});
