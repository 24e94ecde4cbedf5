/*
 * Draws the two cards of the device page, enrolment requests and transfers, and the header that
 * names an applicant and the kind of device. Each panel gets its state object through
 * useScreenState and renders the rows and error text held there. The buttons hold no logic: they
 * hand the whole row back to the state, which opens the dialogs, posts and loads again. Which
 * buttons a row offers depends on the status or consent id in that row. The header is also
 * exported, so its applicant map need not come from these panels.
 */
import CancelIcon from "@mui/icons-material/Cancel";
import ComputerIcon from "@mui/icons-material/Computer";
import MoveUpIcon from "@mui/icons-material/MoveUp";
import SmartphoneIcon from "@mui/icons-material/Smartphone";
import TabletIcon from "@mui/icons-material/TabletAndroid";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import Card from "@mui/material/Card";
import Chip from "@mui/material/Chip";
import IconButton from "@mui/material/IconButton";
import { Tooltip } from "../widgets";
import Typography from "@mui/material/Typography";
import type { ReactNode } from "react";
import type { AppSession } from "../api";
import { optionalValueText, useScreenState, type JsonMap, type JsonValue } from "../base";
import type { Strings } from "../strings";
import {
  _DeviceEnrollmentPanelState,
  _DeviceTransferPanelState,
  type DeviceDialogs,
} from "./device_panels_state";
import { deviceKinds, deviceTexts } from "./device_texts";
import { UserText } from "../widgets";

/** The applicant's name, or the caller's fallback when none is present. */
export function applicantName(applicant: JsonMap): string | undefined {
  // The order is the precedence: { name: "Sara", username: "s1" } gives "Sara", because user_name
  // is absent and name comes before username. The enrolment panel relies on "name" being in this
  // list, since it passes its fallback text under that key.
  for (const key of ["user_name", "name", "username"]) {
    const value = applicant[key];
    const name = optionalValueText(value);
    if (name !== undefined) return name;
  }
  // Leaves the fallback to the caller, which knows the language to show it in.
  return undefined;
}

/**
 * Matches the exact lower-case strings, so "Phone", a number or a missing type all end in the
 * unknown pair. Unknown shares the computer icon, which leaves the label as the only thing that
 * tells the two apart.
 */
function kindOf(type: JsonValue | undefined): { pair: readonly [string, string]; icon: ReactNode } {
  if (type === "phone") return { pair: deviceKinds.phone, icon: <SmartphoneIcon sx={{ fontSize: 18 }} /> };
  if (type === "tablet") return { pair: deviceKinds.tablet, icon: <TabletIcon sx={{ fontSize: 18 }} /> };
  if (type === "computer")
    return { pair: deviceKinds.computer, icon: <ComputerIcon sx={{ fontSize: 18 }} /> };
  return { pair: deviceKinds.unknown, icon: <ComputerIcon sx={{ fontSize: 18 }} /> };
}

/** The person and the kind of device behind a request. */
export function DeviceApplicantHeader({
  applicant,
  arabic,
}: {
  applicant: JsonMap;
  /**
   * Picks the language of the fallback name and of the kind label; a name found in the applicant
   * map is shown as it came.
   */
  arabic: boolean;
}): ReactNode {
  // Text pairs hold Arabic at index 0 and English at index 1; swapping them in the texts would
  // swap the languages here without a type error.
  const pick = (pair: readonly [string, string]) => (arabic ? pair[0] : pair[1]);
  const kind = kindOf(applicant["device_type"]);
  return (
    <Box
      data-testid="device-applicant"
      sx={{ display: "flex", flexWrap: "wrap", alignItems: "center", columnGap: "12px", rowGap: "8px" }}
    >
      <Typography variant="subtitle1" component="span" sx={{ fontWeight: 600 }}>
        <UserText>{applicantName(applicant) ?? pick(deviceTexts.applicantNameUnavailable)}</UserText>
      </Typography>
      <Chip
        data-testid="device-applicant-kind"
        size="small"
        icon={<>{kind.icon}</>}
        label={pick(kind.pair)}
      />
    </Box>
  );
}

/**
 * The session and the dialogs go straight into the state's constructor; the panels themselves read
 * only the strings.
 */
interface PanelProps {
  readonly session: AppSession;
  readonly strings: Strings;
  readonly dialogs: DeviceDialogs;
}

/** Requests to enrol a device's earlier installation proof, with their approval and rejection. */
export function DeviceEnrollmentPanel(props: PanelProps & { devices: readonly JsonMap[] }): ReactNode {
  const { strings } = props;
  const state = useScreenState(() => new _DeviceEnrollmentPanelState(props.session, strings, props.dialogs));
  // The error line and the rows are drawn independently. A failed load leaves the earlier rows in
  // the state, so both can be on screen together.
  return (
    <Card
      data-testid="device-enrollment-panel"
      variant="outlined"
      sx={{ p: 2, display: "flex", flexDirection: "column", gap: 1 }}
    >
      <Typography variant="h6" sx={{ fontWeight: 700 }}>
        {strings.call("installationEnrollment")}
      </Typography>
      <Typography variant="body2">{strings.call("installationApprovalPolicy")}</Typography>
      {state.error === undefined ? null : (
        <Typography data-testid="device-panel-error" color="error">
          {state.error}
        </Typography>
      )}
      {state.items.map((request, index) => {
        // A row without a usable id takes its position as React key and test id, so the first such
        // row at the top becomes "enrollment-0".
        const id = optionalValueText(request["id"]) ?? String(index);
        // Compares the raw JSON values strictly, so an id of 7 does not match "7". Without a match
        // the header gets a map holding only a name: applicantName passes over user_name and
        // returns that text, and the missing device_type gives the unknown kind.
        const device = props.devices.find((row) => row["id"] === request["device_id"]);
        // Only the exact value "PENDING" brings the approve and reject buttons. A missing status
        // shows the text for "status" and no buttons.
        const status = optionalValueText(request["status"]);
        return (
          <Box
            key={id}
            data-testid={`enrollment-${id}`}
            sx={{
              display: "flex",
              alignItems: "center",
              gap: 1,
              flexWrap: "wrap",
              py: 1,
              borderTop: 1,
              borderColor: "divider",
            }}
          >
            <Box sx={{ flex: 1, minWidth: 200 }}>
              <DeviceApplicantHeader
                applicant={device ?? { name: strings.pair(deviceTexts.applicantNameUnavailable) }}
                arabic={strings.isArabic}
              />
              <Typography variant="body2" color="text.secondary">
                {`${strings.call("user")}: `}
                <span data-reference>
                  <UserText dir="ltr">{optionalValueText(request["user_id"]) ?? ""}</UserText>
                </span>
                {` · ${strings.dynamic(status ?? "status")}`}
              </Typography>
            </Box>
            {status === "PENDING" ? (
              <Box>
                <Button
                  data-testid={`enrollment-approve-${id}`}
                  onClick={() => void state.decide(request, "approve")}
                >
                  {strings.call("approve")}
                </Button>
                <Button
                  data-testid={`enrollment-reject-${id}`}
                  onClick={() => void state.decide(request, "reject")}
                >
                  {strings.call("reject")}
                </Button>
              </Box>
            ) : null}
          </Box>
        );
      })}
    </Card>
  );
}

/** Formal transfers of devices: the list, a new request under a step-up proof, reviews and cancellations. */
export function DeviceTransferPanel(props: PanelProps): ReactNode {
  const { strings } = props;
  const state = useScreenState(() => new _DeviceTransferPanelState(props.session, strings, props.dialogs));
  // The request button stands outside the list, so a transfer can be started while the list is
  // empty or its load has failed. The closing note on enrolment is likewise shown whatever the
  // rows are.
  return (
    <Card
      data-testid="device-transfer-panel"
      variant="outlined"
      sx={{ p: 2, display: "flex", flexDirection: "column", gap: 1 }}
    >
      <Typography variant="h6" sx={{ fontWeight: 700 }}>
        {strings.call("formalDeviceTransfer")}
      </Typography>
      <Typography variant="body2">{strings.call("deviceTransferPolicy")}</Typography>
      <Box>
        <Button
          data-testid="device-transfer-request"
          variant="outlined"
          startIcon={<MoveUpIcon />}
          onClick={() => void state.create()}
        >
          {strings.call("requestDeviceTransfer")}
        </Button>
      </Box>
      {state.error === undefined ? null : (
        <Typography data-testid="device-panel-error" color="error">
          {state.error}
        </Typography>
      )}
      {state.items.map((transfer, index) => {
        // Unlike in the enrolment panel, this id is also the visible title of the row, so a
        // transfer without one is titled by its position.
        const id = optionalValueText(transfer["id"]) ?? String(index);
        const status = optionalValueText(transfer["status"]);
        // Review depends on the consent id and cancel on the status, independently of each other.
        // A row with status "PENDING_APPROVAL" and a null consent_id offers only cancel; one with
        // a consent id and another status offers only review; a row can also offer both.
        const consent = transfer["consent_id"];
        return (
          <Box
            key={id}
            data-testid={`transfer-${id}`}
            sx={{
              display: "flex",
              alignItems: "center",
              gap: 1,
              flexWrap: "wrap",
              py: 1,
              borderTop: 1,
              borderColor: "divider",
            }}
          >
            <Box sx={{ flex: 1, minWidth: 200 }}>
              <Typography>
                <span data-reference>
                  <UserText dir="ltr">{id}</UserText>
                </span>
              </Typography>
              <Typography variant="body2" color="text.secondary">
                {`${strings.dynamic(status ?? "status")} · ${strings.call("targetBranchId")}: `}
                <span data-reference>
                  <UserText dir="ltr">{optionalValueText(transfer["target_branch_id"]) ?? ""}</UserText>
                </span>
              </Typography>
            </Box>
            {consent !== undefined && consent !== null ? (
              <Button data-testid={`transfer-review-${id}`} onClick={() => void state.review(transfer)}>
                {strings.call("reviewApprove")}
              </Button>
            ) : null}
            {status === "PENDING_APPROVAL" ? (
              <Tooltip title={strings.call("cancelDeviceTransfer")}>
                <IconButton data-testid={`transfer-cancel-${id}`} onClick={() => void state.cancel(transfer)}>
                  <CancelIcon />
                </IconButton>
              </Tooltip>
            ) : null}
          </Box>
        );
      })}
      <Typography variant="body2" color="text.secondary">
        {strings.call("deviceTransferEnrollmentRequired")}
      </Typography>
    </Card>
  );
}
