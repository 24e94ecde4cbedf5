/*
 * Draws the document template library: a gallery of approved templates, then a card per type with
 * its slots and actions, beside a tab for creating a template by hand. DocumentTemplatesState
 * holds the rows and performs the actions; the page hands it callbacks that open dialogs, editors,
 * reviews and the history in the current language. Rows become a flat list of lines, whose gallery
 * part depends on the measured width. Short lists are drawn whole and long ones through a
 * virtualizer, so the list first has to find its scrolling element and its distance from the top
 * of that element's content.
 */
import ArrowDownward from "@mui/icons-material/ArrowDownward";
import ArrowUpward from "@mui/icons-material/ArrowUpward";
import ChevronRight from "@mui/icons-material/ChevronRight";
import EditNote from "@mui/icons-material/EditNote";
import LibraryAdd from "@mui/icons-material/LibraryAdd";
import Refresh from "@mui/icons-material/Refresh";
import Verified from "@mui/icons-material/Verified";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import Card from "@mui/material/Card";
import CardActionArea from "@mui/material/CardActionArea";
import CircularProgress from "@mui/material/CircularProgress";
import IconButton from "@mui/material/IconButton";
import List from "@mui/material/List";
import ListItemButton from "@mui/material/ListItemButton";
import ListItemText from "@mui/material/ListItemText";
import Tab from "@mui/material/Tab";
import Tabs from "@mui/material/Tabs";
import { Tooltip } from "../widgets";
import Typography from "@mui/material/Typography";
import { useVirtualizer } from "@tanstack/react-virtual";
import {
  memo,
  useCallback,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  type CSSProperties,
  type ReactNode,
} from "react";
import type { AppSession } from "../api";
import { shownText, useNavigator, useScreenState, type JsonMap, type Navigator } from "../base";
import { officeMomentLabel, type Strings } from "../strings";
import { scrollParent, useNoticeBar } from "../widgets";
import { DocumentTemplatesState } from "./document_templates_state";
import { galleryCardWidth, libraryStyle, part } from "./template_library_style";
import { approvedOf, improvementPending, latestOf, recordText, slotsOf } from "./template_records";
import { confirmTemplateAction, TemplateFullPage } from "./template_dialogs";
import { TemplateDraftEditor } from "./template_draft_editor";
import { TemplateRevisionReview } from "./template_revision_review";
import { historyTitle, templateTexts } from "./template_texts";

export interface DocumentTemplatesPageProps {
  session: AppSession;
  strings: Strings;
}

/** A type's card: its summary opens and closes the details, which a closed card does not draw. */
function TypeCard(props: {
  testId: string;
  open: boolean;
  toggle: () => void;
  /**
   * Sits inside the header button, so it must not contain buttons or links of its own.
   */
  summary: ReactNode;
  /**
   * The caller builds these elements even for a closed card; what closing saves is mounting them.
   */
  children: ReactNode;
}): ReactNode {
  // The header is a real button with aria-expanded, so the card opens by keyboard and its state is
  // announced.
  return (
    <section className={part.typeCardFrame} data-testid={props.testId}>
      <button className={part.typeCardHeader} type="button" aria-expanded={props.open} onClick={props.toggle}>
        {props.summary}
      </button>
      {props.open ? <div className={part.typeCardDetails}>{props.children}</div> : null}
    </section>
  );
}

/** A line of the library: a row of the gallery's approved templates, or a type's card. */
type LibraryLine =
  | { kind: "gallery"; cards: Array<{ type: JsonMap; slot: JsonMap; approved: JsonMap }> }
  | { kind: "type"; type: JsonMap; position: number };

/**
 * One value for the space between gallery cards, the space below a line and the column count; the
 * count is right only while it matches the drawn gap.
 */
const galleryGap = 12;
/**
 * Up to and including 40 lines the list is drawn whole; the 41st switches it to the virtualizer.
 */
const wholeLibraryLines = 40;

/** The gallery's approved templates in rows of `columns`, then every type's card. */
function libraryLines(rows: readonly JsonMap[], columns: number): LibraryLine[] {
  // Collects the approved slots of the types in library order. A type with two approved slots
  // gives two cards, and one with none gives no card but still gets its type line below.
  const cards = rows.flatMap((type) =>
    slotsOf(type).flatMap((slot) => {
      const approved = approvedOf(slot);
      return approved ? [{ type, slot, approved }] : [];
    }),
  );
  const lines: LibraryLine[] = [];
  // Five cards in two columns give lines of 2, 2 and 1. The step is columns, so it must be at
  // least 1 or the loop would not end.
  for (let start = 0; start < cards.length; start += columns)
    lines.push({ kind: "gallery", cards: cards.slice(start, start + columns) });
  // The position is the type's index in rows, not in lines; the number mark and the move buttons
  // count from it.
  rows.forEach((type, position) => lines.push({ kind: "type", type, position }));
  return lines;
}

/** A line drawn again only when it, its card's opening or what its buttons depend on changes, not at each
 * scrolled frame: `draw` reads nothing beyond what the other props name. */
const LineView = memo(
  function LineView(props: {
    line: LibraryLine;
    open: boolean;
    strings: Strings;
    canManage: boolean;
    /**
     * The number of types. The last card's move down button depends on it, so a type added or
     * removed has to redraw the cards.
     */
    count: number;
    /**
     * Left out of the comparison below, since the page makes a new function on every render and
     * comparing it would defeat the memo. Whatever draw starts to read must therefore become a
     * compared prop, or lines will show old values.
     */
    draw: (line: LibraryLine) => ReactNode;
  }): ReactNode {
    return props.draw(props.line);
  },
  (before, after) =>
    before.line === after.line &&
    before.open === after.open &&
    before.strings === after.strings &&
    before.canManage === after.canManage &&
    before.count === after.count,
);

// Placed by an inline transform, each line its own layout and paint box.
const lineStyle: CSSProperties = {
  position: "absolute",
  top: 0,
  insetInlineStart: 0,
  width: "100%",
  contain: "layout paint",
};

/**
 * Lists a type's revisions in the order they are given and hands the tapped entry to pick. It gets
 * strings as they were when it was opened, since it is pushed as a page of its own.
 */
function HistoryPage(props: {
  strings: Strings;
  navigator: Navigator;
  type: JsonMap;
  entries: JsonMap[];
  pick: (entry: JsonMap) => void;
}): ReactNode {
  const { strings, navigator, type, entries, pick } = props;
  // Bound because pair is called below as a plain function and would otherwise lose its object.
  const say = strings.pair.bind(strings);
  return (
    <TemplateFullPage
      strings={strings}
      navigator={navigator}
      testId="template-history"
      title={say(historyTitle(shownText(recordText(type, "name"))))}
    >
      <List component="div">
        {entries.map((entry, index) => (
          <ListItemButton key={index} data-testid={`template-history-${index}`} onClick={() => pick(entry)}>
            <ListItemText
              primary={`${say(templateTexts.template)} ${recordText(entry, "slot")} · ${say(templateTexts.historyRevision)} ${recordText(entry, "revision")}`}
              secondary={`${officeMomentLabel(recordText(entry, "created_at"))} · ${say(entry.approved === true ? templateTexts.historyApproved : templateTexts.historyDraft)}`}
            />
            <ChevronRight sx={{ transform: strings.isArabic ? "scaleX(-1)" : undefined }} />
          </ListItemButton>
        ))}
      </List>
    </TemplateFullPage>
  );
}

/** The title, the refresh and the tabs: drawn again only when they change, not at each scrolled frame. */
const PageHead = memo(function PageHead(props: {
  strings: Strings;
  tab: number;
  /**
   * This and refresh must keep their identity between renders for the memo to help; the page
   * passes a state setter and a useCallback function.
   */
  setTab: (tab: number) => void;
  refresh: () => void;
}): ReactNode {
  const { strings, tab, setTab, refresh } = props;
  const say = strings.pair.bind(strings);
  return (
    <>
      <Box sx={{ display: "flex", alignItems: "center", gap: 1, px: 2, pt: 1 }}>
        <Typography variant="h6" component="h2" sx={{ fontWeight: 700, flex: 1 }}>
          {say(templateTexts.pageTitle)}
        </Typography>
        <Tooltip title={say(templateTexts.refresh)}>
          <IconButton data-testid="templates-refresh" onClick={refresh}>
            <Refresh />
          </IconButton>
        </Tooltip>
      </Box>
      <Tabs value={tab} onChange={(_, value: number) => setTab(value)} variant="scrollable">
        <Tab label={say(templateTexts.libraryTab)} data-testid="templates-library-tab" />
        <Tab label={say(templateTexts.manualTab)} data-testid="templates-manual-tab" />
      </Tabs>
    </>
  );
});

/**
 * Joins the state, the measuring of the list and the drawing. Hooks run in the same order for both
 * tabs and while loading, and the choice between those views is made in the returned markup.
 */
export function DocumentTemplatesPage({ session, strings }: DocumentTemplatesPageProps): ReactNode {
  const navigator = useNavigator();
  const bar = useNoticeBar();
  const [tab, setTab] = useState(0);
  // The language of the moment a page opens, not of the moment the state was made.
  const current = useRef(strings);
  // Refreshed on every render. The callbacks below close over the ref, not over strings, so they
  // find the latest language when they are called.
  current.current = strings;
  const state = useScreenState(
    () =>
      new DocumentTemplatesState(session, {
        confirm: (question) => confirmTemplateAction(navigator, current.current, question),
        // Without a notice bar around the page the notice is dropped.
        notice: (text) => bar?.show(current.current.pair(text)),
        openEditor: async (args) => {
          // Read once before the push, so the builder gives the editor the same language however
          // often it runs.
          const arabic = current.current.isArabic;
          await navigator.push(() => <TemplateDraftEditor session={session} arabic={arabic} {...args} />);
        },
        openReview: async (args) => {
          // Taken before the push for the same reason as in openEditor: a later language change
          // does not reach the open review.
          const arabic = current.current.isArabic;
          await navigator.push(() => <TemplateRevisionReview session={session} arabic={arabic} {...args} />);
        },
        openHistory: async (type, entries, pick) => {
          // Fixes the strings for this history page; reading the ref inside the builder could
          // change them while the page is open.
          const shown = current.current;
          await navigator.push(() => (
            <HistoryPage strings={shown} navigator={navigator} type={type} entries={entries} pick={pick} />
          ));
        },
      }),
  );
  // Long libraries: the page area around the library scrolls it, and only the lines in view are drawn.
  const listStart = useRef<HTMLDivElement>(null);
  // Nothing is drawn in the list until the frame's layout has found what scrolls it.
  const [scroller, setScroller] = useState<{
    /**
     * Tells "not looked yet" from "looked and found no scroller": both have a null element, but
     * the second draws the list whole and the first draws nothing.
     */
    measured: boolean;
    element: HTMLElement | null;
    margin: number;
    width: number;
  }>({ measured: false, element: null, margin: 0, width: 0 });
  // The list's element exists only in this case. As a dependency of the effect below, it makes the
  // measuring run again when the element appears.
  const shown = tab === 0 && !state.loading;
  const empty = state.rows.length === 0;
  // A layout effect, so the measured list is in place before the browser paints and no empty frame
  // is seen.
  useLayoutEffect(() => {
    const start = listStart.current;
    // The manual tab and the loading view do not mount the list, so there is nothing to measure.
    if (start === null) return;
    const measure = () => {
      const element = scrollParent(start);
      // The distance from the start of the scrolled content to the list, the same at any scroll
      // position. With the scroller's top at 100, the list at 340 and no scrolling it is 240;
      // scrolled by 200, the list is at 140 and 140 - 100 + 200 is again 240.
      const margin =
        element === null
          ? 0
          : start.getBoundingClientRect().top - element.getBoundingClientRect().top + element.scrollTop;
      const width = start.clientWidth;
      // Returning the old object when nothing differs lets React skip the render. The observer
      // also fires when the list's own height changes, so a new object each time would cause
      // needless rendering.
      setScroller((now) =>
        now.measured && now.element === element && now.margin === margin && now.width === width
          ? now
          : { measured: true, element, margin, width },
      );
    };
    measure();
    // Catches later size changes of the list, above all a new width, which can change the number
    // of columns. It does not see the list merely moving, hence the dependencies of this effect.
    const observer = new ResizeObserver(measure);
    observer.observe(start);
    return () => observer.disconnect();
    // What stands above the list comes and goes with the answer.
  }, [shown, state.error, state.canManage, empty]);
  // Open cards by type id rather than by position, so a card stays open when its type is moved or
  // the library is loaded again.
  const [opened, setOpened] = useState<ReadonlySet<string>>(new Set());
  const toggle = useCallback(
    (id: string) =>
      setOpened((now) => {
        // A copy, because React compares by identity and would ignore a change made inside the old
        // set.
        const next = new Set(now);
        // delete returns false when the id was not there, which means the card was closed and is
        // now to open.
        if (!next.delete(id)) next.add(id);
        return next;
      }),
    [],
  );
  // n cards need n widths and n - 1 gaps, so one gap is added to the width before dividing. If a
  // card were 188 wide, 1000 pixels would give 1012 / 200, so 5 columns. The minimum of 1 covers
  // the width of 0 before measuring and lists narrower than a card.
  const columns = Math.max(1, Math.floor((scroller.width + galleryGap) / (galleryCardWidth + galleryGap)));
  // Memoized for more than speed: LineView compares lines by identity, so rebuilding them on each
  // render would redraw them all. The rows have to be replaced by a new array to be noticed, not
  // changed in place.
  const lines = useMemo(() => libraryLines(state.rows, columns), [state.rows, columns]);
  const lineKey = useCallback(
    (index: number) => {
      const line = lines[index];
      // A type's key follows its id, so its measured height moves with it. A gallery line's key
      // holds the column count, as in gallery-3-0, so heights measured for another number of
      // columns are not reused.
      return line?.kind === "type" ? `type-${recordText(line.type, "id")}` : `gallery-${columns}-${index}`;
    },
    [lines, columns],
  );
  // A library of a few screens is drawn whole; a longer one draws only the lines in view.
  const whole = scroller.element === null || lines.length <= wholeLibraryLines;
  // The hook is called for short lists too, since hooks may not be conditional, and is switched
  // off through enabled. Row starts include scrollMargin, which is why the drawing below subtracts
  // it again from the transform.
  const list = useVirtualizer({
    enabled: !whole,
    count: lines.length,
    getScrollElement: () => scroller.element,
    // First guesses in pixels for lines not yet drawn; measureElement replaces them with real
    // heights, so a poor guess affects the scrollbar's length and not the final layout.
    estimateSize: (index) => (lines[index]?.kind === "gallery" ? 212 : 88),
    getItemKey: lineKey,
    scrollMargin: scroller.margin,
    overscan: 1,
    useFlushSync: false,
  });
  // Stable as long as the state is the same object, which keeps PageHead from redrawing while the
  // list scrolls.
  const refresh = useCallback(() => void state.load(), [state]);
  const say = strings.pair.bind(strings);
  const template = (slot: JsonMap) => `${say(templateTexts.template)} ${recordText(slot, "slot")}`;
  // Opens the approved revision, even where a newer one exists for the slot. The key joins type
  // and slot because a type may have several approved slots in the same gallery line.
  const galleryCard = ({ type, slot, approved }: { type: JsonMap; slot: JsonMap; approved: JsonMap }) => (
    <button
      className={part.galleryCard}
      key={`${recordText(type, "id")}-${recordText(slot, "slot")}`}
      type="button"
      data-testid="template-gallery-card"
      onClick={() => void state.inspect(type, approved)}
    >
      <div className={part.miniaturePage}>
        <div className={part.miniatureTitle}>
          <bdi>{shownText(recordText(type, "name"))}</bdi>
        </div>
        <div className={part.miniatureLine} />
        <div className={part.miniatureLine} />
        <div className={part.miniatureLine} />
      </div>
      <div className={part.galleryName}>
        <bdi>{shownText(recordText(type, "name"))}</bdi>
      </div>
      <div className={part.typeSubtitle}>
        {`${template(slot)} · ${say(templateTexts.rev)} ${recordText(approved, "revision")}`}
      </div>
    </button>
  );
  // Builds a type's card from its position in rows. The first card cannot move up and the last
  // cannot move down, so the positions given to move stay inside the list. The spans around the
  // arrow buttons give the tooltips something to react to, since a disabled button receives no
  // pointer events.
  const typeCard = (type: JsonMap, position: number) => {
    const id = recordText(type, "id");
    return (
      <TypeCard
        testId={`template-type-${id}`}
        open={opened.has(id)}
        toggle={() => toggle(id)}
        summary={
          <>
            <span className={part.positionMark}>{position + 1}</span>
            <div>
              <div className={part.typeName}>
                <bdi>{shownText(recordText(type, "name"))}</bdi>
              </div>
              <div className={part.typeSubtitle}>{say(templateTexts.typeSubtitle)}</div>
            </div>
          </>
        }
      >
        {slotsOf(type).map((slot) => {
          const approved = approvedOf(slot);
          const latest = latestOf(slot);
          // With an approved revision and a pending improvement the line offers two buttons: one
          // opens the approved revision, the other the latest. Otherwise the review button stands
          // alone, and a slot without any revision has neither.
          const pending = improvementPending(slot);
          return (
            <Box
              key={recordText(slot, "slot")}
              sx={{ display: "flex", alignItems: "center", gap: 1.5, flexWrap: "wrap" }}
              data-testid={`template-slot-line-${recordText(slot, "slot")}`}
            >
              {approved ? <Verified color="success" /> : <EditNote color="warning" />}
              <Box sx={{ flex: 1, minWidth: 160 }}>
                <Typography sx={{ fontWeight: 600 }}>{template(slot)}</Typography>
                <Typography variant="body2" color="text.secondary">
                  {approved
                    ? `${say(templateTexts.approvedRevision)} ${recordText(approved, "revision")}${pending ? say(templateTexts.improvementPending) : ""}`
                    : say(templateTexts.notApproved)}
                </Typography>
              </Box>
              {approved && pending ? (
                <Button size="small" onClick={() => void state.inspect(type, approved)}>
                  {say(templateTexts.approvedButton)}
                </Button>
              ) : null}
              {latest ? (
                <Button
                  size="small"
                  variant="outlined"
                  data-testid="review-template-slot"
                  onClick={() => void state.inspect(type, latest)}
                >
                  {say(templateTexts.review)}
                </Button>
              ) : null}
            </Box>
          );
        })}
        <Box sx={{ display: "flex", flexWrap: "wrap", gap: 1, alignItems: "center" }}>
          <Button
            size="small"
            data-testid={`template-history-${id}`}
            onClick={() => void state.history(type)}
          >
            {say(templateTexts.revisions)}
          </Button>
          {state.canManage ? (
            <>
              <Button
                size="small"
                data-testid={`cleanup-template-sources-${id}`}
                disabled={!state.canCleanup(type)}
                onClick={() => void state.cleanupSources(type)}
              >
                {say(templateTexts.releaseSources)}
              </Button>
              <Button
                size="small"
                data-testid={`edit-template-${id}`}
                onClick={() => void state.edit({ type })}
              >
                {say(templateTexts.editManually)}
              </Button>
              <Tooltip title={say(templateTexts.moveUp)}>
                <span>
                  <IconButton
                    size="small"
                    disabled={position === 0}
                    onClick={() => void state.move(position, position - 1)}
                    aria-label={say(templateTexts.moveUp)}
                  >
                    <ArrowUpward />
                  </IconButton>
                </span>
              </Tooltip>
              <Tooltip title={say(templateTexts.moveDown)}>
                <span>
                  <IconButton
                    size="small"
                    disabled={position === state.rows.length - 1}
                    onClick={() => void state.move(position, position + 1)}
                    aria-label={say(templateTexts.moveDown)}
                  >
                    <ArrowDownward />
                  </IconButton>
                </span>
              </Tooltip>
            </>
          ) : null}
        </Box>
      </TypeCard>
    );
  };
  // Turns what a line depends on into the props LineView compares. It can name lineAt, declared
  // below, because it is first called in the returned markup, when both constants are set. A
  // gallery line passes open as false, so toggling a card does not redraw it.
  const drawLine = (line: LibraryLine) => (
    <LineView
      line={line}
      open={line.kind === "type" && opened.has(recordText(line.type, "id"))}
      strings={strings}
      canManage={state.canManage}
      count={state.rows.length}
      draw={lineAt}
    />
  );
  // Called from inside LineView, so a scrolled frame that changes no compared prop does not
  // rebuild a card's elements.
  const lineAt = (line: LibraryLine) =>
    line.kind === "gallery" ? (
      <div style={{ display: "flex", gap: galleryGap }}>{line.cards.map(galleryCard)}</div>
    ) : (
      typeCard(line.type, line.position)
    );
  // A whole list flows normally and sets its own height. A virtual one has absolutely placed
  // lines, so its box needs the total height, and data-index tells measureElement which line it
  // measures. The space between lines is padding, not margin, so it counts in the measured height;
  // the last line has none.
  return (
    <Box
      data-testid="document-templates-page"
      sx={{ display: "flex", flexDirection: "column", flexShrink: 0 }}
    >
      <PageHead strings={strings} tab={tab} setTab={setTab} refresh={refresh} />
      {tab === 1 ? (
        <Box sx={{ display: "flex", justifyContent: "center", p: 4 }}>
          <Button
            variant="contained"
            size="large"
            startIcon={<EditNote />}
            disabled={!state.canManage}
            data-testid="create-template-type"
            onClick={() => void state.edit()}
          >
            {say(templateTexts.manualTab)}
          </Button>
        </Box>
      ) : state.loading ? (
        <Box sx={{ display: "flex", justifyContent: "center", p: 4 }}>
          <CircularProgress data-testid="templates-loading" />
        </Box>
      ) : (
        <Box
          sx={[{ display: "flex", flexDirection: "column", gap: 1.5, p: 2 }, libraryStyle]}
          data-testid="template-library"
        >
          {state.error ? (
            <Typography color="error" data-testid="templates-error">
              {say(state.error)}
            </Typography>
          ) : null}
          {state.canManage ? (
            <Card variant="outlined">
              <CardActionArea
                data-testid="install-document-starters"
                onClick={() => void state.installStarterCatalog()}
                sx={{ display: "flex", justifyContent: "flex-start", gap: 2, p: 2 }}
              >
                <LibraryAdd color="primary" />
                <Box>
                  <Typography sx={{ fontWeight: 700 }}>{say(templateTexts.starterTitle)}</Typography>
                  <Typography variant="body2" color="text.secondary">
                    {say(templateTexts.starterSubtitle)}
                  </Typography>
                </Box>
              </CardActionArea>
            </Card>
          ) : null}
          {state.rows.length === 0 ? (
            <Typography color="text.secondary" data-testid="templates-empty">
              {say(templateTexts.emptyLibrary)}
            </Typography>
          ) : null}
          <Box ref={listStart} sx={{ position: "relative", height: whole ? undefined : list.getTotalSize() }}>
            {!scroller.measured
              ? null
              : whole
                ? lines.map((line, index) => (
                    <div
                      key={lineKey(index)}
                      style={{ paddingBottom: index === lines.length - 1 ? 0 : galleryGap }}
                    >
                      {drawLine(line)}
                    </div>
                  ))
                : list.getVirtualItems().map((row) => (
                    <div
                      key={row.key}
                      data-index={row.index}
                      ref={list.measureElement}
                      style={{
                        ...lineStyle,
                        paddingBottom: row.index === lines.length - 1 ? 0 : galleryGap,
                        transform: `translateY(${row.start - scroller.margin}px)`,
                      }}
                    >
                      {drawLine(lines[row.index] as LibraryLine)}
                    </div>
                  ))}
          </Box>
        </Box>
      )}
    </Box>
  );
}
