/*
 * Shows the text of one library entry in pieces, with its heading, publisher, notices and
 * citation, and offers its PDF where there is one. `openCollectedTextPage` pushes the page on the
 * navigator; the page then builds a `_CollectedTextPageState` and hands it the actions that need
 * the screen: showing a PDF, sharing a PDF and opening a link. Buttons call the state, which holds
 * the text, position, loading flag and error that the page draws. Descriptive details come
 * straight from the entry, so they show even while the text is loading or has failed to load.
 */
import ArrowBack from "@mui/icons-material/ArrowBack";
import Download from "@mui/icons-material/Download";
import PictureAsPdf from "@mui/icons-material/PictureAsPdf";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import Card from "@mui/material/Card";
import CardContent from "@mui/material/CardContent";
import IconButton from "@mui/material/IconButton";
import LinearProgress from "@mui/material/LinearProgress";
import { Tooltip } from "../widgets";
import Typography from "@mui/material/Typography";
import { useEffect, useRef, type ReactNode } from "react";
import type { AppSession } from "../api";
import { usePlatform } from "../platform/scope";
import { openPublicLink } from "../forms";
import { useNavigator, useScreenState, type JsonMap, type Navigator } from "../base";
import { Strings, type TextPair } from "../strings";
import { sharePdf } from "../widgets/pdf";
import { _CollectedTextPageState } from "./collected_text_page_state";
import { LegalJurisdictionNotice } from "./legal_jurisdiction_notice";
import { entryText, libraryCitationLines, libraryResultHeading } from "./library_entry";
import { libraryTexts } from "./library_texts";
import { showLibraryPdf } from "./show_library_pdf";

/**
 * `entry` is loose JSON, so the page reads its text fields through `entryText` and tests its flags
 * with `=== true`; a flag sent as "true" or 1 counts as unset. `arabic` selects the language of
 * the labels, heading, citation, notice and PDF view alike.
 */
export interface CollectedTextPageProps {
  session: AppSession;
  entry: JsonMap;
  arabic: boolean;
}

/** Pushes the entry's text page; completes when it is closed. */
export async function openCollectedTextPage(
  context: Navigator,
  session: AppSession,
  entry: JsonMap,
  arabic: boolean,
): Promise<void> {
  // The page keeps the arguments captured here, so a later change of language in the caller does
  // not reach a page already open. Awaiting the push lets the caller act after the reader returns;
  // any value the page closes with is dropped.
  await context.push(() => <CollectedTextPage session={session} entry={entry} arabic={arabic} />);
}

/**
 * Bibliographic lines, shown in this order and only for an entry whose kind is "book" or
 * "reference". A key for which `entryText` gives undefined is left out along with its label: a
 * book with only an author and a language shows two lines, author first.
 */
const facts: ReadonlyArray<readonly [key: string, label: TextPair]> = [
  ["author", libraryTexts.author],
  ["edition", libraryTexts.edition],
  ["language", libraryTexts.language],
  ["country", libraryTexts.country],
  ["pages_total", libraryTexts.pages],
  ["file_size_mb", libraryTexts.fileSize],
];

export function CollectedTextPage({ session, entry, arabic }: CollectedTextPageProps): ReactNode {
  const navigator = useNavigator();
  const platform = usePlatform();
  const strings = Strings.forDirection(arabic);
  const say = (pair: TextPair) => strings.pair(pair);
  // The explicit type is needed because the initializer refers to `state` itself, which leaves
  // TypeScript nothing to infer from. The reference sits inside callbacks, so it is read only when
  // one runs; calling `showPdf` from the state's constructor would throw, as `state` is not yet
  // assigned then.
  const state: _CollectedTextPageState = useScreenState(
    () =>
      new _CollectedTextPageState({
        session,
        entry,
        // `shown` is a function rather than a boolean so that the viewer code can ask again after
        // waiting, and learn that this page was closed in the meantime.
        showPdf: () => showLibraryPdf(navigator, session, entry, { shown: () => !state.isDisposed, arabic }),
        sharePdf: (bytes, fileName) =>
          sharePdf(platform, bytes, fileName, strings.pair(libraryTexts.downloadPdf)),
        openPublicLink: (address) => openPublicLink(address, platform.nativeChannel),
      }),
  );
  const scroller = useRef<HTMLDivElement>(null);
  const shownOffset = state.position;
  // Moving to another piece of text starts it from the top instead of at the old scroll depth. The
  // effect depends on the position alone, so a redraw for loading or an error leaves the reader's
  // place untouched. It also runs after the first draw, where the box is already at the top.
  useEffect(() => {
    scroller.current?.scrollTo({ top: 0 });
  }, [shownOffset]);
  const kind = entryText(entry, "kind");
  const authority = entryText(entry, "publishing_authority");
  const lines = libraryCitationLines(entry, arabic);
  // Used only to decide whether the button for the original appears, which also needs
  // `original_only` to be true. The click passes no address; `openOriginal` works from the state.
  const original = entryText(entry, "original_url");

  // The body's `minHeight: 0` lets it shrink below its content and scroll under the fixed bar. The
  // PDF buttons sit in spans because a disabled button fires no pointer events for its tooltip.
  // Empty text counts as "not ready" only once loading ends, so a failed load with no text shows
  // both that message and the error.
  return (
    <Box
      data-testid="collected-text-page"
      sx={{ height: "100vh", display: "flex", flexDirection: "column", bgcolor: "background.default" }}
    >
      <Box
        sx={{
          display: "flex",
          alignItems: "center",
          gap: 1,
          px: 1,
          minHeight: 56,
          bgcolor: "background.paper",
          boxShadow: 1,
        }}
      >
        <IconButton data-testid="page-back" aria-label={strings.call("back")} onClick={() => navigator.pop()}>
          <ArrowBack sx={(theme) => (theme.direction === "rtl" ? { transform: "scaleX(-1)" } : {})} />
        </IconButton>
        <Typography
          variant="h6"
          noWrap
          sx={{ flex: 1, minWidth: 0 }}
          dir="auto"
          data-testid="text-page-title"
        >
          {libraryResultHeading(entry, arabic)}
        </Typography>
        {state.hasPdf && (
          <>
            <Tooltip title={say(libraryTexts.openPdf)}>
              <span>
                <IconButton
                  aria-label={say(libraryTexts.openPdf)}
                  data-testid="open-pdf"
                  disabled={state.loading}
                  onClick={() => void state.preview()}
                >
                  <PictureAsPdf />
                </IconButton>
              </span>
            </Tooltip>
            <Tooltip title={say(libraryTexts.downloadPdf)}>
              <span>
                <IconButton
                  aria-label={say(libraryTexts.downloadPdf)}
                  data-testid="download-pdf"
                  disabled={state.loading}
                  onClick={() => void state.download()}
                >
                  <Download />
                </IconButton>
              </span>
            </Tooltip>
          </>
        )}
      </Box>
      <Box
        sx={{
          flex: 1,
          minHeight: 0,
          display: "flex",
          flexDirection: "column",
          gap: 1,
          p: 2,
          overflow: "auto",
        }}
      >
        {authority !== undefined && (
          <Typography variant="subtitle2" dir="auto">
            {authority}
          </Typography>
        )}
        <LegalJurisdictionNotice entry={entry} arabic={arabic} />
        {(kind === "book" || kind === "reference") && (
          <Box sx={{ display: "flex", flexWrap: "wrap", columnGap: "16px", rowGap: "6px" }}>
            {facts
              .filter(([key]) => entryText(entry, key) !== undefined)
              .map(([key, label]) => (
                <Typography key={key} variant="body2" dir="auto">
                  {`${say(label)}: ${entryText(entry, key) ?? ""}`}
                </Typography>
              ))}
          </Box>
        )}
        {entryText(entry, "pdf_origin") === "generated_from_published_text_not_original" && (
          <Typography variant="body2">{say(libraryTexts.generatedPdf)}</Typography>
        )}
        {entry.announcement_only === true && (
          <Typography variant="body2">{say(libraryTexts.announcementOnly)}</Typography>
        )}
        <Typography variant="body2" color="text.secondary">
          {say(libraryTexts.passageNote)}
        </Typography>
        {state.loading && <LinearProgress data-testid="text-loading" />}
        {state.error && (
          <Typography color="error" data-testid="text-error">
            {say(state.error)}
          </Typography>
        )}
        <Card variant="outlined" sx={{ flex: 1, minHeight: 240, display: "flex" }}>
          <Box
            ref={scroller}
            // eslint-disable-next-line jsx-a11y-x/no-noninteractive-tabindex -- a scrolled region takes focus, so the keys can scroll it
            tabIndex={0}
            sx={{ flex: 1, minWidth: 0, overflowX: "hidden", overflowY: "auto", p: 2 }}
          >
            {/* A word longer than the line breaks where it must: the text never scrolls sideways. */}
            <Typography
              data-testid="entry-text"
              sx={{ whiteSpace: "pre-wrap", overflowWrap: "anywhere", userSelect: "text", lineHeight: 1.9 }}
              dir="auto"
            >
              {state.text === "" && !state.loading ? say(libraryTexts.textNotReady) : state.text}
            </Typography>
          </Box>
        </Card>
        <Box sx={{ display: "flex", alignItems: "center", justifyContent: "space-between", gap: 1 }}>
          <Button data-testid="text-previous" disabled={!state.canPrevious} onClick={() => state.previous()}>
            {say(libraryTexts.previous)}
          </Button>
          <Typography data-testid="text-position" dir="ltr">
            {state.position}
          </Typography>
          <Button data-testid="text-next" disabled={!state.canNext} onClick={() => state.next()}>
            {say(libraryTexts.next)}
          </Button>
        </Box>
        <Card variant="outlined">
          <CardContent sx={{ display: "flex", flexDirection: "column", gap: 1 }}>
            <Typography variant="subtitle1" sx={{ fontWeight: 700 }}>
              {say(libraryTexts.citationTitle)}
            </Typography>
            {lines.map((line, index) => (
              <Typography key={index} variant="body2" sx={{ userSelect: "text" }} dir="auto">
                {line}
              </Typography>
            ))}
            {entry.original_only === true && original !== undefined && (
              <Box>
                <Button variant="outlined" onClick={() => void state.openOriginal()}>
                  {say(libraryTexts.openOriginal)}
                </Button>
              </Box>
            )}
          </CardContent>
        </Card>
      </Box>
    </Box>
  );
}
