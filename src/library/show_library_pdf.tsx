/*
 * Resolves an entry to its source and hands the file to one of two views. The pushed viewer is
 * given the path and session, so no bytes are fetched here. The dialog is built on bytes already
 * in memory, which its preview and its share action both use. Nothing is caught on the way, so a
 * failed download rejects to the caller before any dialog appears.
 */
import Close from "@mui/icons-material/Close";
import Box from "@mui/material/Box";
import Dialog from "@mui/material/Dialog";
import IconButton from "@mui/material/IconButton";
import Typography from "@mui/material/Typography";
import type { ReactNode } from "react";
import { collectedLibraryPaths, type AppSession } from "../api";
import { usePlatform } from "../platform/scope";
import type { JsonMap, Navigator } from "../base";
import { Strings } from "../strings";
import { PdfPreview, sharePdf } from "../widgets/pdf";
import {
  entryText,
  libraryPdfDetails,
  libraryPdfFileName,
  librarySourceEntry,
  libraryStartPage,
} from "./library_entry";
import { libraryTexts } from "./library_texts";
import { OraclePdfViewer } from "./oracle_pdf_viewer";

export interface ShowLibraryPdfOptions {
  /** False once the calling page is gone: a download that ends then shows nothing. */
  shown?: () => boolean;
  /**
   * Chooses the language of the dialog's texts and counts as true when left out. The pushed viewer
   * is not given it.
   */
  arabic?: boolean;
}

/**
 * Shows an entry's PDF: ranged from object storage in the viewer when the office reads library files
 * directly, else downloaded whole into a preview with print and share. Completes when that is closed.
 */
export async function showLibraryPdf(
  context: Navigator,
  session: AppSession,
  entry: JsonMap,
  options: ShowLibraryPdfOptions = {},
): Promise<void> {
  // The id, title, details and start page come from this source entry, while the downloaded file's
  // name is built from the entry as passed in.
  const source = librarySourceEntry(entry);
  const path = collectedLibraryPaths.file(entryText(source, "id") ?? "");
  const title = entryText(source, "title") ?? "";
  if (session.api.oracleDirectDownloads) {
    // Nothing is awaited before this push, so options.shown is not asked on this route.
    await context.push(() => (
      <OraclePdfViewer
        details={libraryPdfDetails(source)}
        session={session}
        path={path}
        title={title}
        startPage={libraryStartPage(source)}
      />
    ));
    return;
  }
  const bytes = await session.api.download(path);
  // Has to come after the download, the wait during which the calling page can go away. Without a
  // shown function the dialog opens regardless.
  if (options.shown && !options.shown()) return;
  const fileName = libraryPdfFileName(entry);
  const strings = Strings.forDirection(options.arabic ?? true);
  await context.showDialog<void>((handle) => (
    <LibraryPdfDialog
      title={title}
      bytes={bytes}
      fileName={fileName}
      strings={strings}
      onClose={() => handle.close()}
    />
  ));
}

/**
 * Keeps no open state of its own: it is open for as long as it is mounted, so onClose has to
 * remove it. Escape, a click on the backdrop and the close button all end there.
 */
function LibraryPdfDialog(props: {
  title: string;
  bytes: Uint8Array;
  fileName: string;
  strings: Strings;
  onClose: () => void;
}): ReactNode {
  // Taken from the hook because showLibraryPdf receives no platform that it could pass on; sharing
  // needs it.
  const platform = usePlatform();
  const { strings } = props;
  return (
    <Dialog
      open
      onClose={props.onClose}
      maxWidth={false}
      slotProps={{ paper: { sx: { width: 1100, height: 800, maxWidth: "100%", maxHeight: "100%", m: 1 } } }}
      data-testid="library-pdf-dialog"
    >
      <Box sx={{ display: "flex", alignItems: "center", gap: 1, px: 2, py: 1 }}>
        <Typography variant="subtitle1" noWrap sx={{ flex: 1, fontWeight: 600 }} dir="auto">
          {props.title}
        </Typography>
        <IconButton
          aria-label={strings.pair(libraryTexts.close)}
          onClick={props.onClose}
          data-testid="dialog-close"
        >
          <Close />
        </IconButton>
      </Box>
      <Box sx={{ flex: 1, minHeight: 0 }}>
        <PdfPreview
          bytes={props.bytes}
          fileName={props.fileName}
          strings={strings}
          printable
          onShare={() =>
            sharePdf(platform, props.bytes, props.fileName, strings.pair(libraryTexts.downloadPdf))
          }
        />
      </Box>
    </Dialog>
  );
}
