/*
 * Draws the form in which the owner edits the public website's texts, contact details and download
 * switches. The component keeps no data itself: it reads values, flags and status from a
 * _WebsiteState and hands typing, switching, uploading, saving and reloading back to it as method
 * calls. Saving a draft and publishing are one method, save(false) and save(true), and both
 * buttons stay disabled until loaded is set. Reload waits only for busy, so it stays usable when
 * nothing has been loaded yet.
 */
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
import { pickText, type TextPair } from "../strings";
import { _WebsiteState, websiteTexts, type WebsiteField } from "./website_state";

/**
 * Each pair is Arabic first, English second. The keys title, description, phone, whatsapp and
 * email double as field names, because the form finds a label with pageTexts[field]. The satisfies
 * clause checks the pairs yet keeps the exact keys, so renaming one of these five is a type error
 * rather than a missing label.
 */
const pageTexts = {
  heading: ["إدارة الموقع التعريفي", "Public website"],
  explanation: [
    "عدّل النص الرئيسي وبيانات نافذة تواصل معنا. الأرقام بصيغة دولية تبدأ بعلامة +. الحفظ يحتفظ بمسودة، والاعتماد يحدّث المحتوى العام.",
    "Edit the main text and the contact details. Numbers are international, starting with +. Saving keeps a draft; publishing updates the public content.",
  ],
  title: ["العنوان الرئيسي", "Main title"],
  description: ["التعريف بالبرنامج", "About the application"],
  phone: ["رقم الهاتف العام", "Public phone number"],
  whatsapp: ["رقم واتساب العام", "Public WhatsApp number"],
  email: ["البريد العام", "Public email"],
  downloads: ["تنزيل التطبيقات", "Application downloads"],
  upload: ["رفع ملف APK معتمد", "Upload an approved APK file"],
  android: ["إتاحة إصدار أندرويد للتنزيل العام", "Offer the Android version for public download"],
  androidReady: [
    "الحزمة المعتمدة على الخادم جاهزة. يسري التغيير عند الاعتماد للموقع.",
    "The approved package on the server is ready. The change takes effect when the website is published.",
  ],
  androidMissing: [
    "لا توجد حزمة أندرويد معتمدة على الخادم.",
    "There is no approved Android package on the server.",
  ],
  windows: [
    "إتاحة أحدث إصدار ويندوز مستقر للتنزيل العام",
    "Offer the latest stable Windows version for public download",
  ],
  windowsHint: [
    "عند التفعيل يتبع الموقع آخر حزمة ZIP موقعة ومعتمدة في سجل التحديثات تلقائياً. لا تظهر النسخ غير المعتمدة.",
    "When on, the website follows the latest signed and approved ZIP package in the update record. Unapproved versions never show.",
  ],
  saveDraft: ["حفظ مسودة", "Save draft"],
  publish: ["اعتماد للموقع", "Publish to the website"],
  reload: ["إعادة تحميل", "Reload"],
} as const satisfies Record<string, TextPair>;

/**
 * Rows appear on the page in this order. The number becomes maxRows, and a number above 1 also
 * makes the field multiline: description grows with its text up to 8 rows and then scrolls, the
 * others stop at 2.
 */
const fieldRows: ReadonlyArray<readonly [WebsiteField, number]> = [
  ["title", 2],
  ["description", 8],
  ["phone", 2],
  ["whatsapp", 2],
  ["email", 2],
];

/**
 * These fields are forced left to right in both languages. The title and description get dir
 * "auto" instead, so the browser takes the direction from the text itself and an Arabic title
 * reads correctly on an English screen.
 */
const leftToRight: ReadonlySet<WebsiteField> = new Set(["phone", "whatsapp", "email"]);

/**
 * The switch is controlled: it shows checked and reports a click through onChange, so its position
 * changes only when the caller passes a new value. Both texts sit inside the form label, so
 * clicking either one toggles it, while the aria-label keeps the explanation out of the spoken
 * name.
 */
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

/** The owner's editor of the public website, in the screen's language; the website's own texts stay as written. */
export function PlatformWebsitePage({
  session,
  arabic,
}: {
  session: AppSession;
  arabic: boolean;
}): ReactNode {
  const platform = usePlatform();
  // The language is not a dependency because the state is not given it: texts are picked while
  // drawing, and uploadAndroid takes the language as an argument.
  const state = useScreenState(() => new _WebsiteState(session, platform), [session, platform]);
  const busy = state.busy;
  // Serves the status message too: state.status is a key into websiteTexts, not finished text, so
  // a message already showing follows a change of language.
  const t = (pair: TextPair) => pickText(pair, arabic);
  // Three separate flags steer the Android part: androidOffered shows or hides it, androidPresent
  // picks the explanation, and androidSwitchEnabled, not busy, unlocks the switch.
  return (
    <Box sx={{ height: "100%", overflowY: "auto", p: 2 }} data-testid="platform-website-page">
      <Box sx={{ maxWidth: 760, mx: "auto", display: "grid", gap: 2 }}>
        <Typography variant="h5">{t(pageTexts.heading)}</Typography>
        <Typography color="text.secondary">{t(pageTexts.explanation)}</Typography>
        {fieldRows.map(([field, lines]) => (
          <TextField
            key={field}
            label={t(pageTexts[field])}
            value={state.fields[field]}
            disabled={busy}
            multiline={lines > 1}
            maxRows={lines}
            onChange={(event) => state.setField(field, event.target.value)}
            slotProps={{
              htmlInput: {
                "data-testid": `website-${field}`,
                // A number or address runs left to right, "+968…" with its plus in front, at the form's side.
                ...(leftToRight.has(field)
                  ? { dir: "ltr", style: { textAlign: arabic ? "right" : "left" } }
                  : { dir: "auto" }),
              },
            }}
          />
        ))}
        <Divider />
        <Typography variant="h6">{t(pageTexts.downloads)}</Typography>
        {state.androidOffered && (
          <>
            <Box>
              <Button
                variant="outlined"
                disabled={busy}
                onClick={() => void state.uploadAndroid(arabic)}
                data-testid="website-upload-apk"
              >
                {t(pageTexts.upload)}
              </Button>
            </Box>
            <SwitchRow
              label={t(pageTexts.android)}
              subtitle={t(state.androidPresent ? pageTexts.androidReady : pageTexts.androidMissing)}
              checked={state.androidDownload}
              disabled={!state.androidSwitchEnabled}
              onChange={(on) => state.setAndroid(on)}
              testId="website-android-switch"
            />
          </>
        )}
        <SwitchRow
          label={t(pageTexts.windows)}
          subtitle={t(pageTexts.windowsHint)}
          checked={state.windowsDownload}
          disabled={busy}
          onChange={(on) => state.setWindows(on)}
          testId="website-windows-switch"
        />
        {busy && <LinearProgress />}
        {state.status && (
          <Typography data-testid="website-status">{t(websiteTexts[state.status])}</Typography>
        )}
        <Box sx={{ display: "flex", flexWrap: "wrap", gap: 1 }}>
          <Button variant="outlined" disabled={busy || !state.loaded} onClick={() => void state.save(false)}>
            {t(pageTexts.saveDraft)}
          </Button>
          <Button variant="contained" disabled={busy || !state.loaded} onClick={() => void state.save(true)}>
            {t(pageTexts.publish)}
          </Button>
          <Button disabled={busy} onClick={() => void state.load()}>
            {t(pageTexts.reload)}
          </Button>
        </Box>
      </Box>
    </Box>
  );
}
