/*
 * Draws the page of one client from a _ClientProfilePageState, which does the loading and holds
 * the overview answer. The outer component sets the theme; the view inside it owns the state,
 * listens to it and puts a spinner, an error card or the body under a bar that is there in all
 * three cases. The body derives its controls, counts, case rows and pager from the same overview
 * on each draw and keeps no copy of its own. Saving the details form and coming back from a case
 * both reload the state, so that the figures follow the change.
 */
import ArrowBack from "@mui/icons-material/ArrowBack";
import EditOutlined from "@mui/icons-material/EditOutlined";
import LinkOutlined from "@mui/icons-material/LinkOutlined";
import LockOutlined from "@mui/icons-material/LockOutlined";
import Refresh from "@mui/icons-material/Refresh";
import AppBar from "@mui/material/AppBar";
import Box from "@mui/material/Box";
import ButtonBase from "@mui/material/ButtonBase";
import Card from "@mui/material/Card";
import CircularProgress from "@mui/material/CircularProgress";
import IconButton from "@mui/material/IconButton";
import Toolbar from "@mui/material/Toolbar";
import { Tooltip } from "../widgets";
import Typography from "@mui/material/Typography";
import { ThemeProvider, useTheme } from "@mui/material/styles";
import { Suspense, useEffect, type ReactNode } from "react";
import type { AppSession } from "../api";
import {
  shownText,
  valueText,
  map,
  useListenable,
  useNavigator,
  useScreenState,
  type JsonMap,
  type Navigator,
} from "../base";
import { editForm } from "../forms";
import { rialAmount, type Strings, type TextPair } from "../strings";
import { IsolatedText, UserText } from "../widgets";
import { ErrorCard, MobilePageBanner, mobileFileTheme, StatusPill } from "../widgets/registers";
import { CasePage } from "./case_page";
import { _ClientDocumentsSection } from "./client_documents_section";
import {
  _ClientProfilePageState,
  caseCardLines,
  caseCounts,
  caseList,
  clientEditFields,
  clientProfileTexts as texts,
  detailLines,
  profileControls,
  profilePager,
} from "./client_profile_state";
import { PageTurner } from "./page_turner";
import { ClientConsentPanel } from "../messaging";
import { ClientPortalPage } from "../portal";
import { idText } from "./record_readers";

/** Fee amounts are shown as sent, followed by the currency; the same in both languages. */

export interface ClientProfilePageProps {
  readonly session: AppSession;
  readonly strings: Strings;
  /**
   * May change while the page is mounted; the view then passes the new id to the existing state.
   */
  readonly clientId: string;
}

/** The file of one client: details, documents, case counts, fees for the owner and every case. */
export function ClientProfilePage(props: ClientProfilePageProps): ReactNode {
  // The file theme is built from the surrounding one. ProfileView has to be a component of its own
  // below the provider, since a component does not see a theme that it provides itself.
  const outer = useTheme();
  return (
    <ThemeProvider theme={mobileFileTheme(outer)}>
      <ProfileView {...props} />
    </ThemeProvider>
  );
}

/** Opens the details form over the client; reloads the profile after a save. */
async function editDetails(
  navigator: Navigator,
  strings: Strings,
  state: _ClientProfilePageState,
  client: JsonMap,
): Promise<void> {
  // The form gets a shallow copy of the client, so replacing a field in it leaves the shown record
  // alone. Saving happens inside the form through saveDetails(), and the promise gives the values
  // afterwards, or undefined when there is nothing to reload for.
  const values = await editForm(
    navigator,
    strings,
    state.session,
    strings.pair(texts.form),
    clientEditFields({ ...client }),
    (given) => state.saveDetails(given),
  );
  // The page may have been left while the form was open, and a disposed state must not start
  // another request.
  if (values !== undefined && !state.isDisposed) await state.load();
}

function ProfileView({ session, strings, clientId }: ClientProfilePageProps): ReactNode {
  const navigator = useNavigator();
  // The state is created from the first props; the effect below brings in later ones.
  const state = useScreenState(() => new _ClientProfilePageState({ session, strings, clientId }));
  // Runs after the first draw and whenever the session or client changes. For an unchanged client
  // showFor() keeps the current page, so the first run does not disturb what the state was created
  // with.
  useEffect(() => state.showFor(session, clientId), [state, session, clientId]);
  // The state object stays the same while its fields change, so React would not notice a finished
  // load without this subscription.
  useListenable(state);
  const say = (pair: TextPair) => strings.pair(pair);
  // Worked out anew on each draw, because the answer can change it: a client shared as read-only
  // loses the edit button once the overview has arrived. Before that the decision rests on the
  // session alone.
  const controls = profileControls(session, state.overview);
  const client = state.client;

  let body: ReactNode;
  // Loading is tested before failure, so while a retry is running the spinner takes the place of
  // the error card. The body is drawn when neither applies, and may therefore rely on a finished
  // load.
  if (state.loading)
    body = (
      <Box sx={{ display: "flex", justifyContent: "center", py: 10 }}>
        <CircularProgress data-testid="client-profile-loading" />
      </Box>
    );
  else if (state.failure !== undefined)
    body = (
      <Box sx={{ p: 2 }}>
        <ErrorCard strings={strings} failure={state.failure} onRetry={() => void state.load()} />
      </Box>
    );
  else body = <ProfileBody state={state} strings={strings} />;

  // The bar stands outside the body, which keeps the way back and the refresh button within reach
  // while loading and after a failure. The back arrow is mirrored in Arabic, where the reading
  // direction is reversed.
  return (
    <Box
      data-testid="client-profile"
      data-client-id={clientId}
      sx={{ minHeight: "100vh", bgcolor: "background.default" }}
    >
      <AppBar position="sticky">
        <Toolbar sx={{ gap: 1 }}>
          <IconButton
            color="inherit"
            data-testid="page-back"
            aria-label={strings.call("back")}
            onClick={() => navigator.pop()}
          >
            <ArrowBack sx={{ transform: strings.isArabic ? "scaleX(-1)" : undefined }} />
          </IconButton>
          <Typography variant="h6" noWrap sx={{ flex: 1, minWidth: 0 }}>
            {say(texts.title)}
          </Typography>
          {controls.edit && (
            <Tooltip title={say(texts.edit)}>
              <IconButton
                color="inherit"
                data-testid="client-edit-details"
                onClick={() => void editDetails(navigator, strings, state, client)}
              >
                <EditOutlined />
              </IconButton>
            </Tooltip>
          )}
          {controls.portal && (
            <Tooltip title={say(texts.portal)}>
              <IconButton
                color="inherit"
                data-testid="client-portal"
                onClick={() =>
                  void navigator.push(() => (
                    <ClientPortalPage session={session} strings={strings} clientId={clientId} />
                  ))
                }
              >
                <LinkOutlined />
              </IconButton>
            </Tooltip>
          )}
          <Tooltip title={strings.call("refresh")}>
            <IconButton color="inherit" data-testid="client-refresh" onClick={() => void state.load()}>
              <Refresh />
            </IconButton>
          </Tooltip>
        </Toolbar>
      </AppBar>
      {body}
    </Box>
  );
}

/**
 * Takes the session and the client id from the state and not from the page's props, so the
 * sections and case pages opened here belong to the same client as the overview being drawn.
 */
function ProfileBody({ state, strings }: { state: _ClientProfilePageState; strings: Strings }): ReactNode {
  const navigator = useNavigator();
  const session = state.session;
  const say = (pair: TextPair) => strings.pair(pair);
  const controls = profileControls(session, state.overview);
  const client = state.client;
  const counts = caseCounts(state.overview);
  // The items are the rows of one page, while total counts the cases of all pages. The pager needs
  // the total: 31 cases at 30 a page give two pages, although the first holds 30 rows.
  const { items, total } = caseList(state.overview);
  const pager = profilePager(state.page, total);
  // A missing finance part becomes an empty map, so looking up a fee below cannot fail. The card
  // itself depends on controls.finance.
  const fees = map(state.overview, "finance") ?? {};
  // The promise of push() settles when the case page is closed. The status or the counts may have
  // changed there, so the profile is loaded again, unless this page has been disposed meanwhile.
  const openCase = (row: JsonMap) =>
    void navigator
      .push(() => <CasePage session={session} strings={strings} caseId={idText(row["id"])} />)
      .then(() => (state.isDisposed ? undefined : state.load()));
  // Used twice below, with false for the powers of attorney and other documents and with true for
  // the identity documents, so the page holds two independent sections. Without the documents
  // control the result is false, which React draws as nothing.
  const documents = (identity: boolean) =>
    controls.documents && (
      <_ClientDocumentsSection
        session={session}
        strings={strings}
        clientId={state.clientId}
        identity={identity}
        readOnly={controls.readOnly}
      />
    );

  // The consent panel has its own Suspense with an empty fallback: while it is not ready its place
  // stays blank and the rest of the page is drawn. The details card lies between the two document
  // sections. Of the three fee lines the outstanding amount alone is bold.
  return (
    <Box
      sx={{
        p: 2,
        display: "flex",
        flexDirection: "column",
        gap: 2,
        maxWidth: 1100,
        marginInline: "auto",
      }}
    >
      <MobilePageBanner name={valueText(client["name"])} subtitle="" strings={strings} />
      {controls.consent && (
        <Suspense fallback={null}>
          <ClientConsentPanel session={session} clientId={state.clientId} strings={strings} />
        </Suspense>
      )}
      {controls.readOnly && (
        <Typography data-testid="client-read-only" color="text.secondary">
          {say(texts.readOnly)}
        </Typography>
      )}
      {documents(false)}
      <Card data-testid="client-details" sx={{ p: 2, display: "flex", flexDirection: "column", gap: 0.75 }}>
        {detailLines(client, strings.isArabic).map((line) => (
          <Typography
            key={line.key}
            data-testid={`client-detail-${line.key}`}
            sx={{ overflowWrap: "anywhere" }}
          >
            {strings.dynamic(line.key)}:{" "}
            <UserText
              dir={line.leftToRight ? "ltr" : "auto"}
              style={line.copyable ? { userSelect: "text" } : undefined}
            >
              {line.value}
            </UserText>
          </Typography>
        ))}
      </Card>
      {documents(true)}
      <Box sx={{ display: "flex", flexWrap: "wrap", gap: 1.5 }}>
        <Summary testId="client-count-total" label={say(texts.totalCases)} value={counts.total} />
        <Summary testId="client-count-active" label={strings.call("activeCases")} value={counts.active} />
        <Summary testId="client-count-closed" label={strings.call("closedCases")} value={counts.closed} />
      </Box>
      {controls.finance && (
        <Card data-testid="client-fees" sx={{ p: 2, display: "flex", flexDirection: "column", gap: 0.75 }}>
          <Box sx={{ display: "flex", gap: 1, alignItems: "center" }}>
            <LockOutlined color="primary" />
            <Typography sx={{ fontWeight: 700 }}>{say(texts.fees)}</Typography>
          </Box>
          {(
            [
              [texts.totalFees, "total_fees", false],
              [texts.received, "received", false],
              [texts.outstanding, "outstanding", true],
            ] as const
          ).map(([label, key, bold]) => (
            <Typography key={key} data-testid={`client-fee-${key}`} sx={bold ? { fontWeight: 700 } : {}}>
              {say(label)}:{" "}
              <IsolatedText kind="amount">{rialAmount(valueText(fees[key]), strings.isArabic)}</IsolatedText>
            </Typography>
          ))}
        </Card>
      )}
      <Typography variant="h6" sx={{ fontWeight: 700 }}>
        {say(texts.cases)}
      </Typography>
      {items.length === 0 ? (
        <Typography color="text.secondary" data-testid="client-no-cases">
          {strings.call("noResults")}
        </Typography>
      ) : (
        items.map((row, index) => {
          // The card's key joins the id with the position, so two rows with the same id still get
          // different keys, for example "7-0" and "7-1". The texts come from caseCardLines(),
          // while the status goes to the pill straight from the row.
          const lines = caseCardLines(row);
          return (
            <Card key={`${idText(row["id"])}-${index}`}>
              <ButtonBase
                data-testid={`client-profile-case-${idText(row["id"])}`}
                onClick={() => openCase(row)}
                sx={{ width: "100%", p: 2, display: "flex", gap: 2, textAlign: "start" }}
              >
                <Box sx={{ flex: 1, minWidth: 0 }}>
                  <Typography dir="auto" sx={{ fontWeight: 700, overflowWrap: "anywhere" }}>
                    {shownText(lines.title)}
                  </Typography>
                  <Typography variant="body2" color="text.secondary" dir="auto">
                    {shownText(lines.subtitle)}
                  </Typography>
                </Box>
                <Box sx={{ display: "flex", flexDirection: "column", alignItems: "center", gap: 0.5 }}>
                  <StatusPill solid={false} strings={strings} status={valueText(row["status"])} />
                  <Typography variant="caption" color="text.secondary">
                    {say(texts.caseDetails)}
                  </Typography>
                </Box>
              </ButtonBase>
            </Card>
          );
        })
      )}
      {pager.shown && (
        <PageTurner
          strings={strings}
          testId="client-cases"
          label={`${state.page} / ${pager.pageCount}`}
          previous={pager.previous}
          next={pager.next}
          onTurn={(step) => state.turn(step)}
        />
      )}
    </Box>
  );
}

/** One count tile: the figure large above its label. */
function Summary({ label, value, testId }: { label: string; value: string; testId: string }): ReactNode {
  // The value arrives as finished text, with "0" for a count the answer lacks, so no number
  // formatting happens here. Each tile starts at 160 pixels and grows to share the row; tiles that
  // do not fit wrap to the next one.
  return (
    <Card data-testid={testId} sx={{ p: 2, flex: "1 1 160px", textAlign: "center" }}>
      <Typography variant="h4" sx={{ fontWeight: 800 }} data-testid="count-figure">
        {value}
      </Typography>
      <Typography color="text.secondary">{label}</Typography>
    </Card>
  );
}
