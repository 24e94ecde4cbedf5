/*
 * Renders one card listing a client's documents, either identity papers or the rest, and in the
 * second form the client's cases as well. A _ClientDocumentsState holds the filter, search, page,
 * rows, expiries and photo; the components read it while rendering and send user actions back to
 * its methods, and useListenable ties the card to its changes. The read permission is checked
 * first, then the card picks one body: progress, failure, empty text, case rows or document rows.
 * Opening a case or a preview goes through the navigator, and the list is loaded again once that
 * finishes.
 */
import BadgeOutlined from "@mui/icons-material/BadgeOutlined";
import DescriptionOutlined from "@mui/icons-material/DescriptionOutlined";
import ExpandMore from "@mui/icons-material/ExpandMore";
import GavelOutlined from "@mui/icons-material/GavelOutlined";
import Refresh from "@mui/icons-material/Refresh";
import SearchOutlined from "@mui/icons-material/SearchOutlined";
import UploadFileOutlined from "@mui/icons-material/UploadFileOutlined";
import VisibilityOutlined from "@mui/icons-material/VisibilityOutlined";
import Accordion from "@mui/material/Accordion";
import AccordionDetails from "@mui/material/AccordionDetails";
import AccordionSummary from "@mui/material/AccordionSummary";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import ButtonBase from "@mui/material/ButtonBase";
import Card from "@mui/material/Card";
import IconButton from "@mui/material/IconButton";
import InputAdornment from "@mui/material/InputAdornment";
import LinearProgress from "@mui/material/LinearProgress";
import TextField from "@mui/material/TextField";
import { Tooltip } from "../widgets";
import Typography from "@mui/material/Typography";
import { useEffect, useState, type ReactNode } from "react";
import type { AppSession } from "../api";
import { usePlatform } from "../platform/scope";
import { shownText, valueText, useListenable, useNavigator, useScreenState, type JsonMap } from "../base";
import { previewDocument, showUpload } from "../documents";
import { failureText, type Strings, type TextPair } from "../strings";
import { ClampedText, notice, useNoticeBar, useObjectUrl } from "../widgets";
import { ErrorCard, StatusPill } from "../widgets/registers";
import { shortcutFilter } from "../widgets/work_board";
import { CasePage } from "./case_page";
import {
  _ClientDocumentsState,
  clientDocumentsTexts as texts,
  documentKinds,
  documentsPager,
  powerOfAttorneyKind,
  sectionPrefix,
} from "./client_documents_state";
import { PageTurner } from "./page_turner";
import { idText } from "./record_readers";

export interface ClientDocumentsSectionProps {
  readonly session: AppSession;
  readonly strings: Strings;
  readonly clientId: string;
  /**
   * True selects the identity papers, which have no filter chips; false selects the other
   * documents, with chips for powers of attorney, cases and all.
   */
  readonly identity: boolean;
  /** The client is shared read-only: no uploads, documents open without write actions. */
  readonly readOnly: boolean;
}

/** One of the client's two document cards: powers of attorney and other documents, or identity papers. */
export function _ClientDocumentsSection(props: ClientDocumentsSectionProps): ReactNode {
  // The check sits in this hook-free wrapper because React needs the same hooks on each render:
  // returning early inside DocumentsCard would change their number when the permission changes.
  if (!props.session.can("documents.read")) return null;
  return <DocumentsCard {...props} />;
}

/**
 * Builds the state, wires the actions and lays out the card. Rows get callbacks or the shared
 * state and keep no list data themselves.
 */
function DocumentsCard({ session, strings, clientId, identity, readOnly }: ClientDocumentsSectionProps) {
  const navigator = useNavigator();
  const platform = usePlatform();
  const bar = useNoticeBar();
  // The state is tied to session, client and section, so strings, navigator and platform captured
  // by the upload callback are not among the values that replace it.
  const state = useScreenState(
    () =>
      new _ClientDocumentsState({
        session,
        clientId,
        identity,
        // The state decides when to upload and what to do with the result; this callback only
        // supplies the dialog. The preset key is left out entirely when no kind was chosen,
        // instead of being passed as undefined.
        upload: (current, client, kind) =>
          showUpload(navigator, strings, current, platform, {
            clientId: client,
            ...(kind === undefined ? {} : { presetDocumentType: kind }),
          }),
      }),
    [session, clientId, identity],
  );
  // Runs after rendering whenever the state or one of the three inputs changes. For another client
  // showFor goes back to page 1 and clears the search, but keeps the cases view.
  useEffect(() => state.showFor(session, clientId, identity), [state, session, clientId, identity]);
  useListenable(state);
  const say = (pair: TextPair) => strings.pair(pair);
  const prefix = sectionPrefix(identity);
  const loading = state.loading;
  // Both conditions must hold: a client shared read-only gets no upload buttons even if the
  // session may write documents. The same value is passed on to the preview.
  const writable = !readOnly && session.can("documents.write");
  // Loads the list again after a case or preview is done, whatever result it gave, since the
  // record may have been changed there. The disposed check is needed because the card can be gone
  // by the time the promise resolves.
  const reloadAfter = (work: Promise<unknown>) =>
    void work.then(() => (state.isDisposed ? undefined : state.load()));
  const openCase = (row: JsonMap) =>
    reloadAfter(
      navigator.push(() => <CasePage session={session} strings={strings} caseId={idText(row["id"])} />),
    );
  const openDocument = (document: JsonMap) =>
    reloadAfter(
      previewDocument(navigator, strings, session, platform, document, {
        writable,
        notice: (text) => notice(bar, text),
        // Lets the preview ask whether this card still exists; it is a function so that the answer
        // is current at the time of the call, not at the time of opening.
        isShown: () => !state.isDisposed,
      }),
    );
  // Wraps a filter chip in a span that carries the test id and the selected flag. While a load is
  // running the chip gets no action, so a filter cannot be switched through it halfway through a
  // request.
  const chip = (key: string, label: TextPair, selected: boolean, action: () => void, artwork?: string) => (
    <Box
      component="span"
      key={key}
      data-testid={key}
      data-selected={selected}
      sx={{ display: "inline-flex" }}
    >
      {shortcutFilter(say(label), loading ? undefined : action, selected, artwork ? { artwork } : {})}
    </Box>
  );
  // Page count and arrows are derived from the total on each render. With 11 documents on page 1
  // there are 2 pages, next is possible and previous is not, and the label reads "1 / 2 · 11".
  const pager = documentsPager(state.page, state.total);
  // The empty text depends on what was asked for: identity papers and powers of attorney have
  // their own wording, and the cases view and the unfiltered list share the general one.
  const empty = identity
    ? say(texts.noIdentity)
    : state.powersFilterApplies
      ? say(texts.noPowers)
      : strings.call("noResults");

  let list: ReactNode;
  // The order of these branches matters. Loading comes first so that rows or a failure from an
  // earlier request are not shown during a new one, and failure comes before the empty check so
  // that a failed request does not read as "no results". Row keys add the index to the id, which
  // keeps them distinct even if two rows share an id.
  if (loading) list = <LinearProgress data-testid={`${prefix}-loading`} />;
  else if (state.failure !== undefined)
    list = <ErrorCard strings={strings} failure={state.failure} onRetry={() => void state.load()} />;
  else if (state.items.length === 0)
    list = (
      <Typography color="text.secondary" data-testid={`${prefix}-empty`}>
        {empty}
      </Typography>
    );
  else if (state.casesView)
    list = state.items.map((row, index) => (
      <CaseRow
        key={`${idText(row["id"])}-${index}`}
        row={row}
        strings={strings}
        onOpen={() => openCase(row)}
      />
    ));
  else
    list = state.items.map((document, index) => (
      <DocumentRow
        key={`${idText(document["id"])}-${index}`}
        document={document}
        state={state}
        strings={strings}
        prefix={prefix}
        onView={() => openDocument(document)}
      />
    ));

  // Chips appear only outside the identity section, and the cases chip also needs cases.read. The
  // "all" chip tests both flags because powersOfAttorney can stay true while the cases view is
  // open. The page turner, with its refresh button, is hidden during loading and after a failure,
  // when the total may not match the list; the error card then offers the retry.
  return (
    <Card data-testid={`${prefix}-section`} sx={{ p: 2, display: "flex", flexDirection: "column", gap: 1.5 }}>
      <Typography variant="h6" sx={{ fontWeight: 700 }}>
        {say(identity ? texts.identityTitle : texts.documentsTitle)}
      </Typography>
      <Box sx={{ display: "flex", flexWrap: "wrap", gap: 1, alignItems: "center" }}>
        {identity ? null : (
          <>
            {chip(
              "client-poa-filter",
              texts.powersChip,
              state.powersFilterApplies,
              () => void state.showPowers(),
            )}
            {session.can("cases.read") &&
              chip(
                "client-cases-filter",
                texts.casesChip,
                state.casesView,
                () => void state.showCases(),
                "balance_scale",
              )}
            {chip(
              "client-all-documents-filter",
              texts.allChip,
              !state.powersOfAttorney && !state.casesView,
              () => void state.showAll(),
            )}
          </>
        )}
        {writable &&
          documentKinds(identity).map(({ kind, label }) => (
            <Button
              key={kind ?? "document"}
              variant="outlined"
              size="small"
              disabled={loading}
              startIcon={kind === powerOfAttorneyKind ? <GavelOutlined /> : <UploadFileOutlined />}
              data-testid={`${prefix}-add-${kind ?? "document"}`}
              onClick={() => void state.upload(kind)}
            >
              {say(label)}
            </Button>
          ))}
      </Box>
      <TextField
        size="small"
        value={state.search}
        label={say(state.casesView ? texts.searchCases : texts.searchDocuments)}
        onChange={(event) => state.setSearch(event.target.value)}
        onKeyDown={(event) => {
          // Enter does the same as the search icon: both call submitSearch, while typing only
          // hands the text to setSearch.
          if (event.key === "Enter") void state.submitSearch();
        }}
        slotProps={{
          htmlInput: { "data-testid": `${prefix}-search`, dir: "auto", enterKeyHint: "search" },
          input: {
            endAdornment: (
              <InputAdornment position="end">
                <IconButton
                  size="small"
                  edge="end"
                  aria-label={strings.call("search")}
                  onClick={() => void state.submitSearch()}
                >
                  <SearchOutlined />
                </IconButton>
              </InputAdornment>
            ),
          },
        }}
      />
      <Box sx={{ display: "flex", flexDirection: "column", gap: 1 }}>{list}</Box>
      {!loading && state.failure === undefined && (
        <PageTurner
          strings={strings}
          testId={prefix}
          label={`${state.page} / ${pager.pageCount} · ${state.total}`}
          previous={pager.previous}
          next={pager.next}
          onTurn={(step) => void state.turn(step)}
        >
          <Tooltip title={strings.call("refresh")}>
            <IconButton data-testid={`${prefix}-refresh`} onClick={() => void state.load()}>
              <Refresh />
            </IconButton>
          </Tooltip>
        </PageTurner>
      )}
    </Card>
  );
}

/**
 * One case as a single button. The two numbers each sit in their own bdi element, so that a
 * right-to-left value cannot reorder the other one or the dot between them.
 */
function CaseRow({ row, strings, onOpen }: { row: JsonMap; strings: Strings; onOpen: () => void }) {
  return (
    <ButtonBase
      data-testid={`client-case-row-${idText(row["id"])}`}
      onClick={onOpen}
      sx={{
        display: "flex",
        gap: 1.5,
        alignItems: "center",
        justifyContent: "flex-start",
        textAlign: "start",
        p: 1,
        border: 1,
        borderColor: "divider",
        borderRadius: 2,
      }}
    >
      <GavelOutlined color="primary" />
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography dir="auto" sx={{ fontWeight: 600 }}>
          <bdi>{shownText(valueText(row["file_number"]))}</bdi> ·{" "}
          <bdi>{shownText(valueText(row["number"]))}</bdi>
        </Typography>
        <Typography variant="body2" color="text.secondary" dir="auto">
          {shownText(valueText(row["court"]))}
        </Typography>
      </Box>
      <StatusPill solid={false} strings={strings} status={valueText(row["status"])} />
    </ButtonBase>
  );
}

interface DocumentRowProps {
  readonly document: JsonMap;
  /**
   * Shared by all rows of the card: expansion, expiries and the single photo live here, not in the
   * row.
   */
  readonly state: _ClientDocumentsState;
  readonly strings: Strings;
  readonly prefix: string;
  readonly onView: () => void;
}

/**
 * One document as a controlled accordion: opening calls expand with the whole record, whose media
 * type and size decide whether a photo is fetched, and closing calls collapse. Each failure is
 * shown as a button whose label is the failure text and whose click tries that request again.
 */
function DocumentRow({ document, state, strings, prefix, onView }: DocumentRowProps): ReactNode {
  const say = (pair: TextPair) => strings.pair(pair);
  const id = idText(document["id"]);
  const open = state.expanded.has(id);
  const kind = valueText(document["document_type"]);
  // A blank type is dropped together with its separator. The version part always remains because
  // of its label; an empty version shows a dash after it.
  const subtitle = [kind, `${strings.call("version")} ${valueText(document["version"]) || "—"}`]
    .filter((part) => part.trim() !== "")
    .join(" · ");
  // Label, value and text direction of each detail line. Blank values are filtered out when
  // rendering. The date is fixed to left-to-right so its parts keep their order in right-to-left
  // text. Labels serve as React keys and must differ.
  const lines: Array<[string, string, "auto" | "ltr"]> = [
    [strings.call("title"), valueText(document["title"]), "auto"],
    [say(texts.documentDate), valueText(document["document_date"]), "ltr"],
    [strings.call("notes"), valueText(document["notes"]), "auto"],
  ];
  // Undefined means no answer is held yet, which shows nothing. That differs from an answer
  // without a date, which shows the "no expiry" line.
  const expiry = state.expiry.get(id);
  const expiryFailure = state.expiryFailures.get(id);
  // The state holds one photo at a time, so the photo's progress, image and errors are drawn only
  // in the row whose id matches.
  const photo = state.photoDocumentId === id;
  // Checked with typeof further down, because a document without an expiry comes back as null.
  const expiresOn = expiry?.["expires_on"];
  return (
    <Accordion
      data-testid={`${prefix}-${id}`}
      disableGutters
      variant="outlined"
      expanded={open}
      onChange={(_event, expanded) => (expanded ? void state.expand(document) : state.collapse(document))}
      sx={{ borderRadius: 2, "&::before": { display: "none" } }}
    >
      <AccordionSummary expandIcon={<ExpandMore />}>
        <Box sx={{ display: "flex", gap: 1.5, alignItems: "center", minWidth: 0 }}>
          {state.identity ? <BadgeOutlined color="primary" /> : <DescriptionOutlined color="primary" />}
          <Box sx={{ minWidth: 0 }}>
            <Typography component="div" sx={{ fontWeight: 600 }}>
              <ClampedText dir="auto">{valueText(document["name"])}</ClampedText>
            </Typography>
            <Typography component="div" variant="body2" color="text.secondary">
              <ClampedText dir="auto">{subtitle}</ClampedText>
            </Typography>
          </Box>
        </Box>
      </AccordionSummary>
      <AccordionDetails sx={{ display: "flex", flexDirection: "column", gap: 1 }}>
        {lines
          .filter(([, value]) => value.trim() !== "")
          .map(([label, value, direction]) => (
            <Typography key={label} sx={{ userSelect: "text" }}>
              {label}: <bdi dir={direction}>{shownText(value)}</bdi>
            </Typography>
          ))}
        {photo && state.photoLoading && <LinearProgress />}
        {photo && state.photoBytes !== undefined && (
          <Photo bytes={state.photoBytes} type={valueText(document["media_type"])} strings={strings} />
        )}
        {photo && state.photoTooLarge && (
          <Typography color="text.secondary">{say(texts.imageUnavailable)}</Typography>
        )}
        {photo && state.photoFailure !== undefined && (
          <Button sx={{ alignSelf: "flex-start" }} onClick={() => void state.loadPhoto(document)}>
            {failureText(strings, state.photoFailure)}
          </Button>
        )}
        {state.expiryInFlight.has(id) && <LinearProgress />}
        {expiry !== undefined && (
          <Typography data-testid="client-document-expiry">
            {typeof expiresOn === "string" ? (
              <>
                {say(texts.expiry)}: <bdi dir="ltr">{expiresOn}</bdi>
              </>
            ) : (
              say(texts.noExpiry)
            )}
          </Typography>
        )}
        {expiryFailure !== undefined && (
          <Button sx={{ alignSelf: "flex-start" }} onClick={() => void state.loadExpiry(id)}>
            {failureText(strings, expiryFailure)}
          </Button>
        )}
        <Button
          variant="outlined"
          startIcon={<VisibilityOutlined />}
          data-testid={`${prefix}-preview-${id}`}
          onClick={onView}
          sx={{ alignSelf: "flex-start" }}
        >
          {say(texts.view)}
        </Button>
      </AccordionDetails>
    </Accordion>
  );
}

/** The identity photo from its bytes, through a Blob URL; undecodable bytes show a fixed line. */
function Photo({ bytes, type, strings }: { bytes: Uint8Array; type: string; strings: Strings }): ReactNode {
  const source = useObjectUrl(bytes, type);
  // The URL whose image did not decode; new bytes get a new URL.
  const [broken, setBroken] = useState<string>();
  // The undefined check is needed because both values start as undefined; comparing them alone
  // would show the "unavailable" line before there is a URL. Keeping the failed URL instead of a
  // flag means that a failure of one image does not hide the next.
  if (source !== undefined && broken === source)
    return (
      <Typography color="text.secondary" data-testid="client-identity-photo-unavailable">
        {strings.pair(texts.imageUnavailable)}
      </Typography>
    );
  return source === undefined ? null : (
    <Box
      component="img"
      src={source}
      alt=""
      data-testid="client-identity-photo"
      onError={() => setBroken(source)}
      sx={{ height: 180, width: "100%", objectFit: "contain", alignSelf: "center" }}
    />
  );
}
