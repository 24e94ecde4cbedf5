import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import Divider from "@mui/material/Divider";
import FormControlLabel from "@mui/material/FormControlLabel";
import LinearProgress from "@mui/material/LinearProgress";
import Switch from "@mui/material/Switch";
import TextField from "@mui/material/TextField";
import Typography from "@mui/material/Typography";
import type { ReactNode } from "react";
import type { AppSession } from "../api";
import { useScreenState } from "../base";
import { usePlatform } from "../platform/scope/platform_scope";
import { _WebsiteState, type WebsiteField } from "./website_state";

// The page is Arabic only, in both languages.
const pageTexts = {
  heading: "إدارة الموقع التعريفي",
  explanation:
    "عدّل النص الرئيسي وبيانات نافذة تواصل معنا. الأرقام بصيغة دولية تبدأ بعلامة +. الحفظ يحتفظ بمسودة، والاعتماد يحدّث المحتوى العام.",
  downloads: "تنزيل التطبيقات",
  upload: "رفع ملف APK معتمد",
  android: "إتاحة إصدار أندرويد للتنزيل العام",
  windows: "إتاحة أحدث إصدار ويندوز مستقر للتنزيل العام",
  saveDraft: "حفظ مسودة",
  publish: "اعتماد للموقع",
  reload: "إعادة تحميل",
} as const;

const fieldRows: ReadonlyArray<readonly [WebsiteField, string, number]> = [
  ["title", "العنوان الرئيسي", 2],
  ["description", "التعريف بالبرنامج", 8],
  ["phone", "رقم الهاتف العام", 2],
  ["whatsapp", "رقم واتساب العام", 2],
  ["email", "البريد العام", 2],
];

const leftToRight: ReadonlySet<WebsiteField> = new Set(["phone", "whatsapp", "email"]);

function SwitchRow(props: {
  label: string;
  subtitle: string;
  checked: boolean;
  disabled: boolean;
  onChange: (on: boolean) => void;
  testId: string;
}): ReactNode {
  return (
    <FormControlLabel
      sx={{ alignItems: "flex-start", mx: 0, gap: 1 }}
      control={
        <Switch
          checked={props.checked}
          disabled={props.disabled}
          onChange={(event) => props.onChange(event.target.checked)}
          slotProps={{ input: { "aria-label": props.label } }}
          data-testid={props.testId}
        />
      }
      label={
        <Box>
          <Typography>{props.label}</Typography>
          <Typography variant="body2" color="text.secondary">
            {props.subtitle}
          </Typography>
        </Box>
      }
    />
  );
}

/** The owner's editor of the public website: Arabic only, right to left. */
export function PlatformWebsitePage({ session }: { session: AppSession }): ReactNode {
  const platform = usePlatform();
  const state = useScreenState(() => new _WebsiteState(session, platform), [session, platform]);
  const busy = state.busy;
  return (
    <Box
      dir="rtl"
      lang="ar"
      sx={{ height: "100%", overflowY: "auto", p: 2 }}
      data-testid="platform-website-page"
    >
      <Box sx={{ maxWidth: 760, mx: "auto", display: "grid", gap: 2 }}>
        <Typography variant="h5">{pageTexts.heading}</Typography>
        <Typography color="text.secondary">{pageTexts.explanation}</Typography>
        {fieldRows.map(([field, label, lines]) => (
          <TextField
            key={field}
            label={label}
            value={state.fields[field]}
            disabled={busy}
            multiline={lines > 1}
            maxRows={lines}
            onChange={(event) => state.setField(field, event.target.value)}
            slotProps={{
              htmlInput: {
                "data-testid": `website-${field}`,
                // A number or address runs left to right, "+968…" with its plus in front, at the form's side.
                ...(leftToRight.has(field) ? { dir: "ltr", style: { textAlign: "right" } } : {}),
              },
            }}
          />
        ))}
        <Divider />
        <Typography variant="h6">{pageTexts.downloads}</Typography>
        {state.androidOffered && (
          <>
            <Box>
              <Button
                variant="outlined"
                disabled={busy}
                onClick={() => void state.uploadAndroid()}
                data-testid="website-upload-apk"
              >
                {pageTexts.upload}
              </Button>
            </Box>
            <SwitchRow
              label={pageTexts.android}
              subtitle={
                state.androidPresent
                  ? "الحزمة المعتمدة على الخادم جاهزة. يسري التغيير عند الاعتماد للموقع."
                  : "لا توجد حزمة أندرويد معتمدة على الخادم."
              }
              checked={state.androidDownload}
              disabled={!state.androidSwitchEnabled}
              onChange={(on) => state.setAndroid(on)}
              testId="website-android-switch"
            />
          </>
        )}
        <SwitchRow
          label={pageTexts.windows}
          subtitle="عند التفعيل يتبع الموقع آخر حزمة ZIP موقعة ومعتمدة في سجل التحديثات تلقائياً. لا تظهر النسخ غير المعتمدة."
          checked={state.windowsDownload}
          disabled={busy}
          onChange={(on) => state.setWindows(on)}
          testId="website-windows-switch"
        />
        {busy && <LinearProgress />}
        {state.status && <Typography data-testid="website-status">{state.status}</Typography>}
        <Box sx={{ display: "flex", flexWrap: "wrap", gap: 1 }}>
          <Button variant="outlined" disabled={busy || !state.loaded} onClick={() => void state.save(false)}>
            {pageTexts.saveDraft}
          </Button>
          <Button variant="contained" disabled={busy || !state.loaded} onClick={() => void state.save(true)}>
            {pageTexts.publish}
          </Button>
          <Button disabled={busy} onClick={() => void state.load()}>
            {pageTexts.reload}
          </Button>
        </Box>
      </Box>
    </Box>
  );
}
