/*
 * Draws the owner's screen for joining requests from the fields of a
 * `_RegistrationReviewPageState`, which keeps the rows, flags and message and sends the requests.
 * The page hands that state four functions for the form, the joining details, the device approvals
 * page and the network inspection, so the state can ask for a dialog without touching React or the
 * navigator. Clicks call methods of the state, and what those methods change shows in the next
 * rendering. Each row becomes a card whose buttons lead back to the same state object, so its
 * `loading` flag governs the page and the cards together.
 */
import DevicesIcon from "@mui/icons-material/Devices";
import ExpandMore from "@mui/icons-material/ExpandMore";
import Key from "@mui/icons-material/Key";
import Refresh from "@mui/icons-material/Refresh";
import Router from "@mui/icons-material/Router";
import VisibilityOff from "@mui/icons-material/VisibilityOff";
import Accordion from "@mui/material/Accordion";
import AccordionDetails from "@mui/material/AccordionDetails";
import AccordionSummary from "@mui/material/AccordionSummary";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import Card from "@mui/material/Card";
import Dialog from "@mui/material/Dialog";
import DialogActions from "@mui/material/DialogActions";
import DialogContent from "@mui/material/DialogContent";
import DialogTitle from "@mui/material/DialogTitle";
import IconButton from "@mui/material/IconButton";
import LinearProgress from "@mui/material/LinearProgress";
import Typography from "@mui/material/Typography";
import type { ReactNode } from "react";
import type { AppSession } from "../api";
import { useNavigator, useScreenState, valueText, type DialogHandle, type JsonMap } from "../base";
import { editForm } from "../forms";
import { DeviceApplicantHeader, inspectLocalOfficeNetwork, OfficeDevicesSummary } from "../office";
import { usePlatform } from "../platform/scope";
import { officeMomentLabel, pickText, type Strings, type TextPair } from "../strings";
import { OwnerPage } from "./owner_page_bar";
import {
  _RegistrationReviewPageState,
  joinLines,
  reviewTexts as t,
  statusLabel,
} from "./registration_review_state";
import { UserText, IsolatedText } from "../widgets";

/**
 * Escape, a click on the backdrop and the close button all end in the same `handle.close()`, so
 * whoever opened the dialog is told in one way however it was dismissed. The three values are
 * drawn left to right or isolated, which keeps digits and Latin codes in order inside an Arabic
 * sentence.
 */
function JoinDetailsDialog(props: {
  title: string;
  /**
   * This is the server's answer as it came, or an empty map when the answer was no JSON object.
   * That is why each value goes through `valueText` or `officeMomentLabel` instead of being used
   * as text directly.
   */
  answer: JsonMap;
  arabic: boolean;
  handle: DialogHandle<void>;
}): ReactNode {
  const { answer, handle } = props;
  const line = (pair: TextPair) => pickText(pair, props.arabic);
  return (
    <Dialog open onClose={() => handle.close()} data-testid="join-details" fullWidth maxWidth="xs">
      <DialogTitle>{props.title}</DialogTitle>
      <DialogContent sx={{ userSelect: "text" }}>
        <Typography>
          {line(joinLines.office)}
          <UserText dir="ltr">{valueText(answer["office_number"])}</UserText>
        </Typography>
        <Typography data-testid="join-code">
          {line(joinLines.code)}
          <UserText dir="ltr">{valueText(answer["join_code"])}</UserText>
        </Typography>
        <Typography>
          {line(joinLines.until)}
          <IsolatedText kind="date">{officeMomentLabel(answer["expires_at"])}</IsolatedText>
        </Typography>
      </DialogContent>
      <DialogActions>
        <Button data-testid="join-details-close" onClick={() => handle.close()}>
          {line(joinLines.close)}
        </Button>
      </DialogActions>
    </Dialog>
  );
}

export interface RegistrationReviewPageProps {
  readonly session: AppSession;
  readonly strings: Strings;
  /**
   * When given, the list is narrowed to the request with this id. An id that the office does not
   * list gives no rows, and the page then shows its empty text.
   */
  readonly requestId?: string | undefined;
  /** The devices register, shown as the body of the device approvals page. */
  readonly devicesPage: () => ReactNode;
}

/** The office owner's page of joining-code requests, the joining code and the device approvals. */
export function RegistrationReviewPage({
  session,
  strings,
  requestId,
  devicesPage,
}: RegistrationReviewPageProps): ReactNode {
  const navigator = useNavigator();
  const platform = usePlatform();
  const ar = strings.isArabic;
  const pick = (pair: readonly [string, string]) => strings.pair(pair);
  // The factory closes over the navigator, the platform and the texts, so the state knows only the
  // functions of `ReviewDialogs`. The language goes in as a plain boolean, and the state stores
  // its message as finished text; a message already set therefore stays in the language it was
  // picked in.
  const state = useScreenState(
    () =>
      new _RegistrationReviewPageState(
        session,
        ar,
        {
          // Decisions and the joining code share this form, and both are marked sensitive. The
          // submit label is spread in only when one was given: a decision passes "approve" or
          // "reject", while the joining-code form passes none and its options then lack the key
          // altogether instead of holding undefined.
          form: (title, fields, submit, previewText, submitLabel) =>
            editForm(navigator, strings, session, title, fields, submit, {
              sensitive: true,
              previewText,
              ...(submitLabel === undefined ? {} : { submitLabel }),
            }),
          // The answer goes straight into the dialog and is kept in no field of the state, so the
          // page cannot show the code again after closing. Seeing one again takes another run of
          // `issueJoinCode`, which by the form's own text replaces the earlier code.
          showJoinDetails: async (answer) => {
            await navigator.showDialog<void>((handle) => (
              <JoinDetailsDialog title={pick(t.joinDetails)} answer={answer} arabic={ar} handle={handle} />
            ));
          },
          // The state reloads its rows when this promise settles. It therefore has to stay pending
          // while the pushed page is open, or the reload would come before the owner has decided
          // anything there.
          openDeviceApprovals: async () => {
            // `devicesPage()` is called inside the pushed builder, so the devices register is
            // built for this page when it is opened and not along with the review page.
            await navigator.push(() => (
              <OwnerPage
                title={pick(t.devicesPage)}
                arabic={ar}
                backLabel={strings.call("close")}
                onBack={() => navigator.pop()}
                testId="device-approvals-page"
              >
                {devicesPage()}
              </OwnerPage>
            ));
          },
          // The platform is bound here, which lets the state start a scan without arguments and
          // lets a test supply any promise in its place.
          inspectNetwork: () => inspectLocalOfficeNetwork(platform),
        },
        requestId,
      ),
  );
  // Rows stay on screen during a reload; `loading` only adds the progress bar and disables
  // refresh, the joining code and the decisions. The empty text waits for `loading` to end, so it
  // does not flash while the list is being fetched. The index is part of each card's key ("r2|1"
  // for the second row), which keeps keys distinct even if two rows share an id or have none. The
  // network button stays enabled during a scan, because closing the section is how a running scan
  // is abandoned.
  return (
    <OwnerPage
      title={pick(t.title)}
      arabic={ar}
      backLabel={strings.call("close")}
      onBack={() => navigator.pop()}
      testId="registration-review-page"
      actions={
        <IconButton
          data-testid="registration-refresh"
          aria-label={strings.call("refresh")}
          disabled={state.loading}
          onClick={() => void state.load()}
        >
          <Refresh />
        </IconButton>
      }
    >
      <Box sx={{ display: "flex", flexDirection: "column", gap: 1.5, p: 2, maxWidth: 900, mx: "auto" }}>
        {state.loading ? <LinearProgress /> : null}
        {state.message ? <Typography data-testid="registration-message">{state.message}</Typography> : null}
        {session.can("devices.read") ? (
          <Box>
            <Button
              variant="contained"
              startIcon={<DevicesIcon />}
              data-testid="open-office-device-approvals"
              onClick={() => void state.openDeviceApprovals()}
            >
              {pick(t.devices)}
            </Button>
          </Box>
        ) : null}
        <Box>
          <Button
            variant="outlined"
            startIcon={<Key />}
            data-testid="issue-join-code"
            disabled={state.loading}
            onClick={() => void state.issueJoinCode()}
          >
            {pick(t.joinCode)}
          </Button>
        </Box>
        <Typography variant="h6" component="h2">
          {pick(t.heading)}
        </Typography>
        {!state.loading && state.rows.length === 0 ? (
          <Typography data-testid="registration-empty">{pick(t.empty)}</Typography>
        ) : null}
        {state.rows.map((request, index) => (
          <RequestCard
            key={`${valueText(request["id"])}|${index}`}
            state={state}
            request={request}
            strings={strings}
          />
        ))}
        <Box>
          <Button
            variant="outlined"
            data-testid="toggle-network-devices"
            startIcon={state.networkOpen ? <VisibilityOff /> : <Router />}
            onClick={() => state.toggleNetworkDevices()}
          >
            {pick(state.networkOpen ? t.hideNetwork : t.showNetwork)}
          </Button>
        </Box>
        {state.networkOpen ? (
          <Box data-testid="network-section" sx={{ display: "grid", gap: 1 }}>
            {state.scanning ? <LinearProgress data-testid="network-scanning" /> : null}
            {state.inventory ? (
              <Card variant="outlined" sx={{ p: 1 }}>
                <OfficeDevicesSummary deviceInventory={state.inventory} rightToLeft={ar} />
              </Card>
            ) : null}
          </Box>
        ) : null}
      </Box>
    </OwnerPage>
  );
}

/**
 * Only the exact status "pending" brings the highlighted line and the two decision buttons. An
 * approved or rejected request keeps just its label, and a status unknown to `statusLabel` leaves
 * that line empty without offering a decision.
 */
function RequestCard({
  state,
  request,
  strings,
}: {
  /**
   * This is the page's own state and not a copy, so a reload started by one card's decision
   * disables the buttons of the other pending cards until it ends.
   */
  state: _RegistrationReviewPageState;
  /**
   * The row is handed back whole to `review`, which takes the id for the path and the name,
   * username and device name for the form's preview from it.
   */
  request: JsonMap;
  strings: Strings;
}): ReactNode {
  const ar = strings.isArabic;
  const status = valueText(request["status"]);
  // The value is left unconverted so that its type decides whether there is a details section:
  // text gives an accordion, while null or a missing key gives none. It is drawn left to right,
  // since its parts would otherwise be reordered on an Arabic page.
  const address = request["last_ip"];
  return (
    <Card variant="outlined" data-testid="registration-request" sx={{ p: 2, display: "grid", gap: 1 }}>
      <DeviceApplicantHeader applicant={request} arabic={ar} />
      <Typography>
        <UserText>{valueText(request["device_name"])}</UserText>
      </Typography>
      {status === "pending" ? (
        <Typography color="primary" sx={{ fontWeight: 700 }}>
          {strings.pair(t.requesting)}
        </Typography>
      ) : null}
      {typeof address === "string" ? (
        <Accordion disableGutters variant="outlined">
          <AccordionSummary expandIcon={<ExpandMore />}>{strings.pair(t.details)}</AccordionSummary>
          <AccordionDetails>
            <Typography dir="ltr" sx={{ textAlign: "start" }}>
              {address}
            </Typography>
          </AccordionDetails>
        </Accordion>
      ) : null}
      <Typography data-testid="registration-status">{statusLabel(status, ar)}</Typography>
      {status === "pending" ? (
        <Box sx={{ display: "flex", gap: 1, flexWrap: "wrap" }}>
          <Button
            variant="contained"
            data-testid="registration-approve"
            disabled={state.loading}
            onClick={() => void state.review(request, "approve")}
          >
            {strings.pair(t.approve)}
          </Button>
          <Button
            variant="outlined"
            data-testid="registration-reject"
            disabled={state.loading}
            onClick={() => void state.review(request, "reject")}
          >
            {strings.pair(t.reject)}
          </Button>
        </Box>
      ) : null}
    </Card>
  );
}
