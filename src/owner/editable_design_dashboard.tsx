/*
 * Draws the visible panels of a design as an editable canvas where they can be reordered, resized,
 * hidden and retitled. Edits made here are written to the design, whose notification redraws the
 * dashboard, so the design is the single source of what is shown. The only local state is which
 * panel is being dragged, which width menu is open and the last pointer position of a height drag.
 * The frame and the drag handle follow the drag library's context, while the costlier panel
 * content is memoised apart from them so that a moving pointer does not redraw it.
 */
import {
  DndContext,
  DragOverlay,
  KeyboardSensor,
  PointerSensor,
  useDraggable,
  useDroppable,
  useSensor,
  useSensors,
  type Active,
  type DragEndEvent,
  type DragStartEvent,
  type Over,
  type UniqueIdentifier,
} from "@dnd-kit/core";
import DragIndicator from "@mui/icons-material/DragIndicator";
import EditOutlined from "@mui/icons-material/EditOutlined";
import HeightOutlined from "@mui/icons-material/HeightOutlined";
import ViewColumnOutlined from "@mui/icons-material/ViewColumnOutlined";
import VisibilityOffOutlined from "@mui/icons-material/VisibilityOffOutlined";
import Box from "@mui/material/Box";
import { blueGrey } from "@mui/material/colors";
import IconButton from "@mui/material/IconButton";
import Menu from "@mui/material/Menu";
import MenuItem from "@mui/material/MenuItem";
import Paper from "@mui/material/Paper";
import { Tooltip } from "../widgets";
import { memo, useRef, useState, type PointerEvent, type ReactNode } from "react";
import { text, useListenable, useNavigator, type JsonMap, type Navigator } from "../base";
import { pickText, type TextPair } from "../strings";
import { UserText } from "../widgets";
import type { DeveloperDesign } from "../widgets/dashboard_design";
import { useElementWidth } from "../widgets/element_width";
import {
  canvasChrome,
  canvasGap,
  canvasPanels,
  canvasPanelWidth,
  canvasTexts as t,
  draggedHeight,
  dropOnto,
  panelHeight,
  panelWidthChoices,
} from "./design_canvas_rules";
import { editDesignPanel } from "./design_panel_dialog";

export interface EditableDesignDashboardProps {
  readonly design: DeveloperDesign;
  /**
   * Built-in bodies keyed by panel id. A panel with no entry here shows its own "content" text
   * instead.
   */
  readonly panelViews: Readonly<Record<string, ReactNode>>;
  readonly arabic: boolean;
}

/**
 * The frame clips whatever exceeds the panel height plus canvasChrome, so raising this without
 * raising that allowance cuts into the body.
 */
const toolbarHeight = 34;

function WidthMenu({ design, id, arabic }: { design: DeveloperDesign; id: string; arabic: boolean }) {
  // The clicked button doubles as the open flag: null means closed, and an element is what the
  // menu is placed against.
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
  const label = pickText(t.width, arabic);
  return (
    <>
      <Tooltip title={label}>
        <IconButton
          size="small"
          aria-label={label}
          data-testid={`width-${id}`}
          onClick={(event) => setAnchor(event.currentTarget)}
        >
          <ViewColumnOutlined fontSize="small" />
        </IconButton>
      </Tooltip>
      <Menu anchorEl={anchor} open={anchor !== null} onClose={() => setAnchor(null)}>
        {panelWidthChoices.map((choice) => (
          <MenuItem
            key={choice}
            data-testid={`width-${id}-${choice}`}
            onClick={() => {
              // Choosing closes the menu as well as writing the width, as the menu does not close
              // itself on an item click.
              setAnchor(null);
              design.panel(id, "width", choice);
            }}
          >
            {`${choice} / 10`}
          </MenuItem>
        ))}
      </Menu>
    </>
  );
}

/** Writes the clamped height on every move; the pointer stays captured across the rebuilds each write causes. */
function HeightHandle({ design, id, label }: { design: DeveloperDesign; id: string; label: string }) {
  // Pointer y of the previous event, or undefined when no drag is running. A ref is enough because
  // changing it needs no redraw.
  const last = useRef<number | undefined>(undefined);
  const move = (event: PointerEvent<HTMLElement>) => {
    if (last.current === undefined) return;
    // Looked up in the design on each move, because several moves can arrive before a redraw and
    // an older height would lose some of them.
    const panel = design.panels.find((entry) => entry["id"] === id);
    const movement = event.clientY - last.current;
    // Advanced even when the height is already at its limit, so reversing direction resizes at
    // once. From 140, a move of -50 stops at 130, and +20 afterwards gives 150 without first
    // making up the lost 40.
    last.current = event.clientY;
    if (!panel || movement === 0) return;
    const shown = panelHeight(panel);
    const next = draggedHeight(shown, movement);
    // Skipping equal heights avoids needless notifications, for instance while pulling further
    // past a limit.
    if (next !== shown) design.panel(id, "height", next);
  };
  // Serves both release and cancel. A cancelled drag keeps the heights written so far, since
  // nothing is rolled back.
  const end = (event: PointerEvent<HTMLElement>) => {
    last.current = undefined;
    if (event.currentTarget.hasPointerCapture(event.pointerId))
      event.currentTarget.releasePointerCapture(event.pointerId);
  };
  return (
    <Box
      data-testid={`resize-${id}`}
      role="separator"
      aria-orientation="horizontal"
      aria-label={label}
      title={label}
      onPointerDown={(event) => {
        event.preventDefault();
        event.stopPropagation();
        // Capture sends later moves to this handle even when the pointer leaves its 28 pixel box,
        // which a resize does almost at once.
        event.currentTarget.setPointerCapture(event.pointerId);
        last.current = event.clientY;
      }}
      onPointerMove={move}
      onPointerUp={end}
      onPointerCancel={end}
      sx={{
        display: "grid",
        placeItems: "center",
        width: 28,
        height: 28,
        cursor: "ns-resize",
        touchAction: "none",
      }}
    >
      <HeightOutlined fontSize="small" />
    </Box>
  );
}

/** The panel's border and drop target; only this and the drag handle follow the drag's context. */
function DropFrame({
  id,
  width,
  height,
  dragging,
  children,
}: {
  id: string;
  width: number;
  /**
   * Height of the body alone; the frame adds canvasChrome to it. The width, in contrast, is the
   * full outer width, borders included.
   */
  height: number;
  /**
   * Id of the panel being dragged anywhere on the canvas, or undefined when none is, so a frame
   * can tell whether it is the dragged one or a possible target.
   */
  dragging: string | undefined;
  children: ReactNode;
}): ReactNode {
  // A panel is switched off as a target while it is itself dragged, so it is never reported as
  // being over itself.
  const drop = useDroppable({ id, disabled: dragging === id });
  const under = drop.isOver && dragging !== undefined && dragging !== id;
  return (
    <Box
      ref={drop.setNodeRef}
      data-testid={`canvas-panel-${id}`}
      data-drop-target={under}
      data-dragged={dragging === id}
      data-width={width}
      sx={{
        width,
        height: height + canvasChrome,
        boxSizing: "border-box",
        border: 2,
        borderRadius: "6px",
        borderColor: under ? "error.main" : blueGrey[300],
        display: "flex",
        flexDirection: "column",
        overflow: "hidden",
        opacity: dragging === id ? 0.5 : 1,
      }}
    >
      {children}
    </Box>
  );
}

function DragHandle({ id, label }: { id: string; label: string }): ReactNode {
  // Uses the same panel id as the drop target, so both ends of a drop can be passed on as panel
  // ids. The node and listeners sit on this handle alone, which keeps the buttons and the body of
  // the panel from starting a drag.
  const drag = useDraggable({ id });
  return (
    <Box
      ref={drag.setNodeRef}
      {...drag.listeners}
      {...drag.attributes}
      aria-label={label}
      data-testid={`drag-${id}`}
      sx={{ display: "grid", placeItems: "center", cursor: "grab", touchAction: "none" }}
    >
      <DragIndicator fontSize="small" />
    </Box>
  );
}

interface ContentProps {
  readonly design: DeveloperDesign;
  readonly panel: JsonMap;
  readonly view: ReactNode;
  readonly arabic: boolean;
  readonly navigator: Navigator;
}

/**
 * Toolbar and body of one panel. The controls get the panel's id and write through the design
 * instead of changing the panel map, so a change becomes visible only once the design notifies.
 */
function PanelContent({ design, panel, view, arabic, navigator }: ContentProps): ReactNode {
  const id = text(panel, "id");
  const title = text(panel, "title");
  // Read by the same function as the frame's height, so body and frame cannot disagree about a
  // missing or odd value.
  const height = panelHeight(panel);
  const pick = (pair: TextPair) => pickText(pair, arabic);
  return (
    <>
      <Box
        sx={{
          height: toolbarHeight,
          flexShrink: 0,
          display: "flex",
          alignItems: "center",
          gap: 0.5,
          px: 0.5,
          bgcolor: "action.hover",
        }}
      >
        <DragHandle id={id} label={pick(t.drag)} />
        <Box data-testid={`canvas-title-${id}`} sx={{ flex: 1, minWidth: 0 }}>
          <UserText dir="auto" noWrap style={{ fontSize: 12 }}>
            {title}
          </UserText>
        </Box>
        <Tooltip title={pick(t.editTitle)}>
          <IconButton
            size="small"
            aria-label={pick(t.editTitle)}
            data-testid={`title-${id}`}
            onClick={() => void editDesignPanel(navigator, design, arabic, panel)}
          >
            <EditOutlined fontSize="small" />
          </IconButton>
        </Tooltip>
        <WidthMenu design={design} id={id} arabic={arabic} />
        <Tooltip title={pick(t.hide)}>
          <IconButton
            size="small"
            aria-label={pick(t.hide)}
            data-testid={`hide-${id}`}
            onClick={() => design.panel(id, "visible", false)}
          >
            <VisibilityOffOutlined fontSize="small" />
          </IconButton>
        </Tooltip>
        <HeightHandle design={design} id={id} label={pick(t.height)} />
      </Box>
      <Box data-testid={`canvas-body-${id}`} sx={{ height, overflow: "auto", minWidth: 0 }}>
        {view ?? (
          <Box
            sx={{
              minHeight: "100%",
              bgcolor: "common.white",
              color: "common.black",
              p: 1,
              // eslint-disable-next-line no-restricted-syntax -- a custom panel's text sits at the top right in either language
              textAlign: "right",
            }}
          >
            <UserText dir="auto" style={{ color: "inherit", whiteSpace: "pre-wrap" }}>
              {text(panel, "content")}
            </UserText>
          </Box>
        )}
      </Box>
    </>
  );
}

/**
 * Panels are compared by content, so equal panels in fresh objects cause no redraw. Views are
 * compared by identity: a caller that builds new elements on each render makes the content draw
 * again each time. Anything new that PanelContent reads from its props must be added here, or it
 * will show old values.
 */
const Content = memo(
  PanelContent,
  (before, after) =>
    before.view === after.view &&
    before.arabic === after.arabic &&
    before.design === after.design &&
    before.navigator === after.navigator &&
    JSON.stringify(before.panel) === JSON.stringify(after.panel),
);

interface FrameProps extends ContentProps {
  readonly width: number;
  readonly dragging: string | undefined;
}

/**
 * Keeps width and dragging out of the content's props, so starting a drag or changing the canvas
 * width redraws the frame but not the toolbar and body.
 */
function PanelFrame({ width, dragging, ...content }: FrameProps): ReactNode {
  return (
    <DropFrame
      id={text(content.panel, "id")}
      width={width}
      height={panelHeight(content.panel)}
      dragging={dragging}
    >
      <Content {...content} />
    </DropFrame>
  );
}

/**
 * Checks width and dragging on top of the content's inputs. The start and end of a drag therefore
 * redraw each frame, while changing one panel's height redraws only that panel's.
 */
const Frame = memo(PanelFrame, (before, after) => {
  return (
    before.width === after.width &&
    before.view === after.view &&
    before.arabic === after.arabic &&
    before.dragging === after.dragging &&
    before.design === after.design &&
    JSON.stringify(before.panel) === JSON.stringify(after.panel)
  );
});

/** The design's visible panels laid out for editing: reorder by dragging, width, hide, height and title. */
export function EditableDesignDashboard({
  design,
  panelViews,
  arabic,
}: EditableDesignDashboardProps): ReactNode {
  const navigator = useNavigator();
  // The design changes in place and keeps its identity, so without this subscription an edit would
  // be stored but not drawn.
  useListenable(design);
  // Panels are drawn only once this width is above 0, because their pixel widths are computed from
  // it.
  const [measure, available] = useElementWidth<HTMLDivElement>();
  const [dragging, setDragging] = useState<string | undefined>(undefined);
  // The pointer must travel 4 pixels before a drag begins, so a plain click on the handle does not
  // start one. The keyboard sensor offers the same reordering without a pointer.
  const sensors = useSensors(
    useSensor(PointerSensor, { activationConstraint: { distance: 4 } }),
    useSensor(KeyboardSensor),
  );
  // Hidden panels are left out here, so they are neither drawn nor available as drop targets,
  // though they keep their place in the design.
  const panels = canvasPanels(design.panels);
  // Text for the small plate that follows the pointer; the panel itself stays in place, faded,
  // until the drop.
  const draggedTitle = dragging
    ? text(
        panels.find((panel) => panel["id"] === dragging),
        "title",
      )
    : "";
  // What a screen reader says while a panel moves, in the screen's language and by the panels' titles.
  const titleOf = (id: UniqueIdentifier | undefined) =>
    id === undefined
      ? ""
      : text(
          panels.find((panel) => panel["id"] === String(id)),
          "title",
        ) || String(id);
  const said = (arabicText: string, englishText: string) => (arabic ? arabicText : englishText);
  // Replaces the drag library's built-in English messages, which would name panels by their raw
  // ids. Both the instructions and the announcements follow the screen's language.
  const accessibility = {
    screenReaderInstructions: {
      draggable: said(
        "لنقل اللوحة اضغط مفتاح المسافة أو Enter، ثم استخدم الأسهم، ثم اضغط المسافة أو Enter مرة أخرى لوضعها، أو مفتاح الخروج للإلغاء.",
        "To move a panel, press Space or Enter, use the arrow keys, then press Space or Enter again to drop it, or Escape to cancel.",
      ),
    },
    announcements: {
      onDragStart: ({ active }: { active: Active }) =>
        said(`بدأ نقل اللوحة ${titleOf(active.id)}.`, `Moving the panel ${titleOf(active.id)}.`),
      onDragOver: ({ active, over }: { active: Active; over: Over | null }) =>
        over
          ? said(
              `اللوحة ${titleOf(active.id)} فوق اللوحة ${titleOf(over.id)}.`,
              `The panel ${titleOf(active.id)} is over the panel ${titleOf(over.id)}.`,
            )
          : said(
              `اللوحة ${titleOf(active.id)} خارج اللوحات.`,
              `The panel ${titleOf(active.id)} is over no panel.`,
            ),
      onDragEnd: ({ active, over }: { active: Active; over: Over | null }) =>
        over
          ? said(
              `وُضعت اللوحة ${titleOf(active.id)} مكان اللوحة ${titleOf(over.id)}.`,
              `The panel ${titleOf(active.id)} was dropped on the panel ${titleOf(over.id)}.`,
            )
          : said(
              `أُفلتت اللوحة ${titleOf(active.id)} دون نقل.`,
              `The panel ${titleOf(active.id)} was dropped and not moved.`,
            ),
      onDragCancel: ({ active }: { active: Active }) =>
        said(
          `أُلغي نقل اللوحة ${titleOf(active.id)}.`,
          `Moving the panel ${titleOf(active.id)} was cancelled.`,
        ),
    },
  };
  const end = (event: DragEndEvent) => {
    // Cleared whatever the outcome, so the fading and the plate disappear even when the drop lands
    // on no panel.
    setDragging(undefined);
    const target = event.over?.id;
    // The library allows numeric ids while panels are matched by text, hence the conversions. A
    // drop outside all panels passes undefined, which leaves the order and the unsaved mark
    // untouched.
    dropOnto(design, String(event.active.id), target === undefined ? undefined : String(target));
  };
  // This outer box is drawn even before any width is known, since it is the element being
  // measured; the panels follow once it reports a width.
  return (
    <Box ref={measure} data-testid="editable-design-dashboard" data-width={available} sx={{ minWidth: 0 }}>
      <DndContext
        sensors={sensors}
        accessibility={accessibility}
        onDragStart={(event: DragStartEvent) => setDragging(String(event.active.id))}
        onDragEnd={end}
        onDragCancel={() => setDragging(undefined)}
      >
        <Box sx={{ display: "flex", flexWrap: "wrap", gap: `${canvasGap}px`, alignItems: "flex-start" }}>
          {available > 0
            ? panels.map((panel) => {
                // Also serves as the React key, so ids must be unique within a design. A stable
                // key keeps the panel's elements over redraws, which a height drag in progress
                // depends on. The view lookup accepts own entries only: an id such as "toString"
                // finds no view and falls back to the panel's text.
                const id = text(panel, "id");
                return (
                  <Frame
                    key={id}
                    design={design}
                    panel={panel}
                    width={canvasPanelWidth(available, panel["width"])}
                    view={Object.hasOwn(panelViews, id) ? panelViews[id] : undefined}
                    arabic={arabic}
                    dragging={dragging}
                    navigator={navigator}
                  />
                );
              })
            : null}
        </Box>
        <DragOverlay dropAnimation={null}>
          {dragging ? (
            <Paper
              data-testid="canvas-drag-plate"
              elevation={6}
              sx={{ px: 1.5, py: 1, width: "max-content", maxWidth: 320 }}
            >
              <UserText dir="auto" style={{ fontSize: 12, fontWeight: 700 }}>
                {draggedTitle}
              </UserText>
            </Paper>
          ) : null}
        </DragOverlay>
      </DndContext>
    </Box>
  );
}
