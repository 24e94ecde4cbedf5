import Refresh from "@mui/icons-material/Refresh";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import Card from "@mui/material/Card";
import CardContent from "@mui/material/CardContent";
import Chip from "@mui/material/Chip";
import Divider from "@mui/material/Divider";
import Typography from "@mui/material/Typography";
import type { ReactNode } from "react";
import type { JsonMap } from "../../base";
import { calculateDebts, debtAmount, debtList } from "../debt";
import { debtReport } from "./debt_report";
import { exampleTitles, type ExampleKey } from "./hub_texts";
import { DebtEditor, PaymentEditor, ScheduleEditor } from "./debt_editors";
import { Field, Fields, HubButton, Note, Select } from "./hub_widgets";
import { workspaceTexts, type _LegalCalculatorsPageState } from "./legal_calculators_state";
import type { CalculatorOfficeIdentity, ReportSource } from "./report_seam";

export type ReportActionsSlot = (report: ReportSource, identity: CalculatorOfficeIdentity) => ReactNode;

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
  active: "الدين الذي تعدله",
  addDebt: "إضافة دين",
  removeDebt: "حذف هذا الدين",
  checking: "جار التحقق من إصدار القواعد القانونية.",
} as const;

const words = {
  l0: "الديون بين الطرفين نفسيهما وبالريال العماني؟",
  l1: "اسم الدين",
  l2: "سند الدين",
  l3: "أصل الدين — ر.ع.",
  l4: "طريقة السداد",
  l5: "عدد الأقساط",
  l6: "الاستحقاق الأول",
  l7: "الحساب حتى تاريخ",
  l8: "المبلغ — ر.ع.",
  l9: "تاريخ الدفعة",
  l10: "التخصيص",
  l11: "الدين",
  l12: "حذف الدفعة",
  l13: "إضافة دفعة",
  l14: "نتيجة المديونية",
  l15: "إجمالي أصل الديون المتبقي",
  l16: "الرصيد قبل حسم غير المخصص",
  l17: "متأخر",
  l18: "يستحق اليوم",
  l19: "مستقبل",
} as const;

const phrases = {
  f0: (a0: string | number) => `القسط ${a0}`,
  f1: (a0: string | number, a1: string | number, a2: string | number) => `القسط ${a0} · ${a1} · ${a2}`,
  f2: (a0: string | number) => `دفعة ${a0}`,
  f3: (a0: string | number) => `${a0} ر.ع.`,
  f4: (a0: string | number) => `غير مخصص ${a0} ر.ع. لم يُحسم من الأرصدة أو المتأخر.`,
  f5: (a0: string | number) => `سداد غير مطبق ${a0} ر.ع. لا يُنقل إلى هدف آخر تلقائيًا.`,
  f6: (a0: string | number) => `دفعات لاحقة لتاريخ الحساب ${a0} ر.ع. مستبعدة.`,
  f7: (a0: string | number, a1: string | number, a2: string | number, a3: string | number) =>
    `${a0} — الأصل ${a1} · المطبق ${a2} · المتبقي ${a3}`,
};

/** The debt calculator's four steps inside the hub. */
export function DebtWorkspace({
  hub,
  reportActions,
}: {
  hub: _LegalCalculatorsPageState;
  reportActions: ReportActionsSlot;
}) {
  const g = hub.inputGeneration;
  const asOf = typeof hub.portfolio["asOf"] === "string" ? hub.portfolio["asOf"] : "";
  const valid = hub.validStep;
  const error = hub.error;
  const step = hub.step;
  const editor =
    step === 0 ? (
      <DebtEditor hub={hub} />
    ) : step === 1 ? (
      <ScheduleEditor hub={hub} />
    ) : step === 2 ? (
      <PaymentEditor hub={hub} />
    ) : (
      <DebtResult hub={hub} reportActions={reportActions} />
    );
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
            sx={{
              color: index === step ? "primary.main" : "text.primary",
              fontWeight: index === step ? 700 : 400,
            }}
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

function DebtResult({
  hub,
  reportActions,
}: {
  hub: _LegalCalculatorsPageState;
  reportActions: ReportActionsSlot;
}) {
  const asOf = typeof hub.portfolio["asOf"] === "string" ? hub.portfolio["asOf"] : "";
  if (hub.checkingRules) return <Note testId="debt-result-note">{texts.checking}</Note>;
  if (hub.rulesRejected) return <Note testId="debt-result-note">{workspaceTexts.resultStopped}</Note>;
  if (hub.rules.blocks(asOf)) return <Note testId="debt-result-note">{hub.rules.label(asOf)}</Note>;
  const result: JsonMap = calculateDebts(hub.portfolio);
  if (typeof result["error"] === "string") return <Note testId="debt-result-note">{result["error"]}</Note>;
  const amount = (key: string) => debtAmount(typeof result[key] === "number" ? (result[key] as number) : 0);
  const pending = typeof result["pending"] === "number" ? (result["pending"] as number) : 0;
  const report = () => debtReport(result, asOf, hub.rules, hub.rulesRejected);
  return (
    <Box sx={{ display: "flex", flexDirection: "column", gap: 1 }}>
      <Typography variant="h6" sx={{ fontWeight: 700 }}>
        {words.l14}
      </Typography>
      {reportActions(report, hub.officeIdentity)}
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
      {(result["unapplied"] as number) > 0 && <Note>{phrases.f5(amount("unapplied"))}</Note>}
      {(result["futureReceipts"] as number) > 0 && <Note>{phrases.f6(amount("futureReceipts"))}</Note>}
      {debtList(result["debts"]).map((debt) => (
        <Typography key={String(debt["id"])} variant="body2">
          {phrases.f7(
            String(debt["title"]),
            debtAmount(debt["principal"] as number),
            debtAmount(debt["applied"] as number),
            debtAmount(debt["remaining"] as number),
          )}
        </Typography>
      ))}
    </Box>
  );
}
