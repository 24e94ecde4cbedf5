/*
 * Turns one measurement map into a card: a heading, a status line and a list of sections collected
 * in display order. Whether the status is "healthy" decides early on if the platform figures, the
 * upload states and the relative usage lines may be shown. Office blocks depend on officeDetails,
 * and the platform-wide sections on there being no focused office; the two conditions are
 * independent. The panel keeps no state of its own, so a new measurement passed as a prop is
 * enough to change what it shows.
 */
import ExpandMore from "@mui/icons-material/ExpandMore";
import WarningAmber from "@mui/icons-material/WarningAmber";
import Accordion from "@mui/material/Accordion";
import AccordionDetails from "@mui/material/AccordionDetails";
import AccordionSummary from "@mui/material/AccordionSummary";
import Box from "@mui/material/Box";
import Card from "@mui/material/Card";
import Divider from "@mui/material/Divider";
import LinearProgress from "@mui/material/LinearProgress";
import Typography from "@mui/material/Typography";
import { alpha } from "@mui/material/styles";
import { memo, type ReactNode } from "react";
import { isJsonMap, launchValues, type JsonMap } from "../base";
import { isolateDates, UserText } from "../widgets";
import { IsolatedRuns } from "../widgets/isolated_runs";
import { VirtualCards } from "../widgets/virtual_cards";
import { usageWarningCard } from "./platform_home_state";
import {
  amount,
  cloudStorageBytes,
  localTime,
  maps,
  pick,
  proportionSegments,
  uploadStatusText,
} from "./object_storage_format";

/**
 * The longest office list drawn in full: 50 offices are still plain sections, 51 go to
 * VirtualCards.
 */
const wholeOfficeList = 50;

/**
 * With a focused office and officeDetails false, neither group of sections is added, and the card
 * is left with its heading, status line and measuring time.
 */
export interface ObjectStoragePanelProps {
  /** The office to show alone, as the shell was asked for its storage. */
  focusOfficeId?: string;
  /** The map under "storage" then "object_storage" of the platform metrics. */
  measurement?: JsonMap;
  /**
   * Chooses the wording of each label and is handed down to the office blocks and status boxes.
   */
  arabic: boolean;
  /**
   * Turns on the office blocks together with the alert preview and the line about a pending audit.
   */
  officeDetails: boolean;
}

/**
 * Palette paths that MUI resolves when they are given to sx or a color prop; as plain CSS values
 * they would mean nothing.
 */
const teal = "success.main";
const orange = "warning.main";
const provider = "Hetzner Object Storage";
/**
 * The keys must match those returned by proportionSegments, since a segment looks up its colour by
 * that key.
 */
const segmentColours: Record<string, string> = {
  document_bytes: "info.main",
  backup_bytes: teal,
  temporary_bytes: orange,
};

/**
 * The bounds are printed as received, without rounding: "5.99" and "7.10" give "5.99–7.10 USD". A
 * missing bound leaves its side of the dash empty.
 */
const costLine = (cost: JsonMap) =>
  `${String(cost.monthly_storage_low ?? "")}–${String(cost.monthly_storage_high ?? "")} USD`;

/**
 * The text comes from uploadStatusText, while the tint is decided here. The real offices and the
 * alert preview both use this box, so a change to it shows in both.
 */
function UploadStatus({ measured, office, arabic }: { measured: boolean; office: JsonMap; arabic: boolean }) {
  // Green needs a current measurement as well as a verified office. Everything else gets the
  // warning tint, including an office with no registered documents.
  const good = measured && office.health === "verified";
  return (
    <Box
      sx={{
        p: "10px",
        borderRadius: 1,
        // alpha() computes with an actual colour and cannot take a palette path, hence the
        // callback that reads the theme.
        bgcolor: (theme) => alpha(good ? theme.palette.success.main : theme.palette.warning.main, 0.12),
      }}
      data-testid="upload-status"
    >
      <Typography variant="body2">{uploadStatusText(measured, office, arabic)}</Typography>
    </Box>
  );
}

/**
 * Shows a value with its caption, in either order: office blocks put the caption above, the parts
 * of the total put it below.
 */
function Figure({ caption, value, above }: { caption: string; value: string; above?: boolean }) {
  // The fixed left-to-right direction keeps the number before its unit on an Arabic page.
  const valueLine = (
    <Typography variant="h6" dir="ltr" sx={{ fontWeight: "bold", textAlign: "start" }}>
      {value}
    </Typography>
  );
  const captionLine = (
    <Typography variant="caption" color="text.secondary">
      {caption}
    </Typography>
  );
  return (
    <Box sx={{ flex: "1 1 140px", minWidth: 0 }}>
      {above ? captionLine : valueLine}
      {above ? valueLine : captionLine}
    </Box>
  );
}

/**
 * memo skips a block whose three props are unchanged. This works because maps() filters the list
 * without copying its entries, so the same measurement hands over the same office objects; cloning
 * them on the way would redraw each block every time.
 */
const OfficeBlock = memo(function OfficeBlock({
  office,
  measured,
  arabic,
}: {
  office: JsonMap;
  measured: boolean;
  arabic: boolean;
}) {
  const t = (ar: string, en: string) => pick(arabic, ar, en);
  const limit = office.limit_bytes;
  const bytes = office.bytes;
  // A limit of 0 or a missing number means no bar, which also keeps the division below valid.
  // TypeScript carries this check over to bytes / limit because all three are const. 1500 of 2000
  // gives 75, and 2500 of 2000 is held at 100.
  const bar = typeof limit === "number" && limit > 0 && typeof bytes === "number";
  // A count of 0 is printed as "0"; only an absent or null count is left blank.
  const objects = office.objects === undefined || office.objects === null ? "" : String(office.objects);
  return (
    <Box sx={{ display: "grid", gap: 1 }} data-testid="storage-office">
      <Typography variant="subtitle1" sx={{ fontWeight: "bold" }}>
        <UserText>{typeof office.name === "string" ? office.name : ""}</UserText>
      </Typography>
      <Box sx={{ display: "flex", flexWrap: "wrap", gap: 2 }}>
        <Figure
          above
          caption={t("حصة المكتب", "Office quota")}
          value={office.elastic_storage === true ? t("حسب الاستخدام", "Usage based") : amount(limit)}
        />
        <Figure above caption={t("المستهلك الفعلي للمكتب", "Actual office usage")} value={amount(bytes)} />
      </Box>
      {bar && (
        <LinearProgress
          variant="determinate"
          value={Math.min(1, Math.max(0, bytes / limit)) * 100}
          data-testid="office-usage-bar"
        />
      )}
      <Typography variant="body2">
        <IsolatedRuns>
          {isolateDates(
            `${t("الكائنات السحابية", "Cloud objects")} ${objects} · ${t("آخر رفع مرصود", "Latest observed upload")} ${localTime(office.last_object)}`,
          )}
        </IsolatedRuns>
      </Typography>
      <Typography variant="subtitle2">{t("حالة الرفع والتنبيهات", "Upload status and alerts")}</Typography>
      <UploadStatus measured={measured} office={office} arabic={arabic} />
      {measured && office.relative === "high" && (
        <Typography variant="body2" color="warning.main">
          {t(
            "استهلاك مرتفع · أربعة أضعاف وسيط المكاتب الأخرى أو أكثر",
            "High usage · at least four times peer median",
          )}
        </Typography>
      )}
      {measured && office.relative === "low" && (
        <Typography variant="body2">
          {t(
            "استهلاك منخفض · ربع وسيط المكاتب الأخرى أو أقل",
            "Low usage · at most one quarter of peer median",
          )}
        </Typography>
      )}
    </Box>
  );
});

/** The cloud storage card of the owner's pages: a pure view over one measurement of the server. */
export function ObjectStoragePanel({
  focusOfficeId,
  measurement,
  arabic,
  officeDetails,
}: ObjectStoragePanelProps) {
  const t = (ar: string, en: string) => pick(arabic, ar, en);
  // An absent measurement becomes an empty map, so the code below can read fields without checking
  // for it each time.
  const data: JsonMap = measurement ?? {};
  // Only the exact status "healthy" counts. A stale measurement may still carry numbers, but the
  // total and its parts are then withheld.
  const measured = data.status === "healthy";
  // Undefined here does two things further down: the total is written as a dash, and the
  // proportion bar is left out.
  const used = measured && typeof data.used_bytes === "number" ? data.used_bytes : undefined;
  // A missing or malformed list yields no offices. The id is compared strictly, so an id sent as a
  // number would not match the focused string.
  const offices = maps(data.office_limits).filter(
    (office) => focusOfficeId === undefined || office.id === focusOfficeId,
  );
  const body: ReactNode[] = [];
  // Sections appear in the order of these calls, and each key must be unique within the card
  // because React uses it to match sections between renders.
  const section = (key: string, node: ReactNode) => body.push(<Box key={key}>{node}</Box>);

  if (officeDetails) {
    section("office-divider", <Divider />);
    // This line needs a focused office. An empty list without a focus adds no such line, since
    // there is no particular office to report on.
    if (focusOfficeId !== undefined && offices.length === 0)
      section(
        "no-office",
        <Typography>{t("قياس هذا المكتب غير متاح", "Office measurement unavailable")}</Typography>,
      );
    // A platform of many offices gets their blocks in a scrolling box of their own, drawn as they come into view.
    if (offices.length > wholeOfficeList)
      section(
        "offices",
        <VirtualCards
          items={offices}
          testId="storage-offices"
          label={t("التخزين لكل مكتب", "Storage by office")}
          estimate={190}
          render={(office) => <OfficeBlock office={office} measured={measured} arabic={arabic} />}
        />,
      );
    else
      offices.forEach((office, index) =>
        section(`office-${index}`, <OfficeBlock office={office} measured={measured} arabic={arabic} />),
      );
    // The sample boxes are marked as measured whatever the real status is; otherwise both would
    // just say that the measurement is unavailable. defaultExpanded is read at mount, so the
    // user's later toggling is kept.
    section(
      "preview-alerts",
      <Accordion
        defaultExpanded={launchValues.previewStorageAlertsOnLaunch}
        disableGutters
        variant="outlined"
      >
        <AccordionSummary expandIcon={<ExpandMore />}>
          <Typography>{t("معاينة تنبيهات الرفع", "Preview upload alerts")}</Typography>
        </AccordionSummary>
        <AccordionDetails sx={{ display: "grid", gap: 1 }}>
          <Typography variant="subtitle2">
            {t("مكتب افتراضي · بيانات تجريبية", "Sample office · simulated data")}
          </Typography>
          <UploadStatus measured office={{ health: "disabled" }} arabic={arabic} />
          <UploadStatus measured office={{ health: "missing", missing: 1 }} arabic={arabic} />
        </AccordionDetails>
      </Accordion>,
    );
    // Tells an absent list from an empty one: [] is an audit that arrived without offices and adds
    // no line. When an office is focused and the list is absent, this line appears along with the
    // one for the unavailable office.
    if (!Array.isArray(data.office_limits))
      section(
        "audit-pending",
        <Typography>{t("لم يصل تدقيق المكاتب بعد", "Office audit pending")}</Typography>,
      );
  }

  // These sections describe the whole platform and are left out for a focused office, even if that
  // office was not found.
  if (focusOfficeId === undefined) {
    section("total-divider", <Divider />);
    section(
      "total",
      <Typography variant="subtitle1" sx={{ fontWeight: "bold" }}>
        {`${t("إجمالي استهلاك المخزنين لجميع المكاتب", "Total used")}: `}
        <bdi>{cloudStorageBytes(used)}</bdi>
      </Typography>,
    );
    // The check for more than 0 protects the division by used in proportionSegments. The widths
    // act as flex weights, so they share the bar correctly even when their sum is not exactly
    // 10,000. Weights of 9,999 and 1 would leave the second part almost invisible, and the minimum
    // of 2 pixels keeps it in view.
    if (used !== undefined && used > 0)
      section(
        "proportion",
        <Box
          sx={{ display: "flex", height: 18, borderRadius: 1, overflow: "hidden" }}
          data-testid="storage-proportion"
        >
          {proportionSegments(data, used).map(([key, width]) => (
            <Box
              key={key}
              data-testid={`segment-${key}`}
              data-width={width}
              style={{ flex: `${width} 0 0` }}
              sx={{ minWidth: 2, bgcolor: segmentColours[key] }}
            />
          ))}
        </Box>,
      );
    // Tests measured instead of used, so a healthy measurement lacking used_bytes still shows the
    // parts it has. Unlike the bar, a part of 0 keeps its figure here and reads "0.0 B".
    section(
      "parts",
      <Box sx={{ display: "flex", flexWrap: "wrap", gap: 2 }}>
        {(
          [
            ["document_bytes", t("المستندات والمرفقات (أزرق)", "Documents and attachments")],
            ["backup_bytes", t("النسخ الاحتياطية المحمية (أخضر)", "Protected backups")],
            ["temporary_bytes", t("ملفات أخرى ومؤقتة (برتقالي)", "Other and temporary cloud data")],
          ] as const
        ).map(([key, caption]) => (
          <Figure key={key} caption={caption} value={measured ? cloudStorageBytes(data[key]) : "—"} />
        ))}
      </Box>,
    );
    section(
      "buckets-note",
      <Typography variant="caption" color="text.secondary">
        {t(
          "يشمل القياس مخزني هذا المشروع فقط. قد توجد مخازن أخرى في الحساب.",
          "Measures this project’s two buckets only. Other account buckets may exist.",
        )}
      </Typography>,
    );
    // The estimate does not depend on the measured flag, so a stale measurement still shows its
    // cost. Without a map the whole section is dropped, heading and divider included.
    const cost = data.cost_estimate;
    if (isJsonMap(cost ?? null) && cost) {
      const costMap = cost as JsonMap;
      section("cost-divider", <Divider />);
      section(
        "cost",
        <>
          <Typography variant="subtitle1" sx={{ fontWeight: "bold" }}>
            {t("تقدير تكلفة التخزين الشهري", "Estimated monthly storage cost")}
          </Typography>
          <Typography dir="ltr" sx={{ textAlign: "start" }}>
            {costLine(costMap)}
          </Typography>
          <Typography variant="caption" color="text.secondary">
            {t(
              "تقدير عند ثبات الاستهلاك طوال الشهر، يشمل الحد الأساسي للحساب. لا يشمل النقل والضرائب والمخازن الأخرى، وليس فاتورة نهائية.",
              "Estimate at constant usage for the full month, including the account base charge. Excludes transfer, tax and other buckets; not a final invoice.",
            )}
          </Typography>
        </>,
      );
    }
    // Also shown regardless of the measurement status. Any backup status but "verified", a missing
    // one included, gives the wording that asks for a review.
    const backup = data.backup_health;
    if (isJsonMap(backup ?? null) && backup) {
      const health = backup as JsonMap;
      section("backup-divider", <Divider />);
      section(
        "backup",
        <>
          <Typography variant="subtitle1" sx={{ fontWeight: "bold" }}>
            {t("حماية البيانات · من هلسنكي إلى فالكنشتاين", "Data protection · Helsinki → Falkenstein")}
          </Typography>
          <Typography>
            {health.status === "verified"
              ? t("نسخة حديثة واختبار استعادة متحقق", "Recent backup and verified restore test")
              : t(
                  "تحتاج النسخة أو اختبار الاستعادة إلى مراجعة",
                  "Backup or restore verification needs review",
                )}
          </Typography>
          <Typography variant="body2">
            <IsolatedRuns>
              {isolateDates(`${t("آخر نسخة", "Latest backup")}: ${localTime(health.last_backup_at)}`)}
            </IsolatedRuns>
          </Typography>
          <Typography variant="body2">
            <IsolatedRuns>
              {isolateDates(
                `${t("آخر اختبار استعادة", "Latest restore test")}: ${localTime(health.last_restore_check_at)}`,
              )}
            </IsolatedRuns>
          </Typography>
          <Typography variant="caption" color="text.secondary">
            {t(
              "موقعان لدى Hetzner. النسخة الاحتياطية لا تعني تحويل الرفع تلقائيًا عند تعطل الموقع الأساسي.",
              "Two Hetzner locations. Backups do not provide automatic upload failover.",
            )}
          </Typography>
        </>,
      );
    }
    // Entries that are not maps are dropped before numbering, so the keys run without gaps. A
    // missing list adds no sections.
    maps(data.usage_warnings).forEach((entry, index) => {
      const warning = usageWarningCard(entry, arabic);
      section(
        `warning-${index}`,
        <Box sx={{ display: "flex", gap: 1, alignItems: "flex-start" }}>
          <WarningAmber sx={{ color: "error.main" }} />
          <Box>
            <Typography sx={{ fontWeight: "bold" }}>
              <UserText>{warning.title}</UserText>
            </Typography>
            <Typography variant="body2">
              <UserText>{warning.message}</UserText>
            </Typography>
          </Box>
        </Box>,
      );
    });
  }
  // Stands outside both groups, so it appears for a focused office and for a stale measurement
  // too. The value is printed as it came, without passing through localTime.
  if (data.measured_at !== undefined && data.measured_at !== null)
    section(
      "measured-at",
      <Typography variant="caption" color="text.secondary">
        {`${t("آخر قياس", "Measured")}: `}
        <bdi>{String(data.measured_at)}</bdi>
      </Typography>,
    );

  // The status line has three outcomes: measured, stale, and unavailable for every other status,
  // including when no measurement was given. The collected sections follow it and share the
  // spacing of the card's grid.
  return (
    <Card
      variant="outlined"
      sx={{ p: 2, display: "grid", gap: 1.5, minWidth: 0 }}
      data-testid="object-storage-panel"
    >
      <Box>
        <Typography variant="h6">
          {t("تخزين مستندات المكاتب السحابي", "Office document cloud storage")}
        </Typography>
        <Typography variant="body2" color="text.secondary">
          {provider}
        </Typography>
      </Box>
      {data.storage_mode === "elastic" && (
        <Typography sx={{ fontWeight: "bold" }}>
          {t("حسب الاستخدام · لا يوجد سقف 3 تيرابايت للمكاتب", "Pay as you use · no 3 TB office cap")}
        </Typography>
      )}
      <Typography sx={{ color: measured ? teal : orange }} data-testid="measurement-line">
        {measured
          ? t("قياس فعلي من مخزني المستندات والنسخ", "Measured from document and backup storage")
          : data.status === "stale"
            ? t("القياس قديم — أعد التحديث", "Measurement is stale — refresh")
            : t("قياس الاستهلاك غير متاح حاليًا", "Usage measurement currently unavailable")}
      </Typography>
      {body}
    </Card>
  );
}

// Properties on the component let code that imports only the panel use the same formatters. They
// are set when the module loads.
ObjectStoragePanel.amount = amount;
ObjectStoragePanel.localTime = localTime;
ObjectStoragePanel.t = pick;
// Gives access to the module's private status box. It returns an element and takes its arguments
// by position, with measured first.
ObjectStoragePanel.uploadStatus = (measured: boolean, office: JsonMap, arabic: boolean) => (
  <UploadStatus measured={measured} office={office} arabic={arabic} />
);
