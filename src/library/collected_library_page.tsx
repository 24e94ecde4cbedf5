/*
 * Renders the library page in one of two forms: an HTML panel filling the window, or an index
 * built from React components. Both hang on one _CollectedLibraryPageState, whose fields are read
 * during rendering and whose methods receive clicks and filter changes. In the index, the hero's
 * search and the filter panel sit above the browse sections, which give way to a back button once
 * a filter applies; results and pager follow. Widths measured from the window and from elements
 * choose between the wide and narrow layouts.
 */
import ArrowForward from "@mui/icons-material/ArrowForward";
import ExpandMore from "@mui/icons-material/ExpandMore";
import Gavel from "@mui/icons-material/Gavel";
import Accordion from "@mui/material/Accordion";
import AccordionDetails from "@mui/material/AccordionDetails";
import AccordionSummary from "@mui/material/AccordionSummary";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import ButtonBase from "@mui/material/ButtonBase";
import Card from "@mui/material/Card";
import Chip from "@mui/material/Chip";
import Divider from "@mui/material/Divider";
import LinearProgress from "@mui/material/LinearProgress";
import MenuItem from "@mui/material/MenuItem";
import TextField from "@mui/material/TextField";
import Typography from "@mui/material/Typography";
import { useSyncExternalStore, type ReactNode } from "react";
import type { AppSession } from "../api";
import { usePlatform } from "../platform/scope";
import { shownText, useNavigator, useScreenState, type JsonMap } from "../base";
import { openPublicLink } from "../forms";
import { Strings, type TextPair } from "../strings";
import { barTitleSx } from "../widgets/back_bar_page";
import { useElementWidth } from "../widgets/element_width";
import { UserText } from "../widgets/user_text";
import { shortcutFilter } from "../widgets/work_board";
import { openCollectedTextPage } from "./collected_text_page";
import { _CollectedLibraryPageState } from "./collected_library_page_state";
import { collectedLibraryTexts as texts, libraryCountries, libraryKinds } from "./collected_library_texts";
import { LegalBookCard } from "./legal_book_card";
import { LegalJurisdictionNotice } from "./legal_jurisdiction_notice";
import { entryText, libraryResultHeading } from "./library_entry";
import { JudicialPrinciplesPage } from "./judicial_principles_page";
import { LibrarySearchField } from "./library_search_field";
import { LibraryHtmlPanel } from "./library_html_panel";
import { LibraryReferenceGrid } from "./library_reference_grid";
import { PublisherPosters } from "./publisher_posters";

/**
 * The index itself makes no use of navigation; it goes to the HTML panel alone. Without tools the
 * index bar has no tools button, and the panel's tools request opens the index instead.
 */
export interface CollectedLibraryPageProps {
  session: AppSession;
  arabic: boolean;
  /** Takes a destination key; the shell's choice. */
  navigation?: (destination: string) => void;
  /** Opens the office's sources and tools. */
  tools?: () => void;
}

/**
 * Returns its own cleanup, as useSyncExternalStore requires. It stands at module level so that its
 * identity stays the same between renders; a function created inside the hook would make React
 * unsubscribe and subscribe again after each render.
 */
function subscribeResize(listener: () => void): () => void {
  window.addEventListener("resize", listener);
  return () => window.removeEventListener("resize", listener);
}

/**
 * The snapshot is a plain number, which React compares by value, so a resize that changes only the
 * height causes no new render through this hook.
 */
function useWindowWidth(): number {
  return useSyncExternalStore(subscribeResize, () => window.innerWidth);
}

export function CollectedLibraryPage({
  session,
  arabic,
  navigation,
  tools,
}: CollectedLibraryPageProps): ReactNode {
  const navigator = useNavigator();
  const platform = usePlatform();
  const strings = Strings.forDirection(arabic);
  // Picks the text of a pair for the current direction. It is handed down to the parts below, so
  // they need no strings object of their own.
  const say = (pair: TextPair) => strings.pair(pair);
  // The page keeps its data and filters in this object rather than in separate hooks. Opening an
  // entry or a link is passed in as a callback, so the state class can run without a navigator or
  // a platform, as its tests do with mocks.
  const state = useScreenState(
    () =>
      new _CollectedLibraryPageState({
        session,
        arabic,
        panelSupported: LibraryHtmlPanel.supported,
        // The callback closes over the navigator, session and direction of the render in which the
        // factory runs.
        openEntry: (entry) => openCollectedTextPage(navigator, session, entry, arabic),
        openPublicLink: (address) => openPublicLink(address, platform.nativeChannel),
      }),
  );
  const windowWidth = useWindowWidth();
  // This measures the scrolling column's content box element, not the window. The book grid and
  // the browse sections both lay themselves out by it, so they follow the room they really have.
  const [resultsRef, resultsWidth] = useElementWidth<HTMLDivElement>();
  // Shared by the panel, the hero, the latest additions and the result cards, so an entry opens
  // the same way from each of them. The void drops the result, since a click handler has nothing
  // to wait for.
  const read = (entry: JsonMap) => void state.readEntry(entry);
  const principles = () =>
    void navigator.push(() => <JudicialPrinciplesPage session={session} arabic={arabic} />);

  // The hooks above must stay above this early return: React needs the same hooks in the same
  // order on each render, and the page can pass from panel to index while mounted. The key joins
  // the user and the branch change count, so a change in either mounts a new panel instead of
  // reusing one that was filled for the former user or branch.
  if (state.panelShown)
    return (
      <Box data-testid="collected-library-page" sx={{ height: "100vh" }}>
        <LibraryHtmlPanel
          key={`${session.userId}/${session.branchChangeCount}`}
          session={session}
          onRead={read}
          onNavigate={navigation}
          onTools={tools ?? (() => state.showIndex())}
          onPrinciples={principles}
          onIndex={() => state.showIndex()}
        />
      </Box>
    );

  // The scrolling box needs minHeight 0, or it would grow with its content instead of scrolling
  // below the bar. The book grid rounds its column count up, making 300 px the widest column: a
  // measured 1000 gives 980 / 312, about 3.14, so 4 columns. Before a width is known, 0 would give
  // no column, hence the minimum of 1. Item keys add the index to the id, so entries with a
  // missing or repeated id still have distinct keys.
  return (
    <Box
      data-testid="collected-library-page"
      sx={{ height: "100vh", display: "flex", flexDirection: "column", bgcolor: "background.default" }}
    >
      <Box
        sx={{
          display: "flex",
          alignItems: "center",
          gap: 1,
          px: 2,
          minHeight: 56,
          bgcolor: "background.paper",
          boxShadow: 1,
        }}
      >
        <Typography variant="h6" sx={(theme) => ({ ...barTitleSx(theme), fontWeight: 700 })}>
          {say(texts.appBar)}
        </Typography>
        {tools && (
          <Button data-testid="library-tools" onClick={tools}>
            {say(texts.tools)}
          </Button>
        )}
      </Box>
      <Box sx={{ flex: 1, minHeight: 0, overflow: "auto" }}>
        <Box sx={{ display: "flex", flexDirection: "column", gap: 2, p: 2 }} ref={resultsRef}>
          <LibraryHero state={state} say={say} windowWidth={windowWidth} read={read} />
          <FilterPanel state={state} say={say} />
          {state.filtered ? (
            <Box>
              <Button
                data-testid="library-back-to-index"
                variant="outlined"
                onClick={() => state.backToIndex()}
              >
                {say(texts.backToIndex)}
              </Button>
            </Box>
          ) : (
            <BrowseSections
              state={state}
              say={say}
              width={resultsWidth}
              read={read}
              session={session}
              arabic={arabic}
            />
          )}
          {state.loading && <LinearProgress data-testid="library-loading" />}
          {state.error && (
            <Typography color="error" data-testid="library-error">
              {say(state.error)}
            </Typography>
          )}
          {state.bookGrid ? (
            <Box
              data-testid="library-book-grid"
              sx={{
                display: "grid",
                gridTemplateColumns: `repeat(${Math.max(1, Math.ceil((resultsWidth - 32 + 12) / (300 + 12)))}, minmax(0, 1fr))`,
                gridAutoRows: "390px",
                gap: "12px",
              }}
            >
              {state.items.map((entry, index) => (
                <LegalBookCard
                  key={`${entryText(entry, "id") ?? ""}-${index}`}
                  session={session}
                  entry={entry}
                  arabic={arabic}
                />
              ))}
            </Box>
          ) : (
            <Box data-testid="library-results" sx={{ display: "flex", flexDirection: "column", gap: 1.5 }}>
              {state.showEmpty && (
                <Typography data-testid="library-empty" color="text.secondary">
                  {say(texts.empty)}
                </Typography>
              )}
              {state.items.map((entry, index) => (
                <ResultCard
                  key={`${entryText(entry, "id") ?? ""}-${index}`}
                  entry={entry}
                  arabic={arabic}
                  say={say}
                  read={read}
                  source={() => void state.source(entry)}
                />
              ))}
            </Box>
          )}
          <Box sx={{ display: "flex", alignItems: "center", justifyContent: "space-between", gap: 1 }}>
            <Button
              data-testid="library-previous"
              disabled={!state.canPrevious}
              onClick={() => state.previous()}
            >
              {say(texts.previous)}
            </Button>
            <Typography data-testid="library-total">{`${state.total} ${say(texts.results)}`}</Typography>
            <Button data-testid="library-next" disabled={!state.canNext} onClick={() => state.next()}>
              {say(texts.next)}
            </Button>
          </Box>
        </Box>
      </Box>
    </Box>
  );
}

/**
 * The parts receive the state object itself rather than copies of its fields, so their handlers
 * call its methods directly.
 */
interface PartProps {
  state: _CollectedLibraryPageState;
  say: (pair: TextPair) => string;
}

/**
 * Poses of the hero's cards, first entry first: top in pixels within the 300 px high area, turn in
 * radians. A turn of -0.052 is about 3 degrees anticlockwise. Later cards are drawn over earlier
 * ones.
 */
const fan = [
  { top: 0, turn: -0.052, dark: false },
  { top: 92, turn: 0.05, dark: true },
  { top: 196, turn: -0.035, dark: false },
] as const;

/**
 * Uses two widths on purpose of layout: the window's sets the padding and the headline size, while
 * the card's own decides whether the fan of recent entries fits beside the text.
 */
function LibraryHero({
  state,
  say,
  windowWidth,
  read,
}: PartProps & { windowWidth: number; read: (entry: JsonMap) => void }): ReactNode {
  const [ref, width] = useElementWidth<HTMLDivElement>();
  // Used both as the card's padding and in the subtraction below; the two must agree, or the fan
  // would appear at the wrong width.
  const inset = windowWidth > 700 ? 30 : 18;
  // Compares the room inside the padding with 800. With an inset of 30, a card 860 wide gives
  // exactly 800 and shows the fan, while 859 does not. Without recent entries the text takes the
  // full width.
  const side = width - 2 * inset >= 800 && state.recent.length > 0;
  // The text and the fan share the row 13 to 7. At the smallest width with a fan, 800 less the 28
  // gap leaves 772, of which the fan gets about 270, enough for its 232 wide cards. Submitting is
  // disabled while a load runs, and the arrow is mirrored for right-to-left. The figures and their
  // divider disappear together when there are none.
  return (
    <Card
      ref={ref}
      data-testid="library-hero"
      variant="outlined"
      sx={{ p: `${inset}px`, borderRadius: "22px", display: "flex", gap: "28px", alignItems: "center" }}
    >
      <Box sx={{ flex: 13, minWidth: 0, display: "flex", flexDirection: "column", gap: 1.5 }}>
        <Box>
          <Chip label={say(texts.heroChip)} color="primary" variant="outlined" />
        </Box>
        <Typography sx={{ fontWeight: 700, fontSize: windowWidth > 900 ? 38 : 26, lineHeight: 1.25 }}>
          {say(texts.headline)}
          <Box component="span" sx={{ color: "secondary.main" }}>
            {say(texts.headlineAccent)}
          </Box>
        </Typography>
        <Typography color="text.secondary">{say(texts.heroLine)}</Typography>
        <LibrarySearchField
          label={say(texts.searchLabel)}
          value={state.searchText}
          onChange={(text) => state.setSearchText(text)}
          testId="library-search-field"
          onSubmit={() => state.search()}
          submitDisabled={state.loading}
          endAction={{
            label: say(texts.search),
            icon: (
              <ArrowForward sx={(theme) => (theme.direction === "rtl" ? { transform: "scaleX(-1)" } : {})} />
            ),
          }}
          button={{ label: say(texts.search), testId: "library-search" }}
        />
        {state.figures.length > 0 && (
          <>
            <Divider />
            <Box data-testid="library-figures" sx={{ display: "flex", flexWrap: "wrap", gap: 3 }}>
              {state.figures.map(([value, word]) => (
                <Typography key={word[1]} sx={{ fontWeight: 700 }}>
                  {`${value} ${say(word)}`}
                </Typography>
              ))}
            </Box>
          </>
        )}
      </Box>
      {side && (
        <Box data-testid="library-hero-fan" sx={{ flex: 7, minWidth: 0, position: "relative", height: 300 }}>
          {state.recent.slice(0, 3).map((entry, index) => {
            // The slice keeps the index within the three poses; the fallback would take effect
            // only if more entries were drawn than there are poses.
            const { top, turn, dark } = fan[index] ?? fan[0];
            // The negative margin is half of the 232 width, which centres the card on the 50%
            // line. Being logical properties, the inset and the margin work in both directions.
            return (
              <Card
                key={index}
                elevation={6}
                sx={{
                  position: "absolute",
                  top,
                  insetInlineStart: "50%",
                  width: 232,
                  marginInlineStart: "-116px",
                  transform: `rotate(${turn}rad)`,
                  bgcolor: dark ? "grey.900" : "background.paper",
                  color: dark ? "common.white" : "text.primary",
                }}
              >
                <ButtonBase
                  sx={{ p: 1.5, width: "100%", display: "block", textAlign: "start" }}
                  onClick={() => read(entry)}
                >
                  <Typography sx={{ fontWeight: 700, ...clamp(2) }} dir="auto">
                    {shownText(entryText(entry, "title") ?? "")}
                  </Typography>
                  <Typography variant="body2" noWrap dir="auto">
                    {shownText(entryText(entry, "publishing_authority") ?? "")}
                  </Typography>
                </ButtonBase>
              </Card>
            );
          })}
        </Box>
      )}
    </Card>
  );
}

/**
 * Cuts text after the given number of lines with an ellipsis. The box display, the orientation and
 * the hidden overflow are all needed for the line clamp to work. The const assertion keeps the
 * literal types that sx expects.
 */
function clamp(lines: number) {
  return {
    display: "-webkit-box",
    WebkitLineClamp: lines,
    WebkitBoxOrient: "vertical",
    overflow: "hidden",
  } as const;
}

/**
 * Each choice goes straight to the state, so there is no apply button. While a load runs the chips
 * get no handler and the publisher field is disabled, which keeps a second filter change from
 * starting through this panel before the first has settled.
 */
function FilterPanel({ state, say }: PartProps): ReactNode {
  // Both chip rows scroll sideways instead of wrapping, so the panel's height does not grow with
  // the number of chips.
  const row = { display: "flex", gap: 1, overflowX: "auto", pb: 0.5 } as const;
  // The empty string stands for no publisher filter. An empty value would normally leave a select
  // blank, so displayEmpty is needed to show the "all publishers" label. The test id and the label
  // go through SelectDisplayProps to land on the visible element that opens the list, and the
  // object cast lets the data attribute past the type check.
  return (
    <Accordion data-testid="library-filters" disableGutters variant="outlined">
      <AccordionSummary expandIcon={<ExpandMore />} data-testid="library-filters-toggle">
        <Box>
          <Typography sx={{ fontWeight: 700 }}>{say(texts.filterTitle)}</Typography>
          <Typography
            variant="body2"
            color="text.secondary"
            data-testid="library-filters-subtitle"
            dir="auto"
          >
            {state.filterSubtitle}
          </Typography>
        </Box>
      </AccordionSummary>
      <AccordionDetails sx={{ display: "flex", flexDirection: "column", gap: 1.5 }}>
        <Box sx={row} data-testid="library-country-chips">
          {libraryCountries.map(([key, label]) =>
            shortcutFilter(
              say(label),
              state.loading ? undefined : () => state.setCountry(key),
              state.countryFilter === key,
              {
                artwork: "books",
                key: `country-${key}`,
              },
            ),
          )}
        </Box>
        <Typography variant="body2" color="text.secondary">
          {say(texts.filterNote)}
        </Typography>
        <Box sx={row} data-testid="library-kind-chips">
          {libraryKinds.map(([key, label]) =>
            shortcutFilter(
              say(label),
              state.loading ? undefined : () => state.setKind(key),
              state.kindFilter === key,
              {
                artwork: "books",
                key: `kind-${key}`,
              },
            ),
          )}
        </Box>
        <TextField
          select
          fullWidth
          size="small"
          value={state.authorityFilter}
          disabled={state.loading}
          onChange={(event) => state.setAuthority(event.target.value)}
          slotProps={{
            select: {
              displayEmpty: true,
              SelectDisplayProps: {
                "data-testid": "library-publisher",
                "aria-label": say(["الجهة الناشرة", "Publisher"]),
              } as object,
            },
          }}
        >
          <MenuItem value="">{say(texts.allPublishers)}</MenuItem>
          {state.authorities.map((name) => (
            <MenuItem key={name} value={name} dir="auto" sx={{ maxWidth: "100%" }}>
              <Typography noWrap>
                <UserText>{name}</UserText>
              </Typography>
            </MenuItem>
          ))}
        </TextField>
      </AccordionDetails>
    </Accordion>
  );
}

/**
 * Draws one result from a loosely typed entry, so each field is read with a fallback. The read
 * callback takes the entry, whereas source comes already bound to it.
 */
function ResultCard({
  entry,
  arabic,
  say,
  read,
  source,
}: {
  entry: JsonMap;
  arabic: boolean;
  say: (pair: TextPair) => string;
  read: (entry: JsonMap) => void;
  source: () => void;
}): ReactNode {
  // A missing excerpt and an empty one become the same value, so neither leaves an empty paragraph
  // in the card.
  const excerpt = entryText(entry, "excerpt") ?? "";
  // The notices lean to the cautious side: any status but "REVIEWED", a missing one included,
  // reads as pending review, and only a text_available of exactly true hides the note about
  // missing text. The excerpt keeps its line breaks through pre-wrap.
  return (
    <Card
      variant="outlined"
      data-testid="library-result"
      sx={{ p: 2, display: "flex", flexDirection: "column", gap: 0.75 }}
    >
      <Typography sx={{ fontWeight: 700 }} dir="auto" data-testid="library-result-heading">
        {shownText(libraryResultHeading(entry, arabic))}
      </Typography>
      <Typography variant="body2" dir="auto">
        {shownText(entryText(entry, "publishing_authority") ?? "")}
      </Typography>
      <LegalJurisdictionNotice entry={entry} arabic={arabic} />
      <Typography variant="body2" color="text.secondary">
        {say(entryText(entry, "status") === "REVIEWED" ? texts.reviewed : texts.pendingReview)}
      </Typography>
      {entry.text_available !== true && (
        <Typography variant="body2" color="text.secondary">
          {say(texts.needsOcr)}
        </Typography>
      )}
      {excerpt !== "" && (
        <Typography variant="body2" sx={{ userSelect: "text", whiteSpace: "pre-wrap" }} dir="auto">
          {shownText(excerpt)}
        </Typography>
      )}
      <Box sx={{ display: "flex", gap: 1, flexWrap: "wrap" }}>
        <Button data-testid="library-read" variant="contained" disableElevation onClick={() => read(entry)}>
          {say(texts.readMatching)}
        </Button>
        <Button data-testid="library-source" variant="outlined" onClick={source}>
          {say(texts.originalSource)}
        </Button>
      </Box>
    </Card>
  );
}

/**
 * Shown only while no filter applies. Opening a kind or a publisher here calls the same state
 * methods as the filter panel, so the page then moves to its filtered view by itself.
 */
function BrowseSections({
  state,
  say,
  width,
  read,
  session,
  arabic,
}: PartProps & {
  width: number;
  read: (entry: JsonMap) => void;
  session: AppSession;
  arabic: boolean;
}): ReactNode {
  const navigator = useNavigator();
  // Exactly 1040 still stacks the sections. Above it the latest additions take a fixed 320 px
  // beside the catalogue, plus a 28 px gap.
  const wide = width > 1040;
  const title = (pair: TextPair) => (
    <Typography variant="h6" sx={{ fontWeight: 800 }}>
      {say(pair)}
    </Typography>
  );
  // A list of name and count pairs; when it is empty the posters are left out, though their
  // heading stays.
  const publishers = state.summaryCounts("by_publisher");
  // Built once here and placed by the return below, so both layouts show the same content. At most
  // three entries appear, even if the state holds more.
  const latest = (
    <Box data-testid="library-latest" sx={{ display: "flex", flexDirection: "column", gap: 1 }}>
      {title(texts.latest)}
      {state.recent.length === 0 ? (
        <Typography color="text.secondary">{say(texts.noAdditions)}</Typography>
      ) : (
        state.recent.slice(0, 3).map((entry, index) => (
          <Card key={index} variant="outlined">
            <ButtonBase
              sx={{ p: 1.5, width: "100%", display: "block", textAlign: "start" }}
              onClick={() => read(entry)}
            >
              <Typography sx={clamp(2)} dir="auto">
                {shownText(entryText(entry, "title") ?? "")}
              </Typography>
            </ButtonBase>
          </Card>
        ))
      )}
    </Box>
  );
  // An empty summary object means no counts have arrived, and hasSummary tells the grid so, since
  // an empty count table alone could also mean zero entries. The pairs from summaryCounts become
  // an object for lookup by kind. The minWidth of 0 lets this column shrink beside the fixed one
  // instead of pushing it out.
  const catalogue = (
    <Box
      data-testid="library-catalogue"
      sx={{ flex: 1, minWidth: 0, display: "flex", flexDirection: "column", gap: 1.5 }}
    >
      {title(texts.explore)}
      <Typography color="text.secondary">{say(texts.exploreLine)}</Typography>
      <LibraryReferenceGrid
        arabic={arabic}
        hasSummary={Object.keys(state.summary).length > 0}
        countsByKind={Object.fromEntries(state.summaryCounts("by_kind"))}
        recentLaws={state.recent.filter((entry) => entryText(entry, "kind") === "law")}
        onOpen={(kind) => state.setKind(kind)}
      />
      {title(texts.ministries)}
      {publishers.length > 0 && (
        <PublisherPosters counts={publishers} onOpen={(name) => state.setAuthority(name)} />
      )}
      <Card variant="outlined">
        <ButtonBase
          data-testid="library-principles"
          sx={{ p: 2, width: "100%", display: "flex", gap: 1.5, justifyContent: "flex-start" }}
          onClick={() =>
            void navigator.push(() => <JudicialPrinciplesPage session={session} arabic={arabic} />)
          }
        >
          <Gavel color="primary" />
          <Typography sx={{ fontWeight: 700 }}>{say(texts.principles)}</Typography>
        </ButtonBase>
      </Card>
    </Box>
  );
  // The catalogue is the first child of a Box in both layouts, so React keeps its component state
  // when the width crosses the limit. The latest additions change their wrapper and are mounted
  // anew.
  return wide ? (
    <Box sx={{ display: "flex", gap: "28px", alignItems: "flex-start" }}>
      {catalogue}
      <Card variant="outlined" sx={{ width: 320, flexShrink: 0, p: 2 }}>
        {latest}
      </Card>
    </Box>
  ) : (
    <Box sx={{ display: "flex", flexDirection: "column", gap: 2 }}>
      {catalogue}
      {latest}
    </Box>
  );
}
