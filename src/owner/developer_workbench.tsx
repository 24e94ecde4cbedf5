/*
 * Shows the application as a chosen role would see it, with a bar above it for editing and
 * publishing the design. DeveloperWorkbench owns a navigator of its own, and WorkbenchBody, its
 * first page, builds the one state object that the bar, the hidden panel menu and the preview
 * read. Buttons call that state or the design, and listening to the state redraws the body. The
 * state reaches the screen through callbacks for the password, the leave question and notices, so
 * it holds no dialogs itself.
 */
import Code from "@mui/icons-material/Code";
import VisibilityOutlined from "@mui/icons-material/VisibilityOutlined";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import Dialog from "@mui/material/Dialog";
import DialogActions from "@mui/material/DialogActions";
import DialogTitle from "@mui/material/DialogTitle";
import IconButton from "@mui/material/IconButton";
import LinearProgress from "@mui/material/LinearProgress";
import Menu from "@mui/material/Menu";
import MenuItem from "@mui/material/MenuItem";
import Select from "@mui/material/Select";
import { Tooltip } from "../widgets";
import { useEffect, useMemo, useRef, useState, type ReactNode, type RefObject } from "react";
import type { AppSession, PreviewRole } from "../api";
import {
  Navigator,
  NavigatorView,
  text,
  useListenable,
  useNavigator,
  useScreenState,
  type DialogHandle,
} from "../base";
import { confirmDesignPassword } from "../forms";
import { OfficeTerminology, pickText, type TextPair } from "../strings";
import { NoticeHost, notice, useNestedApplication, useNoticeBar, UserText } from "../widgets";
import { DesignScope } from "../widgets/dashboard_design";
import { DesignCatalogEditor } from "./design_catalog_editor";
import { editDesignPanel } from "./design_panel_dialog";
import {
  _DeveloperWorkbenchState,
  previewRoles,
  workbenchControls,
  type LeaveChoice,
} from "./developer_workbench_state";
import { workbenchTexts as t } from "./workbench_texts";

/**
 * The caller's side of the workbench. Whether there is an owner session is handed on to the state.
 */
export interface DeveloperWorkbenchProps {
  readonly arabic: boolean;
  /**
   * May be a new function on each draw; the body makes sure the latest one is called.
   */
  readonly onLeave: () => void;
  /** The platform owner's session; absent in the stand-alone run, where nothing reaches a server. */
  readonly ownerSession?: AppSession | undefined;
}

/**
 * Each button closes with its own choice. Dismissing the dialog closes it without one, so the
 * asker must also expect undefined, which is not the same value as "stay".
 */
function LeaveDialog({ arabic, handle }: { arabic: boolean; handle: DialogHandle<LeaveChoice> }) {
  const pick = (pair: TextPair) => pickText(pair, arabic);
  return (
    <Dialog open onClose={() => handle.close()} data-testid="developer-leave-dialog">
      <DialogTitle>
        <UserText style={{ fontSize: 20, fontWeight: 700 }}>{pick(t.leaveQuestion)}</UserText>
      </DialogTitle>
      <DialogActions sx={{ flexWrap: "wrap", gap: 1 }}>
        <Button onClick={() => handle.close("stay")} data-testid="developer-leave-stay">
          <UserText>{pick(t.stay)}</UserText>
        </Button>
        <Button onClick={() => handle.close("discard")} data-testid="developer-leave-discard">
          <UserText>{pick(t.discardExit)}</UserText>
        </Button>
        <Button variant="contained" onClick={() => handle.close("save")} data-testid="developer-leave-save">
          <UserText>{pick(t.saveExit)}</UserText>
        </Button>
      </DialogActions>
    </Dialog>
  );
}

/** The previewed application of the current session, keyed by it, with terminology of its own. */
function Preview({ state }: { state: _DeveloperWorkbenchState }): ReactNode {
  // The function that draws the whole application comes from a hook, and nothing is previewed
  // while it is absent.
  const application = useNestedApplication();
  // The position of this session in the state's list serves as the React key below. Switching to
  // another session therefore mounts a new application instead of carrying over the screens and
  // inputs of the previous role.
  const session = state.preview;
  // Remade only when the session changes, so redraws keep the same terminology, and two sessions
  // do not share one.
  const terminology = useMemo(() => (session ? new OfficeTerminology() : undefined), [session]);
  if (!session || !terminology || !application) return null;
  return (
    <DesignScope design={state.design}>
      <Box key={state.previews.indexOf(session)} sx={{ display: "contents" }}>
        {application({ session, locale: state.arabic ? "ar" : "en", terminology })}
      </Box>
    </DesignScope>
  );
}

/**
 * A button with a menu of the hidden panels; choosing one makes it visible again. With nothing
 * hidden the menu opens empty.
 */
function HiddenPanels({ state }: { state: _DeveloperWorkbenchState }): ReactNode {
  // Holds the clicked button while the menu is open: it is both the place to open at and the open
  // flag, with null meaning closed.
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
  const hidden = state.hiddenPanels;
  const label = pickText(t.restoreHidden, state.arabic);
  return (
    <>
      <Tooltip title={label}>
        <IconButton
          aria-label={label}
          data-testid="developer-restore-hidden"
          onClick={(event) => setAnchor(event.currentTarget)}
        >
          <VisibilityOutlined />
        </IconButton>
      </Tooltip>
      <Menu anchorEl={anchor} open={anchor !== null} onClose={() => setAnchor(null)}>
        {hidden.map((panel) => (
          <MenuItem
            key={text(panel, "id")}
            data-testid={`developer-restore-${text(panel, "id")}`}
            onClick={() => {
              setAnchor(null);
              // Goes through the design by id instead of setting a field on the listed object, so
              // the design handles the change itself.
              state.design.panel(text(panel, "id"), "visible", true);
            }}
          >
            <UserText dir="auto">{text(panel, "title")}</UserText>
          </MenuItem>
        ))}
      </Menu>
    </>
  );
}

/**
 * The bar has two forms. In preview it offers to start editing; while editing it offers the
 * catalogue, a new panel, the hidden panels, a reset and a finish. The role selector and the exit
 * button are there in both, and the publish button only where the state has an owner.
 */
function ModeBar({ state }: { state: _DeveloperWorkbenchState }): ReactNode {
  const navigator = useNavigator();
  const pick = (pair: TextPair) => pickText(pair, state.arabic);
  const editing = state.design.editing;
  // Worked out once per draw for the whole bar, so its buttons agree with each other. The reset
  // button does not use it and stays enabled while editing.
  const enabled = workbenchControls(state);
  // The key doubles as the test id, so it must be unique within the bar. The last flag marks the
  // filled button, which here is the exit.
  const button = (key: string, label: TextPair, run: () => void, on: boolean, filled = false) => (
    <Button
      key={key}
      data-testid={key}
      size="small"
      variant={filled ? "contained" : "outlined"}
      // An outlined button takes the bar's ink; the primary's is faint on the warning colour in the dark theme.
      color={filled ? "primary" : "inherit"}
      disabled={!on}
      onClick={run}
    >
      <UserText>{pick(label)}</UserText>
    </Button>
  );
  return (
    <Box
      data-testid="developer-mode-bar"
      data-editing={editing}
      data-unsaved={state.design.unsaved}
      sx={{
        display: "flex",
        flexWrap: "wrap",
        alignItems: "center",
        gap: 1,
        px: 2,
        py: 1,
        bgcolor: "warning.light",
        // The toolkit's warning text is white, too faint on the light warning colour.
        color: (theme) => theme.palette.getContrastText(theme.palette.warning.light),
      }}
    >
      <Code aria-hidden />
      <UserText style={{ fontWeight: 700 }}>{pick(editing ? t.modeEditing : t.modePreview)}</UserText>
      <Select
        size="small"
        value={state.selectedRole}
        onChange={(event) => state.select(event.target.value as PreviewRole)}
        data-testid="developer-role-selector"
        inputProps={{ "aria-label": pick(t[state.selectedRole]) }}
        sx={{ bgcolor: "background.paper", minWidth: 140 }}
      >
        {previewRoles.map((role) => (
          <MenuItem key={role} value={role} data-testid={`developer-role-${role}`}>
            {pick(t[role])}
          </MenuItem>
        ))}
      </Select>
      {editing ? null : button("developer-start-edit", t.edit, () => state.startEditing(), enabled.editing)}
      {state.owner
        ? button("developer-publish", t.publish, () => void state.publishDesign(), enabled.publish)
        : null}
      {editing ? (
        <>
          {button(
            "developer-catalogue",
            t.catalogue,
            () =>
              void navigator.push(() => <DesignCatalogEditor design={state.design} arabic={state.arabic} />),
            enabled.editing,
          )}
          {button(
            "developer-add-panel",
            t.addPanel,
            () => void editDesignPanel(navigator, state.design, state.arabic),
            enabled.editing,
          )}
          <HiddenPanels state={state} />
          {button("developer-reset-layout", t.resetLayout, () => state.design.reset(), true)}
          {button(
            "developer-finish-edit",
            t.finishEditing,
            () => void state.finish({ leave: false }),
            enabled.editing,
          )}
        </>
      ) : null}
      <Box sx={{ flex: 1 }} />
      {button(
        "exit-developer-mode",
        editing ? t.exitEditing : t.exitPreview,
        () => void state.leaveWorkbench(),
        enabled.exit,
        true,
      )}
    </Box>
  );
}

/** The height of the element, followed as it changes. */
function useElementHeight<T extends HTMLElement>(): [RefObject<T | null>, number] {
  // The caller must attach this ref to an element that is there from the first draw: the effect
  // runs once and would not notice one mounted later.
  const ref = useRef<T>(null);
  // Zero until the first report, so anything computed from it starts as if the element took no
  // space.
  const [height, setHeight] = useState(0);
  useEffect(() => {
    const element = ref.current;
    // Where ResizeObserver does not exist, as in some test environments, the height stays 0
    // instead of throwing.
    if (!element || typeof ResizeObserver === "undefined") return;
    // Measures the border box, so padding and borders count; the observer's own content size would
    // leave them out.
    const observer = new ResizeObserver(() => setHeight(element.getBoundingClientRect().height));
    observer.observe(element);
    // Stops the reports when the component goes away, so no height is set after that.
    return () => observer.disconnect();
  }, []);
  return [ref, height];
}

/**
 * Lays out the sticky top part and the preview under it. The preview box has a transform because
 * this makes it the containing block for fixed elements inside it: without it, a fixed bar of the
 * previewed application would be placed against the window and could cover the mode bar.
 */
function WorkbenchBody({ props }: { props: DeveloperWorkbenchProps }): ReactNode {
  const navigator = useNavigator();
  // The top part grows with the loading line, a message or wrapped buttons, so its height is
  // measured. At 56 pixels the nested application is given calc(100vh - 56px).
  const [top, topHeight] = useElementHeight<HTMLDivElement>();
  const bar = useNoticeBar();
  const { arabic } = props;
  // The state calls onLeave through this ref, refreshed on every draw. Passing the function itself
  // would tie the state to the one it was built with.
  const leave = useRef(props.onLeave);
  leave.current = props.onLeave;
  const state = useScreenState(
    () =>
      new _DeveloperWorkbenchState(arabic, props.ownerSession, () => leave.current(), {
        // The state decides when a password is needed; the form opens on the workbench's
        // navigator, not inside the preview.
        confirmPassword: (session) => confirmDesignPassword(navigator, session, arabic),
        // Settles with the chosen button's value, or undefined if the dialog is dismissed.
        askLeave: () =>
          navigator.showDialog<LeaveChoice>((handle) => <LeaveDialog arabic={arabic} handle={handle} />),
        notice: (message) => notice(bar, message),
      }),
  );
  // The state object stays the same while its fields change, so the body has to listen to it to
  // redraw the bar and the preview.
  useListenable(state);
  const pick = (pair: TextPair) => pickText(pair, arabic);
  return (
    <Box
      data-testid="developer-workbench"
      data-ready={state.ready}
      sx={{ minHeight: "100vh", display: "flex", flexDirection: "column", bgcolor: "background.default" }}
    >
      <Box ref={top} sx={{ position: "sticky", top: 0, zIndex: (theme) => theme.zIndex.appBar + 1 }}>
        {state.loading ? <LinearProgress data-testid="developer-loading" /> : null}
        {state.message ? (
          <Box
            data-testid="developer-message"
            sx={{ display: "flex", alignItems: "center", gap: 1, px: 2, py: 1, bgcolor: "background.paper" }}
          >
            <UserText style={{ color: "inherit" }}>{state.message}</UserText>
            <Button size="small" onClick={() => state.retry()} data-testid="developer-retry">
              <UserText>{pick(t.retry)}</UserText>
            </Button>
          </Box>
        ) : null}
        <ModeBar state={state} />
      </Box>
      <Box
        data-testid="developer-preview"
        sx={{ position: "relative", flex: 1, transform: "translateZ(0)" }}
        style={{ ["--nested-application-height" as string]: `calc(100vh - ${topHeight}px)` }}
      >
        <Preview state={state} />
      </Box>
    </Box>
  );
}

/** The dashboard design workbench: role previews of the whole application on sample data over the draft. */
export function DeveloperWorkbench(props: DeveloperWorkbenchProps): ReactNode {
  // The navigator below is made once, and its page builder would otherwise hold the props of the
  // first draw. Through the ref it reads the current ones whenever it runs.
  const latest = useRef(props);
  latest.current = props;
  // Created in the initializer so that redraws keep the same navigator, with its open pages and
  // dialogs. The notice host is wrapped around its view because the body asks for the notice bar.
  const [navigator] = useState(() => new Navigator(() => <WorkbenchBody props={latest.current} />));
  // The navigator belongs to this component, so it is disposed of on unmount.
  useEffect(() => () => navigator.dispose(), [navigator]);
  return (
    <NoticeHost language={props.arabic ? "ar" : "en"}>
      <NavigatorView navigator={navigator} />
    </NoticeHost>
  );
}
