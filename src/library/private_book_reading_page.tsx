/*
 * Draws the reading screen for one private book from two sources. The analysis, with its topics,
 * excerpts and headings, is read straight from the `book` map, while the query, the found pages,
 * the pager, the busy bar and the error come from a `_BookReadingState`. Buttons and the search
 * field call methods on that state, and the markup shows whatever it holds afterwards. The stored
 * PDF takes the same route: the header button asks the state, which was given a callback that
 * opens the dialog through this screen's navigator.
 */
import ArrowBack from "@mui/icons-material/ArrowBack";
import ChevronLeft from "@mui/icons-material/ChevronLeft";
import ChevronRight from "@mui/icons-material/ChevronRight";
import ExpandMore from "@mui/icons-material/ExpandMore";
import PictureAsPdf from "@mui/icons-material/PictureAsPdf";
import SearchIcon from "@mui/icons-material/Search";
import Accordion from "@mui/material/Accordion";
import AccordionDetails from "@mui/material/AccordionDetails";
import AccordionSummary from "@mui/material/AccordionSummary";
import Box from "@mui/material/Box";
import Card from "@mui/material/Card";
import IconButton from "@mui/material/IconButton";
import LinearProgress from "@mui/material/LinearProgress";
import { Tooltip } from "../widgets";
import { alpha } from "@mui/material/styles";
import { useState, type ReactNode } from "react";
import type { AppSession } from "../api";
import {
  integer,
  map,
  maps,
  shownText,
  texts as textList,
  useNavigator,
  useScreenState,
  type JsonMap,
} from "../base";
import { Strings, type TextPair } from "../strings";
import { OfficeIcon, UserText } from "../widgets";
import { entryText, isolated } from "./library_entry";
import { LibrarySearchField } from "./library_search_field";
import { _BookReadingState, needsOcr } from "./private_book_reading_state";
import { showPrivatePdf } from "./private_library_dialogs";
import { bookTexts as texts } from "./private_library_texts";

export interface PrivateBookReadingPageProps {
  session: AppSession;
  /**
   * Picks the language of the texts and also swaps the pager's arrows, so that "previous" points
   * right and "next" points left in Arabic. The pager's count is forced left to right, so "2 / 5"
   * reads the same in both languages.
   */
  arabic: boolean;
  /**
   * Fields may be absent: a missing title or author is shown as empty text, and a missing page
   * number in an excerpt, heading or result leaves its place blank.
   */
  book: JsonMap;
}

/** An indexed private book: its analysis, its text searched page by page, and its stored PDF. */
export function PrivateBookReadingPage({ session, arabic, book }: PrivateBookReadingPageProps): ReactNode {
  const navigator = useNavigator();
  const strings = Strings.forDirection(arabic);
  // The entries of `texts` are pairs, one wording per language; they must pass through here before
  // being shown. State errors are stored as pairs too, so `state.error` is translated at display
  // time.
  const say = (pair: TextPair) => strings.pair(pair);
  // Used in three places: the header, the PDF dialog and the heading of each result card. The
  // fallback keeps `undefined` out of them.
  const title = entryText(book, "title") ?? "";
  // The state is built by a factory that closes over `session`, `book`, `title` and `arabic` as
  // they were in the render where it ran. Code that wants the state to follow a change in one of
  // these props must arrange for a new state, since nothing in this component passes later values
  // on to it.
  const state = useScreenState(
    () =>
      new _BookReadingState({
        session,
        book,
        // The state receives bytes and knows nothing about dialogs or language; the navigator,
        // title and direction are bound here, which also lets a test pass a plain function
        // instead.
        showPdf: (bytes) => showPrivatePdf(navigator, "stored", title, bytes, arabic),
      }),
  );
  const analysis = map(book, "book_analysis");
  // Excerpts and headings each get a collapsible section, and an empty list leaves out the section
  // along with its title. Their rows are keyed by index, which suits lists that this screen does
  // not reorder or filter.
  const excerpts = maps(analysis, "excerpts");
  const headings = maps(analysis, "headings");
  // The outer box is one viewport high and the header keeps its place, while the box below it
  // scrolls. That box needs `minHeight: 0`, because a flex item otherwise refuses to shrink below
  // its content and the whole page would overflow. The "no pages" notice depends on the list being
  // empty with no load running, so it can stand beside an error. Result cards stay visible during
  // a load, with the progress bar above them. Their keys join page number and index, since two
  // results may carry the same page.
  return (
    <Box
      data-testid="private-book-page"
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
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <UserText style={{ fontSize: 18, fontWeight: 700 }} noWrap dir="auto" block>
            {title}
          </UserText>
        </Box>
        <Tooltip title={say(texts.viewOriginal)}>
          <IconButton
            aria-label={say(texts.viewOriginal)}
            onClick={() => void state.original()}
            data-testid="book-original"
          >
            <OfficeIcon icon={PictureAsPdf} />
          </IconButton>
        </Tooltip>
      </Box>
      <Box sx={{ flex: 1, minHeight: 0, overflowY: "auto" }}>
        <Box sx={{ display: "flex", flexDirection: "column", gap: 1.5, p: 2, maxWidth: 1100, mx: "auto" }}>
          <UserText style={{ fontWeight: 700 }} block>
            {say(texts.reviewRequired)}
          </UserText>
          <UserText block dir="auto">
            {`${say(texts.author)}: ${shownText(entryText(book, "author") ?? "")} • ${say(texts.textPages)}: ${isolated(`${integer(analysis, "text_pages")} / ${integer(analysis, "pages")}`)}`}
          </UserText>
          {needsOcr(book) && (
            <Card
              variant="outlined"
              data-testid="book-ocr"
              sx={{
                p: 1.5,
                borderColor: "warning.light",
                // A function of the theme, so the tint follows the active palette; it is the
                // border's colour at 16% opacity, which leaves the text on top readable.
                bgcolor: (theme) => alpha(theme.palette.warning.light, 0.16),
              }}
            >
              <UserText>{say(texts.ocr)}</UserText>
            </Card>
          )}
          <UserText block dir="auto">
            {say(texts.topics) + textList(analysis, "keywords").join("، ")}
          </UserText>
          {excerpts.length > 0 && (
            <Section title={say(texts.excerpts)} testId="book-excerpts">
              {excerpts.map((excerpt, index) => (
                <Box key={index} sx={{ display: "flex", flexDirection: "column", gap: 0.5 }}>
                  <UserText
                    style={{ fontWeight: 600 }}
                  >{`${say(texts.pdfPage)} ${isolated(entryText(excerpt, "page") ?? "")}`}</UserText>
                  <Box sx={{ userSelect: "text" }}>
                    <UserText dir="auto" block>
                      {entryText(excerpt, "text") ?? ""}
                    </UserText>
                  </Box>
                </Box>
              ))}
            </Section>
          )}
          {headings.length > 0 && (
            <Section title={say(texts.headings)} testId="book-headings">
              {headings.map((heading, index) => (
                <Box key={index} sx={{ display: "flex", gap: 2, justifyContent: "space-between" }}>
                  <UserText dir="auto">{entryText(heading, "title") ?? ""}</UserText>
                  <UserText>{entryText(heading, "page") ?? ""}</UserText>
                </Box>
              ))}
            </Section>
          )}
          <LibrarySearchField
            label={say(texts.searchLabel)}
            value={state.query}
            onChange={(text) => state.setQuery(text)}
            testId="book-search-field"
            onSubmit={() => state.search()}
            submitDisabled={state.loading}
            startIcon={false}
            endAction={{ label: say(texts.search), icon: <SearchIcon />, testId: "book-search" }}
          />
          {state.loading && <LinearProgress />}
          {state.error && (
            <Box sx={{ color: "error.main" }} data-testid="book-error">
              <UserText>{say(state.error)}</UserText>
            </Box>
          )}
          {!state.loading && state.items.length === 0 && (
            <Box sx={{ color: "text.secondary" }} data-testid="book-no-pages">
              <UserText>{say(texts.noPages)}</UserText>
            </Box>
          )}
          {state.items.map((item, index) => (
            <BookPageCard
              key={`${entryText(item, "page") ?? ""}-${index}`}
              heading={`${shownText(title)} — ${say(texts.pdfPage)} ${isolated(entryText(item, "page") ?? "")}`}
              text={entryText(item, "text") ?? ""}
              empty={say(texts.noText)}
            />
          ))}
          <Box sx={{ display: "flex", alignItems: "center", justifyContent: "center", gap: 2 }}>
            <IconButton
              aria-label={say(texts.previous)}
              disabled={!state.canPrevious}
              onClick={() => state.previous()}
              data-testid="book-previous"
            >
              {arabic ? <ChevronRight /> : <ChevronLeft />}
            </IconButton>
            <Box component="span" data-testid="book-pager">
              <UserText dir="ltr">{`${state.resultPage} / ${state.pageCount}`}</UserText>
            </Box>
            <IconButton
              aria-label={say(texts.next)}
              disabled={!state.canNext}
              onClick={() => state.next()}
              data-testid="book-next"
            >
              {arabic ? <ChevronLeft /> : <ChevronRight />}
            </IconButton>
          </Box>
          <Box sx={{ color: "text.secondary" }}>
            <UserText style={{ fontSize: 13 }}>{say(texts.citationNote)}</UserText>
          </Box>
        </Box>
      </Box>
    </Box>
  );
}

/**
 * Leaves the open state to the accordion itself, which starts collapsed, because nothing in the
 * content depends on it. `BookPageCard` differs in that point.
 */
function Section({
  title,
  testId,
  children,
}: {
  title: string;
  testId: string;
  children: ReactNode;
}): ReactNode {
  return (
    <Accordion variant="outlined" disableGutters data-testid={testId}>
      <AccordionSummary expandIcon={<ExpandMore />}>
        <UserText style={{ fontWeight: 700 }}>{title}</UserText>
      </AccordionSummary>
      <AccordionDetails sx={{ display: "flex", flexDirection: "column", gap: 1.5 }}>
        {children}
      </AccordionDetails>
    </Accordion>
  );
}

/**
 * Holds the open state itself because the summary changes with it: closed, it previews up to three
 * lines of the text; open, the preview goes away so that the text does not appear twice. `empty`
 * replaces a text that is exactly "", in the preview and in the full view; a text made of spaces
 * is shown as it is.
 */
function BookPageCard({ heading, text, empty }: { heading: string; text: string; empty: string }): ReactNode {
  // Lives as long as the card's key. When result 0 changes from PDF page 10 to page 20, the key
  // goes from "10-0" to "20-0" and the new card starts closed; if the same page stays at the same
  // index, the card stays open.
  const [open, setOpen] = useState(false);
  return (
    <Accordion
      variant="outlined"
      disableGutters
      expanded={open}
      onChange={(_, expanded) => setOpen(expanded)}
      data-testid="book-page-card"
    >
      <AccordionSummary expandIcon={<ExpandMore />}>
        <Box sx={{ display: "flex", flexDirection: "column", gap: 0.5, minWidth: 0 }}>
          <UserText style={{ fontWeight: 700 }} dir="auto">
            {heading}
          </UserText>
          {!open && (
            <UserText dir="auto" maxLines={3}>
              {text === "" ? empty : text}
            </UserText>
          )}
        </Box>
      </AccordionSummary>
      <AccordionDetails sx={{ userSelect: "text" }}>
        <UserText dir="auto" block>
          {text === "" ? empty : text}
        </UserText>
      </AccordionDetails>
    </Accordion>
  );
}
