/*
 * Turns the office's device records into two levels of expandable tiles, owners outside and their
 * devices inside, and fetches a device's sign-in history once its own tile is open. Grouping,
 * property texts and pager rules come from the state module; here they are only laid out. Open
 * flags live in the shared openStates map, under a different key prefix for each level, and are
 * read when a tile mounts. A closed tile doesn't mount its content, so closing an owner also
 * unmounts its devices together with their loaded histories. Managing a device and picking a
 * history row are handed up through callbacks.
 */
import ComputerIcon from "@mui/icons-material/Computer";
import ExpandMoreIcon from "@mui/icons-material/ExpandMore";
import PersonIcon from "@mui/icons-material/Person";
import SmartphoneIcon from "@mui/icons-material/Smartphone";
import TabletIcon from "@mui/icons-material/TabletAndroid";
import Box from "@mui/material/Box";
import ButtonBase from "@mui/material/ButtonBase";
import Button from "@mui/material/Button";
import LinearProgress from "@mui/material/LinearProgress";
import List from "@mui/material/List";
import ListItemButton from "@mui/material/ListItemButton";
import ListItemText from "@mui/material/ListItemText";
import Typography from "@mui/material/Typography";
import { memo, useEffect, useState, type ReactNode } from "react";
import type { AppSession } from "../api";
import { optionalValueText, useScreenState, type JsonMap, type JsonValue } from "../base";
import { countOf, officeMomentLabel, type Strings } from "../strings";
import {
  _DeviceDetailsState,
  historyPager,
  offersManagement,
  ownerGroups,
  propertyValue,
} from "./device_directory_state";
import { deviceKinds, devicePropertyRows, deviceTexts } from "./device_texts";
import { UserText, IsolatedText } from "../widgets";

/** Open and closed tiles by their keys, kept by the page so that they survive reloads. */
export type OpenStates = Map<string, boolean>;

export interface DeviceDirectoryProps {
  readonly devices: readonly JsonMap[];
  readonly session: AppSession;
  readonly strings: Strings;
  readonly onManage: (device: JsonMap) => void;
  readonly onSession: (record: JsonMap) => void;
  /**
   * Changed in place by the tiles, so the page has to pass the same map each time for a remounted
   * tile to find its flag.
   */
  readonly openStates: OpenStates;
}

/**
 * The map is read only on the first render of a tile, falling back to closed; a later change made
 * to the map elsewhere doesn't move a mounted tile. The keys must therefore be unique across both
 * levels, hence "device-owner-" and "device-history:".
 */
function useOpenState(states: OpenStates, key: string): [boolean, (open: boolean) => void] {
  const [open, setOpen] = useState(() => states.get(key) ?? false);
  return [
    open,
    (next) => {
      // Both writes are needed: the map outlives an unmount but causes no render, while the React
      // state renders but is lost with the component.
      states.set(key, next);
      setOpen(next);
    },
  ];
}

/**
 * An expandable tile: a header that opens and closes it and, while open, its content. Plain rather than an
 * accordion, whose collapse measures the page on every opening; a directory holds hundreds of these.
 */
function Tile(props: {
  readonly testId: string;
  readonly open: boolean;
  /**
   * Receives the wanted new value, not the present one.
   */
  readonly onToggle: (open: boolean) => void;
  readonly header: ReactNode;
  /**
   * The caller builds these elements on every render, even for a closed tile; they are mounted
   * only while it is open.
   */
  readonly children: ReactNode;
}): ReactNode {
  return (
    <Box
      data-testid={props.testId}
      sx={{
        border: 1,
        borderColor: "divider",
        borderRadius: 1,
        bgcolor: "background.paper",
        contain: "content",
      }}
    >
      <ButtonBase
        aria-expanded={props.open}
        onClick={() => props.onToggle(!props.open)}
        sx={{ width: "100%", justifyContent: "space-between", textAlign: "start", px: 2, py: 1.5, gap: 1 }}
      >
        {props.header}
        <ExpandMoreIcon
          sx={{ transform: props.open ? "rotate(180deg)" : undefined, color: "action.active" }}
        />
      </ButtonBase>
      {props.open ? (
        <Box sx={{ px: 2, pb: 2, display: "flex", flexDirection: "column", gap: 1 }}>{props.children}</Box>
      ) : null}
    </Box>
  );
}

/** The office's devices by owner, each with its properties, approval handling and sign-in history. */
export function DeviceDirectory(props: DeviceDirectoryProps): ReactNode {
  const { strings } = props;
  if (props.devices.length === 0)
    return (
      <Typography data-testid="device-directory-empty">{strings.pair(deviceTexts.noDevices)}</Typography>
    );
  // A group's key serves both as the React key and as the base of its open flag, so an owner keeps
  // the same tile when a reload changes the order of the groups.
  return (
    <Box data-testid="device-directory" sx={{ display: "flex", flexDirection: "column", gap: 1.5 }}>
      {ownerGroups(props.devices).map((group) => (
        <OwnerCard
          key={group.key}
          {...props}
          ownerKey={group.key}
          members={group.devices}
          pending={group.pending}
        />
      ))}
    </Box>
  );
}

function OwnerCard(
  props: DeviceDirectoryProps & { ownerKey: string; members: JsonMap[]; pending: number },
): ReactNode {
  const { strings, ownerKey, members: devices, pending } = props;
  const key = `device-owner-${ownerKey}`;
  const [open, setOpen] = useOpenState(props.openStates, key);
  // The first device names the whole group. Devices with an owner are grouped by the same user_id,
  // and a device without one is normally alone in its group.
  const title = optionalValueText(devices[0]?.["user_name"]) ?? strings.pair(deviceTexts.ownerUnavailable);
  // The pending number and its text are joined with nothing between them, so any gap has to come
  // from the text itself.
  const subtitle = `${countOf(devices.length, "device", strings.isArabic)} · ${pending}${strings.pair(deviceTexts.pendingCount)}`;
  return (
    <Tile
      testId={key}
      open={open}
      onToggle={setOpen}
      header={
        <Box sx={{ display: "flex", alignItems: "center", gap: 1.5 }}>
          <PersonIcon color="action" />
          <Box>
            <Typography sx={{ fontWeight: 700 }}>
              <UserText>{title}</UserText>
            </Typography>
            <Typography data-testid="device-owner-counts" variant="body2" color="text.secondary">
              {subtitle}
            </Typography>
          </Box>
        </Box>
      }
    >
      {devices.map((device) => (
        <_DeviceDetails
          key={optionalValueText(device["id"]) ?? ""}
          device={device}
          session={props.session}
          strings={strings}
          onManage={props.onManage}
          onSession={props.onSession}
          openStates={props.openStates}
        />
      ))}
    </Tile>
  );
}

/**
 * The match is exact: a missing or unknown type gets the computer icon.
 */
function deviceIcon(type: JsonValue | undefined): ReactNode {
  if (type === "phone") return <SmartphoneIcon color="action" />;
  if (type === "tablet") return <TabletIcon color="action" />;
  return <ComputerIcon color="action" />;
}

/**
 * The device component is memoised and compares these props by reference. It skips a render only
 * while each of them is the same object or function, so a handler created inline by the page would
 * redraw each mounted device, and a record edited in place would not be redrawn.
 */
interface DeviceDetailsProps {
  readonly device: JsonMap;
  readonly session: AppSession;
  readonly strings: Strings;
  readonly onManage: (device: JsonMap) => void;
  readonly onSession: (record: JsonMap) => void;
  readonly openStates: OpenStates;
}

/** One device: its properties, "Manage approval" and its paged sign-in history. */
export const _DeviceDetails = memo(function DeviceDetails(props: DeviceDetailsProps): ReactNode {
  const { device, strings, session } = props;
  const id = optionalValueText(device["id"]) ?? "";
  const key = `device-history:${id}`;
  const [open, setOpen] = useOpenState(props.openStates, key);
  // The state keeps the id it was built with. OwnerCard uses that id as the React key, so another
  // device gets its own component and its own state.
  const state = useScreenState(() => new _DeviceDetailsState(session, id));
  // Also covers a tile that mounts already open from the map, where no click occurs. Closing or
  // unmounting before the frame cancels the request before it starts. Reopening keeps a loaded
  // history, and a failed one too, since that is no longer undefined; only the retry button asks
  // again.
  useEffect(() => {
    if (!open || state.history !== undefined) return;
    const frame = requestAnimationFrame(() => state.opened());
    return () => cancelAnimationFrame(frame);
  }, [open, state]);
  const status = optionalValueText(device["status"]);
  return (
    <Tile
      testId={`device-${id}`}
      open={open}
      onToggle={setOpen}
      header={
        <Box sx={{ display: "flex", alignItems: "center", gap: 1.5 }}>
          {deviceIcon(device["device_type"])}
          <Box>
            <Typography>
              <UserText>{optionalValueText(device["name"]) ?? strings.pair(deviceTexts.unnamed)}</UserText>
            </Typography>
            <Typography data-testid="device-status" variant="body2" color="text.secondary">
              {strings.dynamic(status ?? "")}
            </Typography>
          </Box>
        </Box>
      }
    >
      {devicePropertyRows.map(([field, label]) => {
        // Missing and empty values both come back undefined and drop their row. A known device
        // type is translated; an unknown one falls through to its raw text, which is kept left to
        // right inside Arabic.
        const value = propertyValue(device, field);
        return value === undefined ? null : (
          <Typography key={field} data-testid={`device-property-${field}`} variant="body2">
            {`${strings.pair(label)} · `}
            {field === "device_type" && value in deviceKinds ? (
              strings.pair(deviceKinds[value as keyof typeof deviceKinds])
            ) : (
              <bdi dir="ltr">{value}</bdi>
            )}
          </Typography>
        );
      })}
      {offersManagement(device, session) ? (
        <Box>
          <Button
            data-testid={`device-manage-${id}`}
            variant="outlined"
            size="small"
            sx={{ mt: 1 }}
            onClick={() => props.onManage(device)}
          >
            {strings.pair(deviceTexts.manageApproval)}
          </Button>
        </Box>
      ) : null}
      <Typography sx={{ fontWeight: 700, mt: 1 }}>{strings.pair(deviceTexts.recordedSignIns)}</Typography>
      <Typography variant="body2" color="text.secondary">
        {strings.pair(deviceTexts.historyNote)}
      </Typography>
      {state.history === undefined ? null : <HistoryView state={state} {...props} />}
    </Tile>
  );
});

/**
 * The state object is changed in place and keeps its reference, so wrapping this view in memo
 * would leave it showing an old status.
 */
function HistoryView({
  state,
  strings,
  onSession,
}: DeviceDetailsProps & { state: _DeviceDetailsState }): ReactNode {
  const history = state.history;
  if (history === undefined) return null;
  // Each load sets this status at once, so the previous page's rows give way to the progress bar
  // while paging.
  if (history.status === "loading")
    return <LinearProgress data-testid="device-history-progress" sx={{ my: 1 }} />;
  // The state records the page before it sends the request, so after a failure on page 3 the retry
  // asks for page 3 again.
  if (history.status === "failed")
    return (
      <Box>
        <Button data-testid="device-history-retry" onClick={() => void state.load(state.page)}>
          {strings.pair(deviceTexts.historyRetry)}
        </Button>
      </Box>
    );
  const { rows, total } = history.page;
  // With 11 entries, page 1 offers only "next" (10 < 11) and page 2 only "previous" (20 is not
  // below 11). An empty page after the first shows an empty list instead of the "no sessions"
  // text, and keeps the pager so that the user can go back.
  const pager = historyPager(state.page, total);
  return (
    <Box data-testid="device-history">
      {rows.length === 0 && state.page === 1 ? (
        <Typography variant="body2">{strings.pair(deviceTexts.noSessions)}</Typography>
      ) : (
        <List component="div" dense disablePadding>
          {rows.map((row, index) => {
            // A revocation takes precedence over the expiry, and this one value picks both the
            // label and the date, so the two can't disagree.
            const revoked = optionalValueText(row["revoked_at"]);
            const subtitle = (
              <>
                {strings.pair(revoked === undefined ? deviceTexts.expires : deviceTexts.revoked)}
                <IsolatedText kind="date">
                  {officeMomentLabel(revoked ?? optionalValueText(row["expires_at"]))}
                </IsolatedText>
              </>
            );
            // The position is enough as a key because a page's rows are replaced together, not
            // reordered or removed one by one.
            return (
              <ListItemButton key={index} data-testid="device-history-row" onClick={() => onSession(row)}>
                <ListItemText
                  primary={<IsolatedText kind="date">{officeMomentLabel(row["created_at"])}</IsolatedText>}
                  secondary={subtitle}
                />
              </ListItemButton>
            );
          })}
        </List>
      )}
      {pager.shown ? (
        <Box sx={{ display: "flex", gap: 1, justifyContent: "center" }}>
          <Button
            data-testid="device-history-previous"
            disabled={!pager.previous}
            onClick={() => void state.load(state.page - 1)}
          >
            {strings.pair(deviceTexts.previous)}
          </Button>
          <Button
            data-testid="device-history-next"
            disabled={!pager.next}
            onClick={() => void state.load(state.page + 1)}
          >
            {strings.pair(deviceTexts.next)}
          </Button>
        </Box>
      ) : null}
    </Box>
  );
}
