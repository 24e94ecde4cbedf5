/*
 * Shows a card in place of a Word document's content and hands the bytes to the device's document
 * editor on request. The component draws from a small notifier object that holds the busy flag and
 * the last error; the button calls its open method, which notifies once before the native call and
 * once after it. Failures end up as a bilingual text in that object and appear under the button,
 * so they do not reach the caller.
 */
import DescriptionIcon from "@mui/icons-material/DescriptionOutlined";
import OpenInNewIcon from "@mui/icons-material/OpenInNew";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import CircularProgress from "@mui/material/CircularProgress";
import Typography from "@mui/material/Typography";
import type { ReactNode } from "react";
import { ChangeNotifier, useScreenState } from "../base";
import { NativeChannelError, type NativeChannel } from "../platform/native_channel";
import { Strings, type TextPair } from "../strings";
import { NativeDocuments } from "./document_open_native";

/**
 * Each pair holds the Arabic text first and the English second, and strings.pair picks one for
 * display. The satisfies clause checks the shape of the pairs while keeping the exact keys.
 */
export const wordCardTexts = {
  title: ["مستند Word", "Word document"],
  open: ["فتح في Word أو محرر المستندات", "Open in Word or document editor"],
  readingCopy: ["تُفتح نسخة محلية للقراءة.", "A local reading copy opens."],
  noApp: [
    "لا يوجد تطبيق متوافق لفتح Word على هذا الجهاز. يمكنك حفظ نسخة وفتحها بعد تثبيت محرر مستندات.",
    "No compatible Word application is installed. Save a copy or install a document editor.",
  ],
  editorFailed: [
    "تعذر فتح المستند بالمحرر. يمكنك المحاولة مجددًا أو حفظ نسخة.",
    "Could not open the document editor. Retry or save a copy.",
  ],
  openFailed: [
    "تعذر فتح المستند. احفظ نسخة وأعد المحاولة.",
    "Could not open the document. Save a copy and retry.",
  ],
} as const satisfies Record<string, TextPair>;

export class _WordDocumentViewState extends ChangeNotifier {
  busy = false;
  error: TextPair | undefined;

  constructor(
    private readonly documents: NativeDocuments,
    readonly bytes: Uint8Array,
    readonly name: string,
  ) {
    super();
  }

  /** Opens one untracked reading copy; its changes are never sent back. */
  async open(): Promise<void> {
    // Guards against a second call that arrives before the disabled button has been drawn, which
    // would open another copy.
    if (this.busy) return;
    this.busy = true;
    this.error = undefined;
    this.notifyListeners();
    try {
      await this.documents.openWordDocument(this.bytes, this.name);
    } catch (error) {
      // A channel error with the code "no_document_app" advises installing an editor, and other
      // channel errors suggest a retry. Anything else thrown gets the general text, since its
      // cause is not known to lie with the editor.
      if (error instanceof NativeChannelError)
        this.error = error.code === "no_document_app" ? wordCardTexts.noApp : wordCardTexts.editorFailed;
      else this.error = wordCardTexts.openFailed;
    }
    // Reached after success and failure alike, because the catch above throws nothing on;
    // otherwise the button would stay disabled.
    this.busy = false;
    // The view may have gone away while the editor was opening, and a disposed notifier must not
    // call its listeners.
    if (!this.isDisposed) this.notifyListeners();
  }
}

/** Stands in for a Word document's pages: one button that opens a local reading copy. */
export function WordDocumentView(props: {
  bytes: Uint8Array;
  name: string;
  arabic: boolean;
  channel: NativeChannel;
}): ReactNode {
  const strings = Strings.forDirection(props.arabic);
  const state = useScreenState(
    () => new _WordDocumentViewState(new NativeDocuments(props.channel), props.bytes, props.name),
    [props.bytes, props.name],
  );
  return (
    <Box
      data-testid="word-document-view"
      sx={{
        height: "100%",
        overflow: "auto",
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
        justifyContent: "center",
        gap: 2,
        p: 3,
        textAlign: "center",
      }}
    >
      <DescriptionIcon sx={{ fontSize: 72, color: "primary.main" }} />
      <Typography variant="h6">{strings.pair(wordCardTexts.title)}</Typography>
      <Button
        variant="contained"
        data-testid="open-word-document"
        disabled={state.busy}
        startIcon={state.busy ? <CircularProgress size={18} color="inherit" /> : <OpenInNewIcon />}
        onClick={() => void state.open()}
      >
        {strings.pair(wordCardTexts.open)}
      </Button>
      <Typography variant="body2" color="text.secondary">
        {strings.pair(wordCardTexts.readingCopy)}
      </Typography>
      {state.error ? (
        <Typography color="error" role="alert" data-testid="word-document-error">
          {strings.pair(state.error)}
        </Typography>
      ) : null}
    </Box>
  );
}
