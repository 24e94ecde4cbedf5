/*
 * Draws the finance page from a shared page state: an owner-only banner with one month's received
 * fees, then one card per ledger category. FinancePanels picks the loaded answers out of
 * state.extra and hands them to the memoised Section, which compares them but reads its values
 * from the state again. Buttons go back through the state: forms open through state.actions, while
 * paging and month moves call state methods, and the new values arrive with the next render.
 * Permissions from the session decide which parts and buttons appear. Rejected promises from those
 * button calls end in an empty catch, so a failed call changes nothing here.
 */
import ExpandMoreIcon from "@mui/icons-material/ExpandMore";
import FolderOpenIcon from "@mui/icons-material/FolderOpen";
import Accordion from "@mui/material/Accordion";
import AccordionDetails from "@mui/material/AccordionDetails";
import AccordionSummary from "@mui/material/AccordionSummary";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import Card from "@mui/material/Card";
import Typography from "@mui/material/Typography";
import type { CSSObject, Theme } from "@mui/material/styles";
import { memo, Suspense, type ReactNode } from "react";
import { moduleFlowPaths, records } from "../api";
import { isJsonMap, valueText, type JsonMap, type JsonValue } from "../base";
import { EmployeeSalaries } from "../daily";
import { formatDate, type TextPair } from "../strings";
import { isolate, JourneyIcon } from "../widgets";
import { financeLabel, ledgerPager, money, reviewable, stateAmount, tileRem } from "./finance_rules";
import type { _ModulePageState } from "./module_page_state";
import { RecordTable } from "./record_table";
import { Pagination } from "./module_pager";

/**
 * Each pair holds the Arabic text first and the English second. The satisfies clause checks every
 * entry as a pair while keeping the exact keys, so financeTexts[category] type-checks. The keys
 * fees, payroll and expenses double as section headings and must match the categories.
 */
export const financeTexts = {
  monthFees: ["تحصيل الأتعاب خلال الشهر", "Fees collected this month"],
  fees: ["أتعاب المحاماة والتحصيل", "Zozid fees and collections"],
  payroll: ["رواتب الموظفين", "Employee payroll"],
  expenses: ["مصروفات المكتب", "Office expenses"],
  entriesLine: ["بنود السجل · جميع الفترات", "Ledger entries · all periods"],
  entries: ["عدد البنود", "Entries"],
  addEntry: ["إضافة بند", "Add entry"],
  newClaim: ["مطالبة أتعاب جديدة", "New fee claim"],
  noEntries: ["لا توجد بنود مسجلة في هذا القسم", "No recorded entries in this section"],
  review: ["مراجعة", "Review"],
  reviewEntry: ["مراجعة البند", "Review entry"],
  clientClaims: ["مطالبات الموكلين", "Client claims"],
} as const satisfies Record<string, TextPair>;

/**
 * The order here is the order of the sections on the page. The strings are also the keys into
 * state.extra, state.ledgerPages and financeTexts, and the category sent with a new entry, so
 * renaming one affects all of these.
 */
const categories = ["fees", "payroll", "expenses"] as const;
type Category = (typeof categories)[number];
/**
 * Record<Category, string> makes the compiler demand an icon for a category as soon as it is added
 * to the list.
 */
const journeys: Record<Category, string> = { fees: "finance", payroll: "users", expenses: "reports" };

/**
 * Anything that is not a JSON map, including undefined before an answer has loaded, becomes an
 * empty map. That lets nested reads such as map(map(state.extra)[category]) run without checks.
 * The cast is needed because the test narrows the expression value ?? null, not value itself.
 */
const map = (value: JsonValue | undefined): JsonMap => (isJsonMap(value ?? null) ? (value as JsonMap) : {});
/**
 * Only finite numbers count: 26.9 gives 26, while the string "26", null and a missing value give
 * 0. A total that is not a number therefore shows as 0 and brings up no pager.
 */
const whole = (value: JsonValue | undefined) =>
  typeof value === "number" && Number.isFinite(value) ? Math.trunc(value) : 0;

/**
 * Builds today's date from the local calendar. Cutting it out of toISOString would give the UTC
 * day, which at 02:00 in a zone four hours ahead of UTC is still yesterday.
 */
function localDate(): string {
  const now = new Date();
  const two = (n: number) => String(n).padStart(2, "0");
  // getMonth counts from 0, hence the + 1; padding turns 5 March 2026 into 2026-03-05.
  return `${now.getFullYear()}-${two(now.getMonth() + 1)}-${two(now.getDate())}`;
}

/**
 * Each tile is an id, a label and a ready-formatted value. The id serves as React key and test id,
 * so it must be unique within one call; the ledger tiles use the same ids in every section, so a
 * lookup has to start from the section's card. The inner min with 100% keeps a tile from
 * overflowing a container narrower than tileRem, and bdi stops the value's digits and currency
 * from being reordered in right-to-left text.
 */
function Stats({ tiles }: { tiles: ReadonlyArray<readonly [string, string, string]> }): ReactNode {
  // As many tiles to a line as whole (W + 8) / (135 s + 8), at least one and at most the tiles, by the grid
  // itself (auto-fit drops the empty tracks): no measuring, so a redraw lays the page out once.
  return (
    <Box
      sx={{
        display: "grid",
        gridTemplateColumns: `repeat(auto-fit, minmax(min(${tileRem}rem, 100%), 1fr))`,
        gap: "8px",
        my: 1,
      }}
    >
      {tiles.map(([id, label, value]) => (
        <Card key={id} data-testid={`finance-stat-${id}`} variant="outlined" sx={{ p: 1 }}>
          <Typography variant="body2">{label}</Typography>
          <Typography sx={{ fontWeight: 700 }}>
            <bdi>{value}</bdi>
          </Typography>
        </Card>
      ))}
    </Box>
  );
}

/**
 * Holds no page of its own: a button only reports the wanted page, counted from 1, through onPage,
 * and the numbers change once the caller renders again with a new page.
 */
function Pager(props: {
  state: _ModulePageState;
  page: number;
  total: number;
  testId: string;
  onPage: (page: number) => void;
}): ReactNode {
  // With page 1 of 26 entries this gives 2 pages, previous false and next true, so the line reads
  // "1 / 2" and only the next button works. The disabled buttons are what keep onPage from being
  // asked for a page outside the range.
  const pager = ledgerPager(props.page, props.total);
  const s = props.state.s;
  return (
    <Box data-testid={props.testId} sx={{ display: "flex", alignItems: "center", gap: 1, mt: 1 }}>
      <Button disabled={!pager.previous} onClick={() => props.onPage(props.page - 1)}>
        {s.call("previous")}
      </Button>
      <Typography data-testid={`${props.testId}-page`}>{`${props.page} / ${pager.pages}`}</Typography>
      <Button disabled={!pager.next} onClick={() => props.onPage(props.page + 1)}>
        {s.call("next")}
      </Button>
    </Box>
  );
}

/**
 * The category is not a field of the form but goes along as a fixed value, so an entry lands in
 * the section whose button was pressed.
 */
function addEntry(state: _ModulePageState, category: Category): void {
  // When state.actions is absent the optional chain stops before catch as well, so the click does
  // nothing. The initial date is worked out at the click, not at render, so a page left open
  // overnight still offers the current day.
  void state.actions
    ?.form(
      state.s.pair(financeTexts.addEntry),
      [
        { key: "title", label: "title", required: true },
        { key: "amount", label: "amount", number: true, required: true },
        { key: "entry_date", label: "date", date: true, required: true, initial: localDate() },
      ],
      moduleFlowPaths.ledger,
      { fixed: { category } },
    )
    .catch(() => {});
}

/**
 * Offers the two outcomes for one entry and posts to a path built from its id. A reason is
 * required for an approval as much as for a rejection. The map's keys stay the same in both
 * languages; only the labels follow the arabic flag.
 */
function review(state: _ModulePageState, entry: JsonMap): void {
  const arabic = state.s.isArabic;
  void state.actions
    ?.form(
      state.s.pair(financeTexts.reviewEntry),
      [
        {
          key: "state",
          label: "status",
          required: true,
          options: new Map([
            ["approved", financeLabel("approved", arabic)],
            ["rejected", financeLabel("rejected", arabic)],
          ]),
        },
        { key: "reason", label: "reason", required: true },
      ],
      moduleFlowPaths.ledgerReview(valueText(entry["id"])),
      { sensitive: true },
    )
    .catch(() => {});
}

/** The class names of a ledger entry's parts, styled once by their section: a reload draws plain elements. */
const entryPart = {
  row: "ledger-entry",
  main: "ledger-entry-main",
  title: "ledger-entry-title",
  subtitle: "ledger-entry-subtitle",
} as const;

/**
 * The selectors are nested under the card that receives this style, so they reach only rows inside
 * a section. In the title and subtitle the typography is spread first, so the margin, weight and
 * colour after it win; margin 0 removes the browser's own spacing around p. The minWidth of 0 lets
 * the text column shrink below its content's width, so a long title wraps rather than pushing the
 * review button out.
 */
const entryStyle = (theme: Theme): CSSObject => ({
  [`& .${entryPart.row}`]: {
    display: "flex",
    alignItems: "center",
    gap: theme.spacing(1),
    paddingTop: theme.spacing(1),
    paddingBottom: theme.spacing(1),
    borderTop: `1px solid ${theme.palette.divider}`,
    // Rows out of sight are neither laid out nor painted until scrolled to; a row is about 53 px high inside its padding.
    contentVisibility: "auto",
    containIntrinsicSize: "auto 53px",
  },
  [`& .${entryPart.main}`]: { flex: 1, minWidth: 0 },
  [`& .${entryPart.title}`]: { ...theme.typography.body1, margin: 0, fontWeight: 600 },
  [`& .${entryPart.subtitle}`]: { ...theme.typography.body2, margin: 0, color: theme.palette.text.secondary },
});

// A closed list is drawn when first opened, not on every reload of the page.
const collapsedUnmounted = { transition: { unmountOnExit: true } } as const;

/**
 * Besides the page and the category, the values a section reads: it is drawn again only when one of them
 * changed, so that a new month, whose answers leave the ledgers as they were, redraws the banner alone.
 */
interface SectionProps {
  /**
   * Section's body takes only this and the category from its props. The fields below exist for
   * memo, which compares each by identity: an answer must be replaced, not changed in place, to be
   * drawn, and kept as the same object to be skipped. A new value read from the state in the body
   * needs a matching field here, or its changes may not show.
   */
  readonly state: _ModulePageState;
  readonly category: Category;
  readonly answer: JsonValue | undefined;
  readonly summary: JsonValue | undefined;
  readonly courtFees: JsonValue | undefined;
  /**
   * Compared on behalf of the client claims list, whose rows and total the body reads from the
   * state.
   */
  readonly data: JsonValue | undefined;
  readonly page: number;
  /**
   * All three sections receive this, as they do the summary and the court fees, so a change
   * redraws payroll and expenses too although only the fees section shows it.
   */
  readonly courtFeePage: number;
  readonly s: _ModulePageState["s"];
  /**
   * The body asks the session for role, user and permissions; a different principal makes it ask
   * again.
   */
  readonly principal: JsonValue | undefined;
}

const Section = memo(function Section({ state, category }: SectionProps): ReactNode {
  const s = state.s;
  const session = state.session;
  const arabic = s.isArabic;
  const answer = map(map(state.extra)[category]);
  // These are the entries of the page in hand, while total counts the whole ledger and feeds both
  // the entries tile and the pager.
  const entries = records(answer);
  const total = whole(answer["total"]);
  const totals = records(answer["totals"]);
  const owner = session.role === "OFFICE_OWNER" && session.can("finance.read");
  // A lawyer may add entries without finance.write, but the new claim button further down still
  // requires that permission.
  const mayAdd = session.role === "LAWYER" || session.can("finance.write");
  const summary = map(map(state.extra)["summary"]);
  // Taken as text because reviewable compares it with the entry's author, which may arrive as a
  // number.
  const userId = valueText(session.user["id"]);
  // A state without a row in totals counts as 0, so its tile reads 0.000 with the currency rather
  // than a dash.
  const amount = (reviewState: string) => money(stateAmount(totals, category, reviewState), s.isArabic);
  // A category whose page was never moved has no entry in the map and stands on page 1.
  const page = state.ledgerPages.get(category) ?? 1;
  const courtFees = map(map(state.extra)["courtFees"]);
  // Salaries need both finance.read and hr.read, and their null fallback lets the ledger below
  // appear while they load. Ledger and court fee pagers appear from 26 records on, since 25 fit on
  // one page; the claims list gets its pagination from 11.
  return (
    <Card data-testid={`finance-section-${category}`} variant="outlined" sx={[{ p: 2, mb: 2 }, entryStyle]}>
      <Box sx={{ display: "flex", alignItems: "center", gap: 1.5, mb: 1 }}>
        <JourneyIcon journey={journeys[category]} fallback={FolderOpenIcon} size={36} />
        <Typography variant="h6" sx={{ fontWeight: 700 }}>
          {s.pair(financeTexts[category])}
        </Typography>
      </Box>
      {category === "fees" && owner ? (
        <Stats
          tiles={[
            ["total", s.call("total"), money(summary["total_amount"], s.isArabic)],
            ["received", s.call("received"), money(summary["received"], s.isArabic)],
            ["outstanding", s.call("outstanding"), money(summary["outstanding"], s.isArabic)],
            ["overdue", s.call("overdue"), money(summary["overdue"], s.isArabic)],
          ]}
        />
      ) : null}
      {category === "payroll" && session.can("finance.read") && session.can("hr.read") ? (
        <Suspense fallback={null}>
          <EmployeeSalaries
            session={session}
            rtl={arabic}
            onAddEmployee={
              session.can("hr.write") ? () => state.actions?.newEmployee() ?? Promise.resolve() : undefined
            }
          />
        </Suspense>
      ) : null}
      <Typography color="text.secondary" sx={{ mt: 1 }}>
        {s.pair(financeTexts.entriesLine)}
      </Typography>
      <Stats
        tiles={[
          ["entries", s.pair(financeTexts.entries), String(total)],
          ["approved", financeLabel("approved", arabic), amount("approved")],
          ["pending", financeLabel("pending", arabic), amount("pending")],
          ["rejected", financeLabel("rejected", arabic), amount("rejected")],
        ]}
      />
      <Box sx={{ display: "flex", flexWrap: "wrap", gap: 1, mb: 1 }}>
        {mayAdd ? (
          <Button
            variant="outlined"
            data-testid={`finance-add-${category}`}
            startIcon={<JourneyIcon journey="newTemplate" fallback={FolderOpenIcon} size={26} />}
            onClick={() => addEntry(state, category)}
          >
            {s.pair(financeTexts.addEntry)}
          </Button>
        ) : null}
        {category === "fees" && session.can("finance.write") ? (
          <Button
            variant="outlined"
            data-testid="finance-new-claim"
            startIcon={<JourneyIcon journey="finance" fallback={FolderOpenIcon} size={26} />}
            onClick={() => void state.actions?.newClaim().catch(() => {})}
          >
            {s.pair(financeTexts.newClaim)}
          </Button>
        ) : null}
      </Box>
      {entries.length === 0 ? (
        <Typography color="text.secondary">{s.pair(financeTexts.noEntries)}</Typography>
      ) : (
        entries.map((entry, index) => {
          // The reason is spread in as an array of one or none, so a missing or empty reason
          // leaves no trailing separator: a pending entry reads "2026-03-05 · Pending review".
          const subtitle = [
            valueText(entry["entry_date"]),
            financeLabel(valueText(entry["state"]), arabic),
            ...(entry["review_reason"] ? [isolate(valueText(entry["review_reason"]), "id")] : []),
          ].join(" · ");
          // The index stands in as key only when the id gives empty text. Title and amount are
          // isolated separately, so Arabic and Latin parts on one line do not reorder each other.
          return (
            <div
              key={valueText(entry["id"]) || index}
              className={entryPart.row}
              data-testid={`ledger-entry-${valueText(entry["id"])}`}
            >
              <div className={entryPart.main}>
                <p className={entryPart.title}>
                  {`${isolate(valueText(entry["title"]), "id")} · `}
                  <bdi>{money(entry["amount"], s.isArabic)}</bdi>
                </p>
                <p className={entryPart.subtitle}>{subtitle}</p>
              </div>
              {reviewable(entry, userId, session.can("finance.write")) ? (
                <Button
                  data-testid={`ledger-review-${valueText(entry["id"])}`}
                  onClick={() => review(state, entry)}
                >
                  {s.pair(financeTexts.review)}
                </Button>
              ) : null}
            </div>
          );
        })
      )}
      {total > 25 ? (
        <Pager
          state={state}
          page={page}
          total={total}
          testId={`ledger-pager-${category}`}
          onPage={(next) => void state.showLedgerPage(category, next).catch(() => {})}
        />
      ) : null}
      {category === "fees" && session.can("finance.read") ? (
        <Box sx={{ mt: 2 }}>
          <Accordion disableGutters variant="outlined" slotProps={collapsedUnmounted}>
            <AccordionSummary expandIcon={<ExpandMoreIcon />} data-testid="finance-claims">
              <Typography>{s.pair(financeTexts.clientClaims)}</Typography>
            </AccordionSummary>
            <AccordionDetails>
              <RecordTable
                records={state.rows}
                kind="finance"
                module="finance"
                s={s}
                onOpen={(record) => state.openRecord(record, "finance")}
              />
              {state.total > 10 ? <Pagination state={state} /> : null}
            </AccordionDetails>
          </Accordion>
          <Accordion disableGutters variant="outlined" slotProps={collapsedUnmounted}>
            <AccordionSummary expandIcon={<ExpandMoreIcon />} data-testid="finance-court-fees">
              <Typography>{s.call("courtFeePayables")}</Typography>
            </AccordionSummary>
            <AccordionDetails>
              <RecordTable
                records={records(courtFees)}
                kind="courtFees"
                module="finance"
                s={s}
                onOpen={(record) => state.openRecord(record, "courtFees")}
              />
              {whole(courtFees["total"]) > 25 ? (
                <Pager
                  state={state}
                  page={state.courtFeePage}
                  total={whole(courtFees["total"])}
                  testId="court-fee-pager"
                  onPage={(next) => void state.showCourtFeePage(next).catch(() => {})}
                />
              ) : null}
            </AccordionDetails>
          </Accordion>
        </Box>
      ) : null}
    </Card>
  );
});

/** The finance page: the owner's month banner, then the fees, payroll and expenses sections. */
export function FinancePanels({ state }: { state: _ModulePageState }): ReactNode {
  const s = state.s;
  const session = state.session;
  const owner = session.role === "OFFICE_OWNER" && session.can("finance.read");
  // Stays undefined until the extra answers are there, and the banner then shows a dash. A map
  // without a received amount ends in a dash too, through money.
  const monthly = state.extra !== undefined ? map(state.extra)["monthly"] : undefined;
  const month = state.financeMonth;
  // The month is formatted in UTC because a month starting at midnight UTC would otherwise show as
  // the one before it in zones west of UTC. For the sections, properties are read out of map's
  // result before being passed: its empty map is a new object on each call and would defeat the
  // memo, whereas a missing property is the same undefined every time.
  return (
    <Box data-testid="finance-panels">
      {owner ? (
        <Card data-testid="finance-banner" sx={{ p: 2, mb: 2, bgcolor: "grey.900", color: "common.white" }}>
          <Typography>{s.pair(financeTexts.monthFees)}</Typography>
          <Typography data-testid="finance-month-received" variant="h4" sx={{ fontWeight: 800, my: 1 }}>
            <bdi>
              {isJsonMap(monthly ?? null) ? money((monthly as JsonMap)["received"], s.isArabic) : "—"}
            </bdi>
          </Typography>
          <Box sx={{ display: "flex", alignItems: "center", gap: 1 }}>
            <Button
              color="inherit"
              data-testid="finance-month-previous"
              onClick={() => void state.moveFinanceMonth(-1).catch(() => {})}
            >
              {s.call("previous")}
            </Button>
            <Typography data-testid="finance-month" sx={{ whiteSpace: "nowrap" }}>
              {formatDate("yearMonth", month, s.isArabic, "UTC")}
            </Typography>
            <Button
              color="inherit"
              data-testid="finance-month-next"
              onClick={() => void state.moveFinanceMonth(1).catch(() => {})}
            >
              {s.call("next")}
            </Button>
          </Box>
        </Card>
      ) : null}
      {categories.map((category) => (
        <Section
          key={category}
          state={state}
          category={category}
          answer={map(state.extra)[category]}
          summary={map(state.extra)["summary"]}
          courtFees={map(state.extra)["courtFees"]}
          data={state.data}
          page={state.ledgerPages.get(category) ?? 1}
          courtFeePage={state.courtFeePage}
          s={s}
          principal={session.principal}
        />
      ))}
    </Box>
  );
}
