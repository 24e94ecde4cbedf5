/*
 * Draws the template preview and carries the user's choice back to whoever asked for it. One
 * screen component serves two hosts. launchTemplatePreview runs in the process started as a
 * preview window: it fetches the document over the loopback link, shows the screen inside its own
 * theme and posts the decision back. showAdaptiveTemplatePreview runs on the asking side and
 * either gives the document to the platform's preview windows or pushes the screen as a page. In
 * both hosts the choice leaves the screen through the decide callback, and a single flag records
 * that it was made.
 */
import { shownText } from "../base";
import { CacheProvider } from "@emotion/react";
import ArrowBack from "@mui/icons-material/ArrowBack";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import Card from "@mui/material/Card";
import CssBaseline from "@mui/material/CssBaseline";
import { ThemeProvider } from "@mui/material/styles";
import Typography from "@mui/material/Typography";
import { useEffect, useMemo, useState, type ReactNode } from "react";
import "../../assets/fonts/fonts.css";
import { createStyleCache } from "../widgets/theme";
import type { JsonMap, Navigator } from "../base";
import type { Platform } from "../platform";
import type { PreviewDocument } from "../platform/preview_windows";
import { Strings, type TextPair } from "../strings";
import { fetchPreviewDocument, postPreviewDecision, previewAddress } from "./template_preview_link";
import { previewTheme } from "./template_preview_theme";
import { recordText } from "./template_records";

/**
 * Each pair is Arabic first, English second; the order matters, since a pair carries no language
 * names.
 */
export const previewTexts = {
  back: ["تراجع", "Back"],
  approve: ["موافق", "Approve"],
  note: [
    "راجع الصياغة والبيانات قبل الاستخدام القانوني. البيانات غير المؤكدة أو المتعارضة تبقى فارغة، وتظهر مصادر التعبئة أعلاه.",
    "Review wording and data before legal use. Uncertain or conflicting fields remain blank; field sources are shown above.",
  ],
} as const satisfies Record<string, TextPair>;

export interface TemplatePreviewWindowProps {
  /**
   * The keys read are arabic, title, text and allowApproval. Title and text go through recordText,
   * so an absent one shows as empty. Approve is left out only when allowApproval is exactly false.
   */
  readonly document: JsonMap;
  /** Runs once: true for Approve, false for Back. */
  readonly decide: (approved: boolean) => void;
}

/** The preview screen: Back, the title and Approve in its bar, the text on a white card and the review note. */
export function TemplatePreviewWindow({ document, decide }: TemplatePreviewWindowProps): ReactNode {
  const [decided, setDecided] = useState(false);
  // Only an explicit false selects English; an absent key counts as Arabic. TemplatePreviewApp
  // makes the same test, so the labels and the direction of the whole document agree.
  const strings = Strings.forDirection(document.arabic !== false);
  const say = strings.pair.bind(strings);
  const choose = (approved: boolean) => {
    if (decided) return;
    // Set before decide runs and never set back, so both buttons stay disabled while the decision
    // is being delivered.
    setDecided(true);
    decide(approved);
  };
  // The direction is set on the screen's own root as well, because a pushed page has no
  // TemplatePreviewApp around it to set one.
  return (
    <Box
      data-testid="template-preview-window"
      dir={strings.isArabic ? "rtl" : "ltr"}
      sx={{
        minHeight: "100vh",
        backgroundColor: "background.default",
        display: "flex",
        flexDirection: "column",
      }}
    >
      <Box
        sx={{
          display: "flex",
          alignItems: "center",
          gap: 1,
          px: 2,
          py: 1,
          borderBottom: 1,
          borderColor: "divider",
          backgroundColor: "background.paper",
        }}
      >
        <Button
          data-testid="template-preview-back"
          disabled={decided}
          startIcon={<ArrowBack sx={{ transform: strings.isArabic ? "scaleX(-1)" : undefined }} />}
          onClick={() => choose(false)}
        >
          {say(previewTexts.back)}
        </Button>
        <Typography
          component="h1"
          variant="h6"
          noWrap
          dir="auto"
          sx={{ flex: 1, minWidth: 0, textAlign: "center", fontWeight: 700 }}
        >
          {shownText(recordText(document, "title"))}
        </Typography>
        {document.allowApproval === false ? null : (
          <Button
            variant="contained"
            data-testid="template-preview-approve"
            disabled={decided}
            onClick={() => choose(true)}
          >
            {say(previewTexts.approve)}
          </Button>
        )}
      </Box>
      <Box sx={{ flex: 1, overflowY: "auto", p: 2, display: "flex", flexDirection: "column", gap: 2 }}>
        <Card variant="outlined" sx={{ p: 2.5, backgroundColor: "common.white", color: "grey.900" }}>
          <Typography
            dir="auto"
            data-testid="template-preview-text"
            sx={{ whiteSpace: "pre-wrap", fontSize: 19, lineHeight: 1.9, userSelect: "text" }}
          >
            {recordText(document, "text")}
          </Typography>
        </Card>
        <Typography variant="body2" color="text.secondary">
          {say(previewTexts.note)}
        </Typography>
      </Box>
    </Box>
  );
}

/** The preview window's own application: its language from the document, the bundled font, its seed colour. */
export function TemplatePreviewApp(props: TemplatePreviewWindowProps): ReactNode {
  const locale = props.document.arabic === false ? "en" : "ar";
  const direction = locale === "ar" ? "rtl" : "ltr";
  const theme = useMemo(() => previewTheme(locale), [locale]);
  // Kept for as long as the direction stays the same; a new cache on each render would make
  // Emotion insert its styles again.
  const cache = useMemo(() => createStyleCache(direction), [direction]);
  // The html element lies outside the React tree, so it is changed in an effect. Here `document`
  // is the browser's global, whereas inside TemplatePreviewWindow the same name is the preview
  // document.
  useEffect(() => {
    document.documentElement.dir = direction;
    document.documentElement.lang = locale;
  }, [direction, locale]);
  return (
    <CacheProvider value={cache}>
      <ThemeProvider theme={theme}>
        <CssBaseline />
        <TemplatePreviewWindow {...props} />
      </ThemeProvider>
    </CacheProvider>
  );
}

/**
 * The preview window's start: false when this process is no preview window; otherwise it fetches the document,
 * shows the window, and once decided posts the decision and ends the process with code 0. A malformed argument
 * or answer fails with its format error, before anything is shown.
 */
export async function launchTemplatePreview(
  args: readonly string[],
  platform: Platform,
  show: (view: ReactNode) => void,
): Promise<boolean> {
  const address = previewAddress(args);
  if (address === undefined) return false;
  // Awaited before show, so a fetch that fails rejects this call and no view is handed over.
  const previewed = await fetchPreviewDocument(platform.transport, address);
  const decide = (approved: boolean) =>
    void (async () => {
      // The exit waits for the post, which it could otherwise cut off. postPreviewDecision
      // swallows its own failures, so the exit is also reached when nobody answers; its request
      // carries a total timeout of 2 × 10,000 ms, that is 20 seconds.
      await postPreviewDecision(platform.transport, address, approved);
      await platform.lifecycle.exit(0);
    })();
  show(<TemplatePreviewApp document={previewed} decide={decide} />);
  // True says that the view was handed to show, not that the user has decided.
  return true;
}

const desktops: ReadonlySet<string> = new Set(["windows", "linux", "macos"]);

/**
 * Shows a preview and yields true when the user approved: in an independent window on desktops, else as a page
 * whose system back yields false.
 */
export async function showAdaptiveTemplatePreview(
  navigator: Navigator,
  platform: Platform,
  previewed: PreviewDocument,
): Promise<boolean> {
  // The navigator plays no part on this path; the window's own answer is returned as it is.
  if (desktops.has(platform.device.os)) return platform.previewWindows.open(previewed);
  // The page's decision is passed to pop and so becomes the result of this push.
  const approved = await navigator.push<boolean>(() => (
    <TemplatePreviewWindow document={{ ...previewed }} decide={(decision) => navigator.pop(decision)} />
  ));
  // A page left by the system back yields no decision, which must count as not approved.
  return approved === true;
}
