/*
 * Draws the private library page: a row of actions, kind filters, a search field and a virtual
 * list of reference cards. One screen state object holds the data and runs the actions, while the
 * page hands it callbacks for whatever needs a dialog or another page. Clicks and typing go to the
 * state, and the page reads back its busy flag, error and visible references. The refresh button
 * and the cards are memoised, so they skip renders in which their props are unchanged.
 */
import MenuBook from "@mui/icons-material/MenuBook";
import Refresh from "@mui/icons-material/Refresh";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import ButtonBase from "@mui/material/ButtonBase";
import Card from "@mui/material/Card";
import IconButton from "@mui/material/IconButton";
import LinearProgress from "@mui/material/LinearProgress";
import { Tooltip } from "../widgets";
import { useVirtualizer } from "@tanstack/react-virtual";
import { lazy, memo, Suspense, useRef, type ReactNode } from "react";
import type { AppSession } from "../api";
import { usePlatform } from "../platform/scope";
import { useNavigator, useScreenState, type JsonMap } from "../base";
import { adminForm, confirmDesignPassword, openPublicLink } from "../forms";
import { Strings, type TextPair } from "../strings";
import { OfficeIcon, UserText, useNoticeBar } from "../widgets";
import { IdentifierAndDate } from "./identifier_date_line";
import { lastCardSize, virtualRowStyle } from "../widgets/virtual_cards";
import { shortcutFilter } from "../widgets/work_board";
import { entryText, isolated } from "./library_entry";
import { LibrarySearchField } from "./library_search_field";
import { PrivateBookReadingPage } from "./private_book_reading_page";
import {
  _PrivateLegalLibraryPageState,
  referenceFields,
  type ReferenceValues,
} from "./private_library_state";
import { privateKinds, privateLibraryTexts as texts } from "./private_library_texts";
import { PrivateReferenceDialog } from "./private_reference_dialog";
import { uploadPrivateBook } from "./upload_private_book";

/**
 * The module is fetched when the page is first rendered, not with this one. React's lazy expects a
 * default export, so the named one is wrapped as such.
 */
const CollectedLibraryPage = lazy(() =>
  import("./collected_library_page").then((module) => ({ default: module.CollectedLibraryPage })),
);

export interface PrivateLegalLibraryPageProps {
  session: AppSession;
  arabic: boolean;
}

/** The platform owner's private references and books, prepared before anything is published. */
export function PrivateLegalLibraryPage({ session, arabic }: PrivateLegalLibraryPageProps): ReactNode {
  const navigator = useNavigator();
  const platform = usePlatform();
  const notices = useNoticeBar();
  const strings = Strings.forDirection(arabic);
  const say = (pair: TextPair) => strings.pair(pair);
  // The type is written out because a callback inside the initialiser refers to state itself,
  // which TypeScript cannot infer in a circle.
  const state: _PrivateLegalLibraryPageState = useScreenState(
    () =>
      new _PrivateLegalLibraryPageState({
        session,
        // One form serves both ways of adding: fetch picks the import or the manual title, and
        // initial fills each field by its key.
        form: async (fetch, initial) => {
          const values = await adminForm(
            navigator,
            say(fetch ? texts.importTitle : texts.manualTitle),
            referenceFields.map(([key, label]) => ({
              key,
              label: say(label),
              secret: false,
              value: initial[key],
            })),
            arabic,
          );
          // Passed on as undefined, so that a form without an answer stays distinct from one
          // submitted with empty fields.
          if (values === undefined) return undefined;
          // A key missing from the answer becomes an empty text, so the state receives all seven
          // fields as strings.
          const filled: ReferenceValues = {
            title: values.title ?? "",
            source_url: values.source_url ?? "",
            identifier: values.identifier ?? "",
            source_date: values.source_date ?? "",
            kind: values.kind ?? "",
            authority: values.authority ?? "",
            notes: values.notes ?? "",
          };
          return filled;
        },
        confirmPassword: () => confirmDesignPassword(navigator, session, arabic),
        // The shown callback reads state when it is called, not while the state is being built.
        // Once the page's state is disposed it answers false, which lets the upload stop between
        // its steps.
        uploadBook: (version) =>
          uploadPrivateBook(
            { navigator, platform, notices, shown: () => !state.isDisposed },
            session,
            arabic,
            version,
          ),
        // Awaits the push and drops its result, so the state's callback yields no value.
        openBook: async (book) => {
          await navigator.push(() => (
            <PrivateBookReadingPage session={session} arabic={arabic} book={book} />
          ));
        },
        // The dialog gets its close handle and a link opener already bound to this platform's
        // native channel, so it needs neither the navigator nor the platform.
        openReference: async (reference) => {
          await navigator.showDialog<void>((handle) => (
            <PrivateReferenceDialog
              session={session}
              arabic={arabic}
              reference={reference}
              onClose={() => handle.close()}
              openPublicLink={(address) => openPublicLink(address, platform.nativeChannel)}
            />
          ));
        },
      }),
  );
  const busy = state.busy;
  // Read once per render, so the empty notice and the list judge the same references.
  const visible = state.visible;
  // The page is a full-height column that can scroll as a whole, while the list inside takes the
  // remaining height and scrolls by itself. While busy, the upload, import, add and refresh
  // buttons are disabled; the collected library, the kind filters and the search stay usable. The
  // collected library page sits in a Suspense without a fallback, so nothing is drawn in its place
  // while its module loads.
  return (
    <Box
      data-testid="private-library-page"
      data-busy={busy}
      sx={{ display: "flex", flexDirection: "column", gap: 1.5, p: 2, height: "100vh", overflowY: "auto" }}
    >
      <UserText style={{ fontSize: 24, fontWeight: 700 }} block>
        {say(texts.headline)}
      </UserText>
      <Box sx={{ color: "text.secondary" }}>
        <UserText>{say(texts.statement)}</UserText>
      </Box>
      <Box sx={{ display: "flex", flexWrap: "wrap", gap: 1, alignItems: "center" }}>
        <Button
          variant="outlined"
          startIcon={<OfficeIcon icon={MenuBook} size={20} />}
          onClick={() =>
            void navigator.push(() => (
              <Suspense>
                <CollectedLibraryPage session={session} arabic={arabic} />
              </Suspense>
            ))
          }
          data-testid="private-collected"
        >
          <UserText>{say(texts.collected)}</UserText>
        </Button>
        <Button
          key="upload-private-book-pdf"
          variant="contained"
          disableElevation
          disabled={busy}
          onClick={() => void state.uploadBook()}
          data-testid="upload-private-book-pdf"
        >
          <UserText>{say(texts.uploadBook)}</UserText>
        </Button>
        <Button
          variant="outlined"
          disabled={busy}
          onClick={() => void state.add({ fetch: true })}
          data-testid="private-import"
        >
          <UserText>{say(texts.importOfficial)}</UserText>
        </Button>
        <Button variant="outlined" disabled={busy} onClick={() => void state.add()} data-testid="private-add">
          <UserText>{say(texts.addManual)}</UserText>
        </Button>
        <RefreshButton label={say(texts.refresh)} busy={busy} state={state} />
      </Box>
      <Box sx={{ display: "flex", flexWrap: "wrap", gap: 1 }} role="radiogroup">
        {privateKinds.map(([kind, label]) =>
          shortcutFilter(
            <UserText>{say(label)}</UserText>,
            () => state.setKind(kind),
            state.kindFilter === kind,
            {
              artwork: "card_index_dividers",
              key: kind,
            },
          ),
        )}
      </Box>
      <LibrarySearchField
        placeholder={say(texts.searchHint)}
        value={state.searchText}
        onChange={(text) => state.setSearch(text)}
        testId="private-search"
      />
      {busy && <LinearProgress />}
      {state.error && (
        <Box sx={{ color: "error.main" }} data-testid="private-error">
          <UserText>{say(state.error)}</UserText>
        </Box>
      )}
      {visible.length === 0 ? (
        <Box sx={{ color: "text.secondary" }} data-testid="private-empty">
          <UserText>{say(texts.noMatch)}</UserText>
        </Box>
      ) : (
        <ReferenceList items={visible} say={say} open={(reference) => void state.detail(reference)} />
      )}
    </Box>
  );
}

/**
 * The refresh button renders apart from the page: its tooltip, while open, places itself again on every render,
 * which reads the page's layout, and a keystroke in the search would then lay out the whole list in its render.
 */
const RefreshButton = memo(function RefreshButton(props: {
  /**
   * The memo works only while all three props compare equal between renders. The label is a string
   * and busy a boolean, both compared by value, and the state is the same object throughout. An
   * inline callback passed in place of the state would be new on each render and undo it.
   */
  label: string;
  busy: boolean;
  state: _PrivateLegalLibraryPageState;
}): ReactNode {
  const { label, busy, state } = props;
  // A disabled button fires no pointer events, so the span around it receives them and the tooltip
  // still works while busy.
  return (
    <Tooltip title={label}>
      <span>
        <IconButton
          aria-label={label}
          disabled={busy}
          onClick={() => void state.load()}
          data-testid="private-refresh"
        >
          <Refresh />
        </IconButton>
      </span>
    </Tooltip>
  );
});

/** The list keeps this much height on a short screen; the page scrolls to it. */
const listMinHeight = 360;

/** The matching references as a virtual list: only the cards near the view are in the page. */
function ReferenceList(props: {
  items: JsonMap[];
  say: (pair: TextPair) => string;
  open: (reference: JsonMap) => void;
}): ReactNode {
  // The list's own scrolling box, not the page's; the virtualizer works out from it which rows are
  // in view.
  const scroller = useRef<HTMLDivElement>(null);
  // Cards not yet drawn are guessed at the size of the last card measured.
  const cardSize = useRef(96);
  // Four extra cards are kept beyond each edge of the view, so that a short scroll meets cards
  // already drawn. The measuring function shares the cardSize ref with the estimate, and a ref can
  // change without causing a render.
  const list = useVirtualizer<HTMLElement, Element>({
    count: props.items.length,
    // A function, because the ref is still null during the first render and is filled only once
    // the box is mounted.
    getScrollElement: () => scroller.current,
    estimateSize: () => cardSize.current,
    overscan: 4,
    measureElement: lastCardSize(cardSize, () => true),
  });
  // The inner box has the height of the whole list, so the scroll bar fits all references although
  // few are drawn. Before any card is measured, 100 references reserve 100 × 96 = 9,600 pixels.
  return (
    <Box
      ref={scroller}
      data-testid="private-list"
      sx={{ flex: 1, minHeight: listMinHeight, overflowY: "auto" }}
    >
      <Box sx={{ position: "relative", height: list.getTotalSize() }}>
        {list.getVirtualItems().map((row) => {
          // A row whose index has no item behind it draws nothing.
          const reference = props.items[row.index];
          if (!reference) return null;
          // Each row is moved to its start offset by the transform. The virtualizer reads
          // data-index to know which row it has measured, so the attribute must stay on the same
          // element as the ref.
          return (
            <div
              key={row.key}
              data-index={row.index}
              ref={list.measureElement}
              style={{ ...virtualRowStyle, transform: `translateY(${row.start}px)` }}
            >
              <ReferenceCard reference={reference} say={props.say} open={props.open} />
            </div>
          );
        })}
      </Box>
    </Box>
  );
}

/**
 * Scrolling renders the list again with its own props unchanged, so cards already drawn get the
 * same reference and callbacks and are skipped.
 */
const ReferenceCard = memo(function ReferenceCard(props: {
  reference: JsonMap;
  say: (pair: TextPair) => string;
  open: (reference: JsonMap) => void;
}): ReactNode {
  const { reference, say } = props;
  // A missing entry becomes an empty text, so the card never prints "undefined".
  const value = (key: string) => entryText(reference, key) ?? "";
  // Only the boolean true counts as retained text; a missing flag, or the string "true", shows the
  // link label.
  const retained = reference.text_available === true ? texts.textRetained : texts.referenceLink;
  // The whole card is one button that opens the reference. The kind "judgment" gets the scales
  // icon, and any other kind, a missing one included, gets the book.
  return (
    <Card variant="outlined" data-testid="private-card">
      <ButtonBase
        onClick={() => props.open(reference)}
        sx={{
          width: "100%",
          p: 1.5,
          display: "flex",
          gap: 1.5,
          alignItems: "flex-start",
          justifyContent: "flex-start",
          textAlign: "start",
        }}
      >
        <OfficeIcon icon={value("kind") === "judgment" ? "balance" : "menu_book_rounded"} />
        <Box sx={{ display: "flex", flexDirection: "column", gap: 0.5, minWidth: 0 }}>
          <UserText style={{ fontSize: 16, fontWeight: 700 }} dir="auto" block>
            {value("title")}
          </UserText>
          <IdentifierAndDate identifier={value("identifier")} date={value("source_date")} />
          <UserText style={{ fontSize: 13 }} dir="auto" block>
            {`${isolated(value("authority"))} • ${say(retained)} • ${say(texts.pendingReview)}`}
          </UserText>
        </Box>
      </ButtonBase>
    </Card>
  );
});
