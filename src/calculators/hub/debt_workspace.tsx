/*
 * Draws the debt calculator as four steps, three editors and a result, with the hub object holding
 * the shared state: portfolio, step, validity and rules. The workspace reads that state on each
 * render and moves between steps through `hub.moveTo`, going forward only while the current step
 * is valid. The result step first passes several checks on the rules, then calculates from the
 * portfolio and feeds the same result map to the screen and to the exported report. Amounts stay
 * whole baisa until they are formatted.
 */
import ExpandMore from "@mui/icons-material/ExpandMore";
import Refresh from "@mui/icons-material/Refresh";
import Accordion from "@mui/material/Accordion";
import AccordionDetails from "@mui/material/AccordionDetails";
import AccordionSummary from "@mui/material/AccordionSummary";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import Card from "@mui/material/Card";
import CardContent from "@mui/material/CardContent";
import Chip from "@mui/material/Chip";
import Divider from "@mui/material/Divider";
import Snackbar from "@mui/material/Snackbar";
import Typography from "@mui/material/Typography";
import { useState, type ReactNode } from "react";
import type { JsonMap } from "../../base";
import { calculateDebts, debtAmount, debtList } from "../debt";
import { debtReport } from "./debt_report";
import { exampleTitles, type ExampleKey } from "./hub_texts";
import { DebtEditor, PaymentEditor, ScheduleEditor } from "./debt_editors";
import { Field, Fields, HubButton, Note, Select, isolateDates } from "./hub_widgets";
import { workspaceTexts, type _LegalCalculatorsPageState } from "./legal_calculators_state";
import { referenceAddresses } from "../reference_addresses";
import { CalculatorReportActions } from "../report";
import { officePalette } from "../../widgets";

/** How the debt result opens the law's text. */
export interface DebtServices {
  /**
   * A rejection is what tells the result step that the link could not be opened; an implementation
   * that swallows its failure would leave the user without a notice.
   */
  readonly openLink: (address: string) => Promise<void>;
}

/**
 * Milliseconds before the snackbar closes itself.
 */
const linkNoticeMs = 4000;

/**
 * Wording of the result's expandable entries. The builders only place values that are already
 * formatted, so units and rounding belong to the caller; lines that carry a date are passed
 * through `isolateDates` where they are drawn.
 */
const details = {
  debt: (principal: string, applied: string, remaining: string) =>
    `الأصل ${principal} · المطبق ${applied} · المتبقي ${remaining}`,
  due: (number: string, due: string) => `القسط ${number} · ${due}`,
  instalment: (amount: string, paid: string, remaining: string) =>
    `القسط ${amount} · المطبق ${paid} · المتبقي ${remaining}`,
  allocationTitle: "تفاصيل تخصيص الدفعات والمطابقة",
  // The three amounts are printed as given, for example 500.000 − 250.000 = 250.000; the
  // subtraction is not checked here.
  balance: (principal: string, applied: string, remaining: string) =>
    `الأصل ${principal} \u2212 المطبق ${applied} = المتبقي ${remaining}`,
  // Shows where the received money went. With 250.000 applied, 80.000 pending and nothing
  // unapplied, the received amount should read 330.000; the parts come from the calculation and
  // are not summed here.
  received: (received: string, applied: string, pending: string, unapplied: string) =>
    `المقبوض ${received} = مطبق ${applied} + غير مخصص ${pending} + غير مطبق ${unapplied}`,
  // `number` counts from 1, so the caller adds one to the log's index.
  payment: (number: number, date: string, amount: string) => `دفعة ${number} · ${date} · ${amount}`,
  later: "لاحقة لتاريخ الحساب",
  allocation: (title: string, number: string, amount: string) => `${title} / القسط ${number}: ${amount}`,
  rest: (pending: string, unapplied: string) => `غير مخصص ${pending} · غير مطبق ${unapplied}`,
  referencesTitle: "المراجع وحدود الحساب",
  references:
    "المواد 235–243 من قانون المعاملات المدنية. المادة 237 لا تعني الأقدم تلقائيًا. تخصيصك بيانات للمحاكاة وليس فصلًا في نزاع. التجربة لا تشمل فوائد أو غرامات أو تعجيلًا أو مقاصة أو إبراء. حتى 6 ديون و36 قسطًا و20 دفعة و30 تخصيصًا. يستحق اليوم منفصل عن المتأخر. الدفعات بالتاريخ ثم الإدخال؛ تعادل الاستحقاق بترتيب الديون والأقساط.",
  openLaw: "فتح القانون العماني",
  openFailed: "تعذر فتح المرجع.",
} as const;

/**
 * Positions match `hub.step`, 0 to 3. Reordering or inserting a name also means changing the
 * editor choice, the `step < 3` tests and the `moveTo` targets below.
 */
const stepNames = ["الديون", "الأقساط", "الدفعات", "النتيجة"] as const;

const texts = {
  heading: "الحاسبات القانونية",
  title: "المديونية والأقساط",
  chip: "نسخة مراجعة",
  temporary: "بيانات مؤقتة؛ لا تُحفظ في القضايا أو حسابات المكتب.",
  refresh: "التحقق من تحديث القواعد",
  draft: "مسودة محلية فقط؛ لا تُحفظ عند مغادرة هذه اللوحة.",
  previous: "السابق",
  next: "متابعة",
  showResult: "عرض النتيجة",
  editPayments: "تعديل الدفعات",
  editDebts: "تعديل الديون والأقساط",
  examples: "تجربة مثال جاهز",
  examplesPrompt: "اختر حالة لتجربتها",
  checking: "جار التحقق من إصدار القواعد القانونية.",
} as const;

/**
 * `l15` and `l16` are alternatives for one heading: the first when no money is pending, the second
 * when the balance shown has not yet been reduced by pending payments.
 */
const words = {
  l7: "الحساب حتى تاريخ",
  l14: "نتيجة المديونية",
  l15: "إجمالي أصل الديون المتبقي",
  l16: "الرصيد قبل حسم غير المخصص",
  l17: "متأخر",
  l18: "يستحق اليوم",
  l19: "مستقبل",
} as const;

/**
 * Each takes a formatted amount and adds the currency. The last three are notices, drawn only when
 * their amount is above zero.
 */
const phrases = {
  f3: (a0: string | number) => `${a0} ر.ع.`,
  f4: (a0: string | number) => `غير مخصص ${a0} ر.ع. لم يُحسم من الأرصدة أو المتأخر.`,
  f5: (a0: string | number) => `سداد غير مطبق ${a0} ر.ع. لا يُنقل إلى هدف آخر تلقائيًا.`,
  f6: (a0: string | number) => `دفعات لاحقة لتاريخ الحساب ${a0} ر.ع. مستبعدة.`,
};

/** The debt calculator's four steps inside the hub. */
export function DebtWorkspace({
  hub,
  services,
}: {
  hub: _LegalCalculatorsPageState;
  services: DebtServices;
}) {
  // Part of the example picker's key, so a new generation mounts a fresh picker.
  const g = hub.inputGeneration;
  // Anything but a string counts as no date, and the rules label is then asked for an empty one.
  const asOf = typeof hub.portfolio["asOf"] === "string" ? hub.portfolio["asOf"] : "";
  // Decides whether the forward button works and whether the error note shows. An invalid step
  // with an empty `error` falls back to the general review text, so a disabled button never stands
  // without a note.
  const valid = hub.validStep;
  const error = hub.error;
  const step = hub.step;
  // Only the chosen step is mounted, so state held inside an editor or the result is lost on
  // leaving it; what must survive belongs on the hub. Every step other than 0, 1 and 2 shows the
  // result.
  const editor =
    step === 0 ? (
      <DebtEditor hub={hub} />
    ) : step === 1 ? (
      <ScheduleEditor hub={hub} />
    ) : step === 2 ? (
      <PaymentEditor hub={hub} />
    ) : (
      <DebtResult hub={hub} services={services} />
    );
  // The buttons follow the step: going back is disabled at step 0, and the forward button reads as
  // showing the result at step 2. On the result, forward gives way to two shortcuts, to the
  // payments at step 2 and to the debts at step 0. The rules refresh button appears only when the
  // hub has a loader, and is disabled while a check runs.
  return (
    <Box
      dir="rtl"
      sx={{ p: 2, overflowY: "auto", display: "flex", flexDirection: "column", gap: 1 }}
      data-testid="debt-workspace"
    >
      <Typography component="h2" variant="h5" sx={{ fontWeight: 700 }}>
        {texts.heading}
      </Typography>
      <Box sx={{ display: "flex", alignItems: "center", gap: 1 }}>
        <Typography variant="h6">{texts.title}</Typography>
        <Chip size="small" label={texts.chip} />
      </Box>
      <Typography variant="caption">{texts.temporary}</Typography>
      <Box sx={{ display: "flex", flexWrap: "wrap", gap: 2 }} data-testid="debt-steps">
        {stepNames.map((name, index) => (
          <Typography
            key={name}
            data-current={index === step}
            sx={(theme) => ({
              color: index === step ? officePalette(theme).calculatorRed : "text.primary",
              fontWeight: index === step ? 700 : 400,
            })}
          >
            {`${index + 1} · ${name}`}
          </Typography>
        ))}
      </Box>
      {hub.scopeNotice !== "" && <Note testId="debt-scope-notice">{hub.scopeNotice}</Note>}
      <Note testId="debt-rules-note">
        {hub.rulesRejected ? workspaceTexts.rulesRejected : hub.rules.label(asOf)}
      </Note>
      {hub.debtRulesLoader && (
        <Box>
          <Button
            startIcon={<Refresh />}
            disabled={hub.checkingRules}
            data-testid="debt-rules-refresh"
            onClick={() => void hub.refreshRules()}
          >
            {texts.refresh}
          </Button>
        </Box>
      )}
      <Box sx={{ maxWidth: 440 }} key={`${g}-example`}>
        <Select
          id="example"
          label={texts.examples}
          value=""
          options={{ "": texts.examplesPrompt, ...exampleTitles }}
          onChange={(value) => hub.chooseExample(value as ExampleKey | "")}
        />
      </Box>
      <Card variant="outlined">
        <CardContent sx={{ display: "flex", flexDirection: "column", gap: 1.5 }}>
          {editor}
          {step < 3 && !valid && <Note testId="debt-step-error">{error || workspaceTexts.reviewData}</Note>}
          <Divider />
          <Box sx={{ display: "flex", flexWrap: "wrap", gap: 1 }}>
            <HubButton
              label={texts.previous}
              onPress={step > 0 ? () => hub.moveTo(step - 1) : undefined}
              testId="calculator-previous"
            />
            {step < 3 ? (
              <HubButton
                primary
                label={step === 2 ? texts.showResult : texts.next}
                onPress={valid ? () => hub.moveTo(step + 1) : undefined}
                testId="calculator-next"
              />
            ) : (
              <>
                <HubButton
                  label={texts.editPayments}
                  onPress={() => hub.moveTo(2)}
                  testId="calculator-edit-payments"
                />
                <HubButton
                  label={texts.editDebts}
                  onPress={() => hub.moveTo(0)}
                  testId="calculator-edit-debts"
                />
              </>
            )}
          </Box>
        </CardContent>
      </Card>
      <Typography variant="caption">{texts.draft}</Typography>
    </Box>
  );
}

/**
 * Shows a single note in place of the result while the rules are being checked, when they were
 * refused, when they block the date, or when the calculation returns an error. The order matters:
 * nothing is calculated until the rules allow it, and nothing is drawn or offered for export until
 * the calculation succeeds.
 */
function DebtResult({ hub, services }: { hub: _LegalCalculatorsPageState; services: DebtServices }) {
  // Has to stay above the early returns, since React needs the same hooks in the same order on
  // every render.
  const [notice, setNotice] = useState(false);
  const asOf = typeof hub.portfolio["asOf"] === "string" ? hub.portfolio["asOf"] : "";
  if (hub.checkingRules) return <Note testId="debt-result-note">{texts.checking}</Note>;
  if (hub.rulesRejected) return <Note testId="debt-result-note">{workspaceTexts.resultStopped}</Note>;
  // Whether the rules apply depends on the calculation date, so another date in the same portfolio
  // can lift or cause this block. The rules' own label serves as the explanation.
  if (hub.rules.blocks(asOf)) return <Note testId="debt-result-note">{hub.rules.label(asOf)}</Note>;
  // Recalculated on each render that gets this far. The portfolio is changed in place, as the date
  // field below does, so a result cached by object identity would go stale.
  const result: JsonMap = calculateDebts(hub.portfolio);
  // A string under `error` means the calculation has no usable figures; reading on would show
  // zeros as though they were results.
  if (typeof result["error"] === "string") return <Note testId="debt-result-note">{result["error"]}</Note>;
  const baisa = (map: JsonMap, key: string) => (typeof map[key] === "number" ? map[key] : 0);
  // Reads from the whole result unless given another map: `amount("remaining")` is the total,
  // while `amount("remaining", debt)` is one debt's share. 250000 baisa becomes 250.000.
  const amount = (key: string, map: JsonMap = result) => debtAmount(baisa(map, key));
  // Compared as a number rather than as text, so a single pending baisa already changes the
  // heading and brings up the notice.
  const pending = baisa(result, "pending");
  // A function, so the rules and their refusal are read when the report is requested, while the
  // figures and the date remain those of this render.
  const report = () => debtReport(result, asOf, hub.rules, hub.rulesRejected);
  // One flat list for all debts; each debt's entry below picks its own rows by `debtId`, in the
  // order the calculation gave them.
  const rows = debtList(result["rows"]);
  const openLaw = (): void => {
    // Success needs no feedback here. Only a rejection is handled, which also keeps it from
    // surfacing as an unhandled one.
    services.openLink(referenceAddresses.civilTransactionsLaw).catch(() => {
      // The refusal can arrive after the hub has been disposed, and then there is no longer a
      // notice to show.
      if (!hub.isDisposed) setNotice(true);
    });
  };
  // The date field keeps its own text once mounted, so its key includes the hub's generation to
  // make it start again from the portfolio's value. In the payment log, an index of 0 prints as
  // payment 1. A payment dated after the calculation date gets one line saying so; the others list
  // their allocations and then the rest, joined with line breaks that `pre-line` keeps visible.
  return (
    <Box sx={{ display: "flex", flexDirection: "column", gap: 1 }}>
      <Typography variant="h6" sx={{ fontWeight: 700 }}>
        {words.l14}
      </Typography>
      <CalculatorReportActions report={report} identity={hub.officeIdentity} />
      <Fields>
        <Field
          key={`${hub.inputGeneration}-result-asOf`}
          id="result-asOf"
          kind="date"
          label={words.l7}
          value={asOf}
          onChange={(value) => hub.change(() => (hub.portfolio["asOf"] = value))}
        />
      </Fields>
      <Typography>{pending === 0 ? words.l15 : words.l16}</Typography>
      <Typography data-testid="debt-result-total" sx={{ fontSize: 28, fontWeight: 700 }}>
        {phrases.f3(amount("remaining"))}
      </Typography>
      {pending > 0 && <Note>{phrases.f4(amount("pending"))}</Note>}
      <Box sx={{ display: "flex", flexWrap: "wrap", gap: 3 }}>
        {(
          [
            [words.l17, "overdue"],
            [words.l18, "dueToday"],
            [words.l19, "future"],
          ] as const
        ).map(([label, key]) => (
          <Box key={key}>
            <Typography variant="caption">{label}</Typography>
            <Typography>{amount(key)}</Typography>
          </Box>
        ))}
      </Box>
      {baisa(result, "unapplied") > 0 && <Note>{phrases.f5(amount("unapplied"))}</Note>}
      {baisa(result, "futureReceipts") > 0 && <Note>{phrases.f6(amount("futureReceipts"))}</Note>}
      {debtList(result["debts"]).map((debt) => (
        <Expandable
          key={String(debt["id"])}
          testId={`debt-result-debt-${String(debt["id"])}`}
          title={String(debt["title"])}
          subtitle={details.debt(
            amount("principal", debt),
            amount("applied", debt),
            amount("remaining", debt),
          )}
        >
          {rows
            .filter((row) => row["debtId"] === debt["id"])
            .map((row, index) => (
              <Box key={index}>
                <Typography variant="body2">
                  {isolateDates(details.due(String(row["number"]), String(row["due"])))}
                </Typography>
                <Typography variant="body2" color="text.secondary">
                  {details.instalment(amount("amount", row), amount("paid", row), amount("remaining", row))}
                </Typography>
              </Box>
            ))}
        </Expandable>
      ))}
      <Expandable testId="debt-result-allocation" title={details.allocationTitle}>
        <Typography variant="body2">
          {details.balance(amount("principal"), amount("applied"), amount("remaining"))}
        </Typography>
        <Typography variant="body2">
          {details.received(amount("received"), amount("applied"), amount("pending"), amount("unapplied"))}
        </Typography>
        {debtList(result["logs"]).map((log, index) => (
          <Box key={index}>
            <Typography variant="body2" sx={{ fontWeight: 700 }}>
              {isolateDates(
                details.payment(baisa(log, "index") + 1, String(log["date"]), amount("amount", log)),
              )}
            </Typography>
            <Typography variant="body2" color="text.secondary" sx={{ whiteSpace: "pre-line" }}>
              {log["future"] === true
                ? details.later
                : [
                    ...debtList(log["allocations"]).map((each) =>
                      details.allocation(
                        String(each["title"]),
                        String(each["number"]),
                        amount("amount", each),
                      ),
                    ),
                    details.rest(amount("pending", log), amount("unapplied", log)),
                  ].join("\n")}
            </Typography>
          </Box>
        ))}
      </Expandable>
      <Expandable testId="debt-result-references" title={details.referencesTitle}>
        <Typography variant="body2">{details.references}</Typography>
        <Box>
          <Button variant="text" data-testid="debt-open-law" onClick={openLaw}>
            {details.openLaw}
          </Button>
        </Box>
      </Expandable>
      <Snackbar
        open={notice}
        autoHideDuration={linkNoticeMs}
        onClose={() => setNotice(false)}
        message={details.openFailed}
      />
    </Box>
  );
}

/** An entry of the result, closed at first. */
function Expandable(props: { title: string; subtitle?: string; testId: string; children: ReactNode }) {
  // Each accordion holds its own open state, so opening one does not close another. The contents
  // are in the document even while closed, which is why the tests can read them without a click.
  return (
    <Accordion disableGutters variant="outlined" data-testid={props.testId}>
      <AccordionSummary expandIcon={<ExpandMore />}>
        <Box>
          <Typography variant="body2" sx={{ fontWeight: 700 }}>
            {props.title}
          </Typography>
          {props.subtitle !== undefined && (
            <Typography variant="caption" color="text.secondary">
              {props.subtitle}
            </Typography>
          )}
        </Box>
      </AccordionSummary>
      <AccordionDetails sx={{ display: "flex", flexDirection: "column", gap: 1 }}>
        {props.children}
      </AccordionDetails>
    </Accordion>
  );
}
