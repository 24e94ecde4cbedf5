// The case page's documents section: the type search, the Word and PDF filters and the document cards.
import Search from "@mui/icons-material/Search";

import LocalPrintshopOutlined from "@mui/icons-material/LocalPrintshopOutlined";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import Card from "@mui/material/Card";
import Chip from "@mui/material/Chip";
import IconButton from "@mui/material/IconButton";
import InputAdornment from "@mui/material/InputAdornment";
import TextField from "@mui/material/TextField";
import { Tooltip } from "../widgets";
import type { Theme } from "@mui/material/styles";
import type { SystemStyleObject } from "@mui/system";
import Typography from "@mui/material/Typography";
import { memo, useCallback, useMemo, type ReactNode } from "react";
import type { AppSession } from "../api";
import { usePlatform } from "../platform/scope";
import { valueText, useNavigator, type JsonMap } from "../base";
import type { Platform } from "../platform";
import { DocumentActionsButton, previewDocument } from "../documents";
import { recordTitle, type Strings } from "../strings";

import { shortcutFilter } from "../widgets/work_board";

import {
  caseControls,
  documentCards,
  duplicateNames,
  fileBadge,
  fileGroup,
  isDuplicate,
  printable,
  rowKeys,
} from "./case_page_rules";
import type { _CasePageState } from "./case_page_state";

import { openCasePrintPacket } from "../templates/case_print_packet";
import { TileGrid } from "./tile_grid";

import { sectionTexts, typeface, type SectionProps } from "./case_section_base";
import { ClampedText, UserText } from "../widgets";

/**
 * These are the stored filter values, compared with the results of fileGroup. "All" is translated
 * before it is shown, whereas Word and PDF appear as they are. A document in any other group is
 * visible under "All" alone.
 */
const filters = ["All", "Word", "PDF"] as const;

/**
 * The callbacks take the document as an argument, so one function can serve the whole list. A
 * separate closure for each card would be a new prop on every render and defeat the memo.
 */
interface DocumentCardProps {
  readonly document: JsonMap;
  readonly duplicate: boolean;
  readonly writable: boolean;
  readonly strings: Strings;
  readonly session: AppSession;
  readonly platform: Platform;
  readonly onOpen: (document: JsonMap) => void;
  readonly onPrint: (document: JsonMap) => void;
  readonly refresh: () => Promise<void>;
}

/** One document's card; drawn again only when its own props change, not when a page is appended. */
const DocumentCard = memo(function DocumentCard({
  document,
  duplicate,
  writable,
  strings,
  session,
  platform,
  onOpen,
  onPrint,
  refresh,
}: DocumentCardProps): ReactNode {
  // An empty type drops the whole type line from the card, so no blank gap is left.
  const type = valueText(document["document_type"]);
  // Styled by the list (`documentCardStyles`), so that a page of cards costs no style work per card.
  return (
    <Card variant="outlined" className="document-card" data-testid="case-document">
      <div className="document-card-line">
        <Chip size="small" label={fileBadge(document, strings)} data-testid="document-kind" />
        <span className="document-card-minor">
          {strings.call("version")} <UserText>{valueText(document["version"]) || "—"}</UserText>
        </span>
      </div>
      <div className="document-card-title">
        <ClampedText>{recordTitle(document)}</ClampedText>
      </div>
      {duplicate && (
        <span className="document-card-duplicate" data-testid="duplicate-name">
          {strings.pair(sectionTexts.duplicateName)}
        </span>
      )}
      {type !== "" && (
        <div className="document-card-type">
          <ClampedText dir="auto">{type}</ClampedText>
        </div>
      )}
      <div className="document-card-line document-card-actions">
        <Button size="small" variant="outlined" data-testid="document-open" onClick={() => onOpen(document)}>
          {strings.pair(sectionTexts.open)}
        </Button>
        <DocumentActionsButton
          document={document}
          session={session}
          strings={strings}
          refresh={refresh}
          writable={writable}
          platform={platform}
        />
        {printable(document) && (
          <Tooltip title={strings.call("smartPrintPacket")}>
            <IconButton data-testid="document-print" onClick={() => onPrint(document)}>
              <LocalPrintshopOutlined />
            </IconButton>
          </Tooltip>
        )}
      </div>
    </Card>
  );
});

/**
 * The order of the rules matters: the button row carries both the line and the actions class, and
 * its nowrap wins because it comes later at equal specificity. The automatic top margin pushes the
 * buttons to the bottom, so they line up across cards of equal height. 140px is the height assumed
 * for a card that has not been drawn yet; afterwards the browser uses the size it remembers.
 */
const documentCardStyles = (theme: Theme): SystemStyleObject<Theme> => ({
  "& .document-card": {
    // A card out of view is neither laid out nor painted until it scrolls near.
    contentVisibility: "auto",
    containIntrinsicSize: "auto 140px",
    height: "100%",
    display: "flex",
    flexDirection: "column",
    gap: theme.spacing(0.5),
    padding: theme.spacing(1.5),
  },
  "& .document-card-line": { display: "flex", gap: theme.spacing(1), alignItems: "center", flexWrap: "wrap" },
  "& .document-card-actions": { flexWrap: "nowrap", marginTop: "auto" },
  "& .document-card-minor": { ...typeface(theme, "caption"), color: theme.palette.text.secondary },
  "& .document-card-title": { ...typeface(theme, "body1"), fontWeight: 700, overflowWrap: "anywhere" },
  "& .document-card-duplicate": { ...typeface(theme, "caption"), color: theme.palette.error.main },
  "& .document-card-type": { ...typeface(theme, "body2"), color: theme.palette.text.secondary },
});

/** The document type search; typing draws nothing, Enter or the button searches. */
const DocumentTypeSearch = memo(function DocumentTypeSearch({
  strings,
  initial,
  onType,
  onSearch,
}: {
  strings: Strings;
  /**
   * Read as the default value when the field first appears; a later change of this prop does not
   * alter the text on screen.
   */
  initial: string;
  onType: (typed: string) => void;
  onSearch: () => void;
}): ReactNode {
  // The field keeps its own text and reports each change through onType. Making it controlled
  // would need a render for every key pressed.
  return (
    <TextField
      size="small"
      label={strings.pair(sectionTexts.searchType)}
      defaultValue={initial}
      onChange={(event) => onType(event.target.value)}
      onKeyDown={(event) => {
        // onSearch takes no text because onType has already passed on the latest value, so Enter
        // and the button run the same search.
        if (event.key === "Enter") onSearch();
      }}
      slotProps={{
        htmlInput: { "data-testid": "document-type-search" },
        input: {
          startAdornment: (
            <InputAdornment position="start">
              <Search />
            </InputAdornment>
          ),
          endAdornment: (
            <InputAdornment position="end">
              <IconButton
                aria-label={strings.pair(sectionTexts.searchType)}
                onClick={() => onSearch()}
                data-testid="document-type-go"
              >
                <Search />
              </IconButton>
            </InputAdornment>
          ),
        },
      }}
    />
  );
});

/**
 * Derives everything it shows from the loaded documents and the chosen filter, and leaves loading
 * to the page state. Searching, refreshing and closing a preview all end in state.load, while the
 * button at the bottom asks for further documents.
 */
export function DocumentsSection({ state, context, facts }: SectionProps): ReactNode {
  const { strings, session, notice } = context;
  const navigator = useNavigator();
  const platform = usePlatform();
  // The memos below depend on the identity of this array. The state has to replace it when
  // documents are added, because a push into the same array would leave the groups and duplicates
  // stale.
  const { documents, documentFilter } = state;
  const writable = caseControls.documentWrites(facts);
  // Looks at all loaded documents and not just the shown ones, so a card keeps its duplicate mark
  // even when the filter hides its namesake.
  const duplicates = useMemo(() => duplicateNames(documents), [documents]);
  // Runs parallel to documents: groups[i] belongs to documents[i]. Both the filter and the counts
  // use it, so each document is classified once per change.
  const groups = useMemo(
    () => documents.map((document) => fileGroup(document, strings)),
    [documents, strings],
  );
  // With groups Word, PDF, Word and the PDF filter, just the document at index 1 remains. The
  // index must come from the full list, which is why this filters documents directly.
  const shown = useMemo(
    () => documents.filter((_, index) => documentFilter === "All" || groups[index] === documentFilter),
    [documents, groups, documentFilter],
  );
  // Computed from the filtered list, so that keys[index] in the grid matches the card at the same
  // index.
  const keys = useMemo(() => rowKeys(shown), [shown]);
  // "All" shows the total known to the state, but Word and PDF count loaded documents alone. With
  // 12 of 40 loaded, 5 of them Word, the buttons read 40 and 5, and the 5 can grow as more are
  // loaded.
  const count = (filter: (typeof filters)[number]) =>
    filter === "All" ? state.documentsTotal : groups.filter((group) => group === filter).length;
  // This and the callbacks below are memoized because they go to memoized components; a new
  // function on each render would redraw the search field and all the cards.
  const type = useCallback((typed: string) => state.typeDocumentType(typed), [state]);
  const search = useCallback(() => void state.load(), [state]);
  // Returns the promise, unlike search, so the document actions can wait until the list has been
  // reloaded.
  const refresh = useCallback(() => state.load(), [state]);
  // Reloads the list once the preview's promise resolves, so changes made there show up. If the
  // page has been disposed by then, the reload is skipped.
  const open = useCallback(
    (document: JsonMap) =>
      void previewDocument(navigator, strings, session, platform, document, {
        writable,
        notice,
        // A function and not a plain value, because the page can be disposed while the preview is
        // still at work.
        isShown: () => !state.isDisposed,
      }).then(() => (state.isDisposed ? undefined : state.load())),
    [navigator, strings, session, platform, writable, notice, state],
  );
  // Reads the case id from the state at the time of the click, and passes it along with the
  // document to be printed.
  const print = useCallback(
    (document: JsonMap) => void openCasePrintPacket(navigator, strings, session, state.caseId, document),
    [navigator, strings, session, state],
  );
  // The duplicate warning and the button for more documents follow the loaded list, not the
  // filter. So with 12 of 40 loaded and no PDF among them, the PDF view is empty but still offers
  // to load more, as later documents may match. The button is disabled while the state is busy.
  return (
    <Card
      variant="outlined"
      data-testid="section-documents"
      sx={{ p: 2, display: "flex", flexDirection: "column", gap: 1.5 }}
    >
      <Typography variant="h6" sx={{ fontWeight: 700 }}>
        {strings.pair(sectionTexts.caseFiles)}
      </Typography>
      <DocumentTypeSearch strings={strings} initial={state.documentType} onType={type} onSearch={search} />
      <Box sx={{ display: "flex", gap: 1, flexWrap: "wrap" }}>
        {filters.map((filter) => (
          <Box component="span" key={filter} data-testid={`document-filter-${filter}`}>
            {shortcutFilter(
              `${filter === "All" ? strings.pair(sectionTexts.all) : filter} · ${count(filter)}`,
              () => state.setDocumentFilter(filter),
              state.documentFilter === filter,
              { artwork: "page_facing_up" },
            )}
          </Box>
        ))}
      </Box>
      {duplicates.size > 0 && (
        <Typography color="error" sx={{ fontWeight: 700 }} data-testid="duplicates-warning">
          {strings.pair(sectionTexts.duplicatesWarning)}
        </Typography>
      )}
      <Box sx={documentCardStyles}>
        <TileGrid minimum={documentCards.minimum} most={documentCards.most}>
          {shown.map((document, index) => (
            <DocumentCard
              key={keys[index]}
              document={document}
              duplicate={isDuplicate(document, duplicates)}
              writable={writable}
              strings={strings}
              session={session}
              platform={platform}
              onOpen={open}
              onPrint={print}
              refresh={refresh}
            />
          ))}
        </TileGrid>
      </Box>
      {state.documents.length < state.documentsTotal && (
        <Button
          disabled={state.busy}
          onClick={() => void state.moreDocuments()}
          data-testid="documents-more"
          sx={{ alignSelf: "flex-start" }}
        >
          {strings.call("showMore")}
        </Button>
      )}
    </Card>
  );
}
