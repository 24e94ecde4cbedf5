/*
 * Draws the managed offices page from a _ManagedOfficesPageState, which holds the fields, rows,
 * flags and error text and sends the requests. ManagedOfficesPage gives that state the password
 * prompt, file dialog and file reads it needs, then hands its current values to the memoised
 * Controls and OfficeList. The state changes its fields in place, so the values must travel as
 * separate props: memo compares references and would miss a change inside the state object. Edits
 * and clicks go back as calls on the state, and its notifications lead to the next drawing.
 */
import LinkIcon from "@mui/icons-material/Link";
import Publish from "@mui/icons-material/Publish";
import Refresh from "@mui/icons-material/Refresh";
import Sync from "@mui/icons-material/Sync";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import Card from "@mui/material/Card";
import Divider from "@mui/material/Divider";
import LinearProgress from "@mui/material/LinearProgress";
import List from "@mui/material/List";
import ListItem from "@mui/material/ListItem";
import ListItemText from "@mui/material/ListItemText";
import TextField from "@mui/material/TextField";
import Typography from "@mui/material/Typography";
import { useVirtualizer } from "@tanstack/react-virtual";
import { memo, useCallback, useLayoutEffect, useRef, useState, type ReactNode, type RefObject } from "react";
import type { AppSession } from "../api";
import { map, maps, useNavigator, useScreenState, valueText, type JsonMap } from "../base";
import { confirmDesignPassword } from "../forms";
import { usePlatform } from "../platform/scope";
import { pickText, type TextPair } from "../strings";
import { UserText } from "../widgets";
import { _ManagedOfficesPageState, managedTexts as t } from "./managed_offices_state";

const dash = "—";

/** The platform owner's managed offices: status, management files, sync and the prepared Windows package. */
export function ManagedOfficesPage({ session, arabic }: { session: AppSession; arabic: boolean }): ReactNode {
  const navigator = useNavigator();
  const platform = usePlatform();
  const state = useScreenState(
    () =>
      new _ManagedOfficesPageState(session, arabic, {
        // True lets the operation run; false skips it without an error text; a rejection shows the
        // general failure text. The list is reloaded in all three cases.
        confirmPassword: () => confirmDesignPassword(navigator, session, arabic),
        // An empty list from the dialog makes `[0]` undefined, which enroll takes as a cancelled
        // choice: nothing is posted. The "json" filter looks at the name alone; the content is
        // checked after reading, in managementConnection.
        pickManagementFile: async () =>
          (
            await platform.dialogs.openFiles({
              title: pickText(t.enroll, arabic),
              multiple: false,
              filters: [{ name: "JSON", extensions: ["json"] }],
            })
          )[0],
        // enroll asks for 16,385 bytes from offset 0, one more than the limit, so an oversized
        // file is noticed without being read whole.
        readChunk: (path, offset, length) => platform.files.readChunk(path, offset, length),
      }),
  );
  // One function for the page's life, so that the memoised parts stay as drawn when only the progress changes.
  const pick = useCallback((pair: TextPair) => pickText(pair, arabic), [arabic]);
  // The scrolling box is also the list's offset parent, through `position: relative`, so
  // OfficeList's offsetTop is measured from here. Its children must not shrink: in a flex column
  // of fixed height they would be squeezed instead of overflowing into the scroll area.
  const scroller = useRef<HTMLDivElement>(null);
  return (
    <Box
      ref={scroller}
      data-testid="managed-offices-page"
      sx={{
        display: "flex",
        flexDirection: "column",
        gap: 2,
        p: 2,
        overflow: "auto",
        height: "100%",
        position: "relative",
        "& > *": { flexShrink: 0 },
      }}
    >
      <Typography variant="h5" component="h1" sx={{ fontWeight: 700 }}>
        <UserText>{pick(t.heading)}</UserText>
      </Typography>
      <Typography color="text.secondary">
        <UserText>{pick(t.hint)}</UserText>
      </Typography>
      {/* The bar's room is kept, so that a reload moves nothing below it. */}
      <Box sx={{ height: 4 }}>{state.loading || state.busy ? <LinearProgress /> : null}</Box>
      {state.error ? (
        <Typography color="error" data-testid="managed-error">
          <UserText>{state.error}</UserText>
        </Typography>
      ) : null}
      <Controls
        state={state}
        pick={pick}
        busy={state.busy}
        label={state.label}
        versionText={state.versionText}
        sequence={state.sequence}
      />
      {state.rows.length === 0 ? (
        <Typography data-testid="managed-empty">
          <UserText>{pick(t.empty)}</UserText>
        </Typography>
      ) : null}
      <OfficeList
        state={state}
        rows={state.rows}
        busy={state.busy}
        error={state.error}
        scroller={scroller}
        pick={pick}
      />
    </Box>
  );
}

/** The label, the import and refresh buttons and the package's fields: drawn again only when they change. */
const Controls = memo(function Controls(props: {
  /**
   * Used here for calls alone; what is drawn comes from the props below.
   */
  state: _ManagedOfficesPageState;
  pick: (pair: TextPair) => string;
  /**
   * Disables the buttons during an operation. A plain reload leaves them enabled, and a refresh
   * click during one returns at once from load.
   */
  busy: boolean;
  label: string;
  versionText: string;
  /**
   * Raw text, so "1a" can be typed and stays visible; publish rejects it later. The numeric input
   * mode merely suggests a keyboard.
   */
  sequence: string;
}): ReactNode {
  // The click handlers drop the promises with `void` because the state's operations catch request
  // failures themselves and turn them into its error text.
  const { state, pick, busy: working } = props;
  return (
    <>
      <TextField
        label={pick(t.label)}
        value={props.label}
        onChange={(event) => state.edit("label", event.target.value)}
        slotProps={{ htmlInput: { "data-testid": "managed-label", dir: "auto" } }}
      />
      <Box sx={{ display: "flex", gap: 1, flexWrap: "wrap" }}>
        <Button
          variant="contained"
          startIcon={<LinkIcon />}
          disabled={working}
          data-testid="managed-enroll"
          onClick={() => void state.enroll()}
        >
          {pick(t.enroll)}
        </Button>
        <Button
          startIcon={<Refresh />}
          disabled={working}
          data-testid="managed-refresh"
          onClick={() => void state.load()}
        >
          {pick(t.refresh)}
        </Button>
      </Box>
      <Divider />
      <Typography>
        <UserText>{pick(t.release)}</UserText>
      </Typography>
      <Box sx={{ display: "flex", gap: 1, flexWrap: "wrap" }}>
        <TextField
          sx={{ flex: "1 1 140px" }}
          label={pick(t.version)}
          value={props.versionText}
          onChange={(event) => state.edit("versionText", event.target.value)}
          slotProps={{ htmlInput: { "data-testid": "managed-version", dir: "ltr" } }}
        />
        <TextField
          sx={{ flex: "1 1 140px" }}
          label={pick(t.sequence)}
          value={props.sequence}
          onChange={(event) => state.edit("sequence", event.target.value)}
          slotProps={{ htmlInput: { "data-testid": "managed-sequence", dir: "ltr", inputMode: "numeric" } }}
        />
      </Box>
      <Box>
        <Button
          variant="contained"
          startIcon={<Publish />}
          disabled={working}
          data-testid="managed-publish"
          onClick={() => void state.publish()}
        >
          {pick(t.publish)}
        </Button>
      </Box>
      <Divider />
    </>
  );
});

/**
 * Cards start at the list's top and are moved down by a transform. The gap between cards is
 * padding, not margin, so that it counts in the measured height.
 */
const rowSx = { position: "absolute", top: 0, insetInlineStart: 0, width: "100%", pb: 2 } as const;

/** The offices as a virtual list inside the page's scroller: only the cards near the view are in the page. */
const OfficeList = memo(function OfficeList(props: {
  state: _ManagedOfficesPageState;
  /**
   * An unchanged reload keeps this same array, so memo can skip the list.
   */
  rows: readonly JsonMap[];
  busy: boolean;
  /** The error text above the list moves it. */
  error: string | undefined;
  scroller: RefObject<HTMLDivElement | null>;
  pick: (pair: TextPair) => string;
}): ReactNode {
  const { state, rows, pick } = props;
  // Marks where the list begins below the header, whose height varies.
  const start = useRef<HTMLDivElement>(null);
  // Distance in pixels from the scroller's top to the list; 0 until the first layout has been
  // measured.
  const [margin, setMargin] = useState(0);
  // A layout effect corrects the margin before the browser paints, so the cards do not jump. With
  // the list at 520 the first run sets 0 to 520; the run after that finds them equal and stops,
  // which is what keeps this from looping.
  useLayoutEffect(() => {
    const top = start.current?.offsetTop ?? 0;
    if (top !== margin) setMargin(top);
    // The header above the list grows and shrinks with the error text and the empty list's text.
  }, [margin, props.error, rows.length]);
  // With scrollMargin, row starts count from the scroller's top, while the transform below counts
  // from the list's own box, hence the subtraction. At margin 520 with a first card 300 high, the
  // second starts at 820 and is moved by 300px.
  const list = useVirtualizer({
    count: rows.length,
    // Passed as a function because the ref is still empty while the first render runs.
    getScrollElement: () => props.scroller.current,
    // A guess that serves until measureElement reports the real height; it finds the row through
    // the `data-index` attribute.
    estimateSize: () => 600,
    overscan: 2,
    scrollMargin: margin,
  });
  // Keeps one identity across scrolling, since a new function per render would defeat OfficeCard's
  // memo.
  const sync = useCallback((office: JsonMap) => void state.sync(office), [state]);
  return (
    <Box ref={start} sx={{ position: "relative", height: list.getTotalSize() }}>
      {list.getVirtualItems().map((row) => {
        // An index without a row draws nothing rather than failing.
        const office = rows[row.index];
        if (!office) return null;
        return (
          <Box
            key={row.key}
            data-index={row.index}
            ref={list.measureElement}
            sx={rowSx}
            // The place changes with every scroll: a plain style, not a style class per place.
            style={{ transform: `translateY(${row.start - margin}px)` }}
          >
            <OfficeCard office={office} pick={pick} busy={props.busy} sync={sync} />
          </Box>
        );
      })}
    </Box>
  );
});

/**
 * Draws one office. A reload keeps the row object of an unchanged office, so if one office of
 * twenty differs, the other cards' props stay equal and they are not drawn again. A change of
 * `busy` does redraw the cards shown, as it disables their buttons.
 */
const OfficeCard = memo(function OfficeCard(props: {
  office: JsonMap;
  pick: (pair: TextPair) => string;
  busy: boolean;
  sync: (office: JsonMap) => void;
}): ReactNode {
  const { office, pick } = props;
  // The status can be absent, which is why the release below is read with optional access.
  const status = map(office, "status");
  const devices = maps(status, "devices");
  // `||` rather than `??`, so an empty text also becomes the dash.
  const lastChecked = valueText(office["last_checked"]) || dash;
  const release = valueText(status?.["release_version"]) || dash;
  // Missing and null both mean no error; any other value, even an empty text, counts as failing.
  // The card shows a general notice, not the value itself.
  const failing = office["last_error"] !== undefined && office["last_error"] !== null;
  // Device keys join id and position, so two entries with the id "PC-1" still differ as "PC-1|0"
  // and "PC-1|1".
  return (
    <Card variant="outlined" data-testid="managed-office" sx={{ p: 2, display: "grid", gap: 0.5 }}>
      <Typography sx={{ fontWeight: 700 }}>
        <UserText>{valueText(office["label"])}</UserText>
      </Typography>
      <Typography dir="ltr" sx={{ textAlign: "start", overflowWrap: "anywhere" }}>
        <UserText dir="ltr">{valueText(office["server"])}</UserText>
      </Typography>
      <Typography>
        <UserText>{pick(t.lastChecked)}</UserText>
        <UserText dir="ltr">{lastChecked}</UserText>
      </Typography>
      {failing ? (
        <Typography color="warning.main" data-testid="managed-attention">
          <UserText>{pick(t.attention)}</UserText>
        </Typography>
      ) : null}
      <Typography data-testid="managed-release">
        <UserText>{pick(t.available)}</UserText>
        <UserText dir="ltr">{release}</UserText>
      </Typography>
      {devices.length > 0 ? (
        <List dense disablePadding>
          {devices.map((device, index) => (
            <ListItem key={`${valueText(device["id"])}|${index}`} disableGutters data-testid="managed-device">
              <ListItemText
                primary={<UserText dir="ltr">{valueText(device["id"])}</UserText>}
                secondary={
                  <UserText dir="ltr">
                    {`${valueText(device["status"])} • ${valueText(device["app_version"])} • ${
                      valueText(device["last_activity"]) || dash
                    }`}
                  </UserText>
                }
              />
            </ListItem>
          ))}
        </List>
      ) : null}
      <Box>
        <Button
          variant="outlined"
          startIcon={<Sync />}
          disabled={props.busy}
          data-testid="managed-sync"
          onClick={() => props.sync(office)}
        >
          {pick(t.sync)}
        </Button>
      </Box>
    </Card>
  );
});
