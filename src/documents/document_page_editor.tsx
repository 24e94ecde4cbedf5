/*
 * Draws the page editor and its crop page, and exports two functions that push the editor and pass
 * on the value it closes with. The rules of editing sit in two screen state objects: the
 * components read pages, flags and the selection from them and send clicks and pointer positions
 * back. A crop travels through the navigator: the editor's state asks for it with openCrop, the
 * crop page is pushed with an image, and popping it returns a selection in fractions of that
 * image, or nothing when the user goes back. Image bytes reach the screen as object URLs that
 * their components make and revoke.
 */
import ArrowBack from "@mui/icons-material/ArrowBack";
import ArrowDownward from "@mui/icons-material/ArrowDownward";
import ArrowUpward from "@mui/icons-material/ArrowUpward";
import CropIcon from "@mui/icons-material/Crop";
import DeleteOutline from "@mui/icons-material/DeleteOutlineOutlined";
import RotateRight from "@mui/icons-material/RotateRight";
import type { SvgIconComponent } from "@mui/icons-material";
import AppBar from "@mui/material/AppBar";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import ButtonBase from "@mui/material/ButtonBase";
import IconButton from "@mui/material/IconButton";
import LinearProgress from "@mui/material/LinearProgress";
import Toolbar from "@mui/material/Toolbar";
import Typography from "@mui/material/Typography";
import { alpha, useTheme } from "@mui/material/styles";
import { useEffect, useLayoutEffect, useRef, useState, type PointerEvent, type ReactNode } from "react";
import { TransformComponent, TransformWrapper } from "react-zoom-pan-pinch";
import { useNavigator, useScreenState, type JsonMap, type Navigator } from "../base";
import type { AppSession } from "../api";
import type { Strings, TextPair } from "../strings";
import { OfficeIcon } from "../widgets";
import { pdfJsPages } from "../widgets/pdf";
import { backgroundWork } from "./background_work";
import {
  _CropPageState,
  _DocumentPageEditorState,
  pageEditorTexts,
  type CropSelection,
  type DocumentPageEditorInput,
  type DocumentPageEditorServices,
  type PdfPageRasteriser,
} from "./document_page_editor_state";

/** The PDF's pages as PNG images, drawn by pdf.js. */
export const pdfPagePngs: PdfPageRasteriser = async function* (pdf, dpi) {
  // A consumer that stops early ends this generator, and `for await` then closes pdfJsPages as
  // well, so the remaining pages are not drawn for nothing.
  for await (const raster of pdfJsPages(pdf, dpi)) yield raster.png;
};

/**
 * Looks at two bytes and decodes nothing: 0x89 0x50 gives PNG, and anything else, an empty array
 * included, gets the JPEG label.
 */
function imageType(bytes: Uint8Array): string {
  return bytes[0] === 0x89 && bytes[1] === 0x50 ? "image/png" : "image/jpeg";
}

/** An address for the image while the component shows it. */
function useImageUrl(bytes: Uint8Array | undefined): string | undefined {
  // Undefined on the first render, because the address is made in an effect; callers must guard on
  // it.
  const [url, setUrl] = useState<string>();
  // Depends on the array's identity: an edited image has to arrive as a new array, since bytes
  // changed in place would leave the old picture on screen.
  useEffect(() => {
    if (!bytes) return setUrl(undefined);
    const made = URL.createObjectURL(
      new Blob([bytes as Uint8Array<ArrayBuffer>], { type: imageType(bytes) }),
    );
    setUrl(made);
    // React runs this before the effect for the next bytes and on unmount; without it the browser
    // would keep the blob of each replaced preview in memory.
    return () => URL.revokeObjectURL(made);
  }, [bytes]);
  return url;
}

/**
 * Shared by the editor and the crop page. The back arrow is mirrored for Arabic, so it points
 * towards the start of the reading direction.
 */
function PageBar(props: {
  strings: Strings;
  title: TextPair;
  /**
   * The editor sets this while it is busy, so this button cannot leave the screen during an edit
   * or a save. The crop page omits it, which leaves the button enabled.
   */
  backDisabled?: boolean;
  onBack(): void;
  children?: ReactNode;
}): ReactNode {
  const { strings } = props;
  return (
    <AppBar position="sticky">
      <Toolbar sx={{ gap: 1 }}>
        <IconButton
          edge="start"
          color="inherit"
          disabled={props.backDisabled}
          onClick={props.onBack}
          aria-label={strings.pair(pageEditorTexts.back)}
          data-testid="page-back"
        >
          <ArrowBack sx={{ transform: strings.isArabic ? "scaleX(-1)" : undefined }} />
        </IconButton>
        <Typography
          variant="h6"
          component="h1"
          sx={{
            fontWeight: 700,
            flex: 1,
            minWidth: 0,
            lineHeight: 1.25,
            fontSize: { xs: "1.05rem", sm: "1.25rem" },
          }}
        >
          {strings.pair(props.title)}
        </Typography>
        {props.children}
      </Toolbar>
    </AppBar>
  );
}

/**
 * Holds its own object URL, so taking a page out of the strip also frees that page's address.
 * Until the URL exists the button shows the number alone.
 */
function Thumbnail(props: {
  bytes: Uint8Array;
  position: number;
  selected: boolean;
  disabled: boolean;
  onSelect(): void;
}): ReactNode {
  const url = useImageUrl(props.bytes);
  return (
    <ButtonBase
      data-testid="page-thumbnail"
      aria-pressed={props.selected}
      disabled={props.disabled}
      onClick={props.onSelect}
      sx={(theme) => ({
        flexDirection: "column",
        gap: 0.5,
        p: 0.75,
        borderRadius: 1,
        flexShrink: 0,
        bgcolor: props.selected ? alpha(theme.palette.secondary.main, 0.24) : "transparent",
      })}
    >
      {url && (
        <Box
          component="img"
          src={url}
          alt=""
          width={42}
          height={55}
          decoding="async"
          loading="lazy"
          sx={{ objectFit: "contain", bgcolor: "background.paper", boxShadow: 1 }}
        />
      )}
      <Typography variant="caption">{props.position}</Typography>
    </ButtonBase>
  );
}

/**
 * The zoom wrapper is keyed by the URL, so selecting another page or receiving an edited preview
 * mounts a fresh one. Zoom and offset then start over instead of carrying over to an image of
 * another shape.
 */
function Preview(props: { bytes: Uint8Array }): ReactNode {
  const url = useImageUrl(props.bytes);
  return (
    <Box sx={{ flex: 1, minHeight: 240, position: "relative", bgcolor: "action.hover", overflow: "hidden" }}>
      {url && (
        <TransformWrapper key={url} minScale={1} maxScale={6} centerOnInit>
          <TransformComponent
            wrapperStyle={{ width: "100%", height: "100%", position: "absolute", inset: 0 }}
            contentStyle={{ width: "100%", height: "100%" }}
          >
            <Box
              component="img"
              src={url}
              alt=""
              data-testid="page-preview"
              sx={{ width: "100%", height: "100%", objectFit: "contain", display: "block" }}
            />
          </TransformComponent>
        </TransformWrapper>
      )}
    </Box>
  );
}

interface Tool {
  /**
   * Serves as the React key and as the end of the button's test id, so it must be unique within
   * the list.
   */
  key: string;
  label: TextPair;
  icon: SvgIconComponent;
  enabled: boolean;
  run(): void;
}

export type DocumentPageEditorProps = DocumentPageEditorInput & {
  readonly strings: Strings;
  /**
   * Spread after the defaults, so an entry given here wins and an absent one leaves the default in
   * place.
   */
  readonly services?: Partial<DocumentPageEditorServices>;
};

/** Rotates, crops and reorders the pages of a document (document mode) or of scanned images (pages mode). */
export function DocumentPageEditor(props: DocumentPageEditorProps): ReactNode {
  const { strings } = props;
  const navigator = useNavigator();
  const state = useScreenState(
    () =>
      new _DocumentPageEditorState(strings, props, {
        work: backgroundWork(),
        rasterise: pdfPagePngs,
        // The promise settles with whatever the crop page pops: a selection from the apply button,
        // or undefined from the back button.
        openCrop: (image) =>
          navigator.push<CropSelection>(() => <CropPage image={image} strings={strings} />),
        // The result is true after a saved document and the list of images in pages mode; the two
        // functions at the end of the module receive it from push.
        close: (result) => navigator.pop(result),
        ...props.services,
      }),
  );
  // `selected` is a position in the current order, not a page's own index. `page` can be missing,
  // as after a failed load, and then the preview, strip and tools are left out.
  const { busy, pages, page, selected } = state;
  const tools: Tool[] = [
    {
      key: "rotate",
      label: pageEditorTexts.rotate,
      icon: RotateRight,
      enabled: state.canEdit,
      // The promise is dropped because a failed edit shows up in state.error, which is rendered as
      // an alert below.
      run: () => void state.rotate(),
    },
    {
      key: "crop",
      label: pageEditorTexts.crop,
      icon: CropIcon,
      enabled: state.canEdit,
      run: () => void state.crop(),
    },
    {
      key: "earlier",
      label: pageEditorTexts.earlier,
      icon: ArrowUpward,
      enabled: state.canMoveEarlier,
      run: () => state.move(-1),
    },
    {
      key: "later",
      label: pageEditorTexts.later,
      icon: ArrowDownward,
      enabled: state.canMoveLater,
      run: () => state.move(1),
    },
  ];
  // Document mode gets no remove button at all, rather than a disabled one.
  if (state.pagesMode)
    tools.push({
      key: "remove",
      label: pageEditorTexts.remove,
      icon: DeleteOutline,
      enabled: state.canRemove,
      run: () => state.remove(),
    });
  // The strip keys its thumbnails by `shown.index`, which stays with a page when it moves. Going
  // from 0, 1, 2 to 1, 0, 2 therefore reorders the existing thumbnails, and their object URLs are
  // kept instead of made again.
  return (
    <Box
      data-testid="document-page-editor"
      data-busy={busy}
      sx={{
        minHeight: "100vh",
        height: "100vh",
        display: "flex",
        flexDirection: "column",
        bgcolor: "background.default",
      }}
    >
      <PageBar
        strings={strings}
        title={pageEditorTexts.title}
        backDisabled={busy}
        onBack={() => navigator.pop()}
      >
        <Button
          color="inherit"
          data-testid="page-editor-save"
          disabled={!state.canSave}
          onClick={() => void state.save()}
          sx={{ fontWeight: 700, flexShrink: 0 }}
        >
          {strings.pair(state.pagesMode ? pageEditorTexts.usePages : pageEditorTexts.saveVersion)}
        </Button>
      </PageBar>
      {busy && <LinearProgress data-testid="page-editor-progress" sx={{ height: 3 }} />}
      {state.error !== undefined && (
        <Typography role="alert" color="error" data-testid="page-editor-error" sx={{ px: 2, pt: 1.5 }}>
          {state.error}
        </Typography>
      )}
      {page && (
        <>
          <Typography variant="body2" data-testid="page-editor-position" sx={{ px: 2, py: 1 }}>
            {strings.pair(pageEditorTexts.pagePrefix)}
            {selected + 1}
            {strings.pair(pageEditorTexts.pageOf)}
            {pages.length}
            {strings.pair(pageEditorTexts.pageHint)}
          </Typography>
          <Preview bytes={page.preview} />
          <Box
            data-testid="page-strip"
            sx={{ display: "flex", gap: 0.5, overflowX: "auto", px: 1, py: 0.5, flexShrink: 0 }}
          >
            {pages.map((shown, position) => (
              <Thumbnail
                key={shown.index}
                bytes={shown.preview}
                position={position + 1}
                selected={position === selected}
                disabled={busy}
                onSelect={() => state.select(position)}
              />
            ))}
          </Box>
          <Box
            sx={{
              display: "flex",
              flexWrap: "wrap",
              justifyContent: "center",
              gap: 1,
              px: 2,
              pb: 2,
              pt: 0.5,
              flexShrink: 0,
            }}
          >
            {tools.map((tool) => (
              <Button
                key={tool.key}
                variant="outlined"
                data-testid={`page-tool-${tool.key}`}
                disabled={!tool.enabled}
                onClick={tool.run}
                startIcon={<OfficeIcon icon={tool.icon} size={20} />}
              >
                {strings.pair(tool.label)}
              </Button>
            ))}
          </Box>
        </>
      )}
    </Box>
  );
}

/** Paints the crop selection: the rest darkened, the selection outlined; only when the selection changed. */
export class _CropPainter {
  /**
   * The input of the last paint. Selections are compared by identity, so a changed selection must
   * be a new object; one altered in place would not be repainted.
   */
  private last: CropSelection | undefined;
  private lastWidth = 0;
  private lastHeight = 0;

  constructor(
    private readonly shade: string,
    private readonly outline: string,
  ) {}

  /**
   * Width and height are CSS pixels of the shown image. The remembered input belongs to one
   * canvas, so each canvas needs a painter of its own.
   */
  paint(canvas: HTMLCanvasElement, selection: CropSelection, width: number, height: number): void {
    if (selection === this.last && width === this.lastWidth && height === this.lastHeight) return;
    this.last = selection;
    this.lastWidth = width;
    this.lastHeight = height;
    // With a ratio of 2, a 400 by 300 area gets a buffer of 800 by 600 pixels, which keeps the
    // outline sharp on dense screens.
    const density = window.devicePixelRatio || 1;
    canvas.width = Math.round(width * density);
    canvas.height = Math.round(height * density);
    const context = canvas.getContext("2d");
    if (!context) return;
    // Assigning the canvas size resets the context, so the scale must be set after it on each
    // paint. From here on coordinates are CSS pixels.
    context.setTransform(density, 0, 0, density, 0, 0);
    context.clearRect(0, 0, width, height);
    // A selection from 0.25 to 0.75 across and 0.2 to 0.8 down on 400 by 300 gives x 100, y 60, w
    // 200 and h 180.
    const x = selection.left * width;
    const y = selection.top * height;
    const w = (selection.right - selection.left) * width;
    const h = (selection.bottom - selection.top) * height;
    // Under the even-odd rule a point inside both rectangles counts twice and stays unfilled, so
    // the shade covers just the surroundings. When the whole page is selected the rectangles
    // coincide and nothing is darkened.
    const outside = new Path2D();
    outside.rect(0, 0, width, height);
    outside.rect(x, y, w, h);
    context.fillStyle = this.shade;
    context.fill(outside, "evenodd");
    // Stroked after the fill, so the shade does not dim the line.
    context.strokeStyle = this.outline;
    context.lineWidth = 2;
    context.strokeRect(x, y, w, h);
  }
}

/**
 * CSS pixels kept free on each side of the image, hence subtracted twice per dimension.
 */
const cropMargin = 16;

/** Fits `natural` inside `room`, keeping its proportions. */
function fitted(natural: { width: number; height: number }, room: { width: number; height: number }) {
  // Applies until the image has loaded and the room is measured; a zero natural size would
  // otherwise end up as a divisor.
  if (natural.width <= 0 || natural.height <= 0 || room.width <= 0 || room.height <= 0)
    return { width: 0, height: 0 };
  // The smaller ratio makes both sides fit: 1600 by 2400 in a room of 400 by 800 takes 0.25 and
  // becomes 400 by 600. Ratios above 1 are allowed, so a small image is enlarged.
  const scale = Math.min(room.width / natural.width, room.height / natural.height);
  return { width: Math.floor(natural.width * scale), height: Math.floor(natural.height * scale) };
}

/** The crop page: the user drags a rectangle over the page's current image. */
function CropPage(props: { image: Uint8Array; strings: Strings }): ReactNode {
  const { strings } = props;
  const navigator = useNavigator();
  const theme = useTheme();
  const state = useScreenState(() => new _CropPageState());
  const url = useImageUrl(props.image);
  const room = useRef<HTMLDivElement>(null);
  const canvas = useRef<HTMLCanvasElement>(null);
  // Held in state so that the painter keeps its memory between renders; one made per render would
  // repaint each time. Its colours are those of the theme at the first render.
  const [painter] = useState(
    () => new _CropPainter(alpha(theme.palette.common.black, 0.45), theme.palette.common.white),
  );
  // Zero until the image's load event. The image is first laid out at size 0, loads all the same,
  // and its real size then brings the proper layout.
  const [natural, setNatural] = useState({ width: 0, height: 0 });
  const [space, setSpace] = useState({ width: 0, height: 0 });
  // A layout effect, so the first measurement is applied before the browser paints. The measured
  // box is rendered even without an image, which is why the empty dependency list is enough.
  useLayoutEffect(() => {
    const element = room.current;
    if (!element) return;
    const measure = () =>
      setSpace({
        width: Math.max(0, element.clientWidth - 2 * cropMargin),
        height: Math.max(0, element.clientHeight - 2 * cropMargin),
      });
    measure();
    const observer = new ResizeObserver(measure);
    observer.observe(element);
    return () => observer.disconnect();
  }, []);
  const drawn = fitted(natural, space);
  // Without a dependency list this runs after each render, and the painter itself skips unchanged
  // input. The canvas is missing until the image has its URL.
  useEffect(() => {
    if (canvas.current && drawn.width > 0)
      painter.paint(canvas.current, state.selection, drawn.width, drawn.height);
  });
  // Gives CSS pixels from the canvas's top left corner, the same unit as the drawn size passed
  // along with them. During a captured drag the values can be negative or exceed that size.
  const local = (event: PointerEvent<HTMLCanvasElement>) => {
    const rect = event.currentTarget.getBoundingClientRect();
    return [event.clientX - rect.left, event.clientY - rect.top] as const;
  };
  return (
    <Box
      data-testid="crop-page"
      sx={{ height: "100vh", display: "flex", flexDirection: "column", bgcolor: "background.default" }}
    >
      <PageBar strings={strings} title={pageEditorTexts.cropTitle} onBack={() => navigator.pop()}>
        <Button
          color="inherit"
          data-testid="crop-apply"
          onClick={() => navigator.pop(state.selection)}
          sx={{ fontWeight: 700, flexShrink: 0 }}
        >
          {strings.pair(pageEditorTexts.applyCrop)}
        </Button>
      </PageBar>
      <Box
        ref={room}
        sx={{ flex: 1, minHeight: 0, display: "flex", alignItems: "center", justifyContent: "center" }}
      >
        {url && (
          <Box sx={{ position: "relative", width: drawn.width, height: drawn.height, lineHeight: 0 }}>
            <img
              src={url}
              alt=""
              width={drawn.width}
              height={drawn.height}
              onLoad={(event) =>
                setNatural({
                  width: event.currentTarget.naturalWidth,
                  height: event.currentTarget.naturalHeight,
                })
              }
              draggable={false}
            />
            <canvas
              ref={canvas}
              data-testid="crop-area"
              style={{
                position: "absolute",
                insetBlockStart: 0,
                insetInlineStart: 0,
                width: drawn.width,
                height: drawn.height,
                touchAction: "none",
                cursor: "crosshair",
              }}
              onPointerDown={(event) => {
                // Capture keeps moves and the release coming to this canvas after the pointer has
                // left it, so a drag can cross the edge and still end properly.
                event.currentTarget.setPointerCapture(event.pointerId);
                state.dragStart(...local(event), drawn.width, drawn.height);
              }}
              onPointerMove={(event) => {
                // Skips a mouse that merely passes over with no button pressed.
                if (event.buttons !== 0) state.dragUpdate(...local(event), drawn.width, drawn.height);
              }}
              onPointerUp={() => state.dragEnd()}
              onPointerCancel={() => state.dragEnd()}
            />
          </Box>
        )}
      </Box>
      <Box sx={{ display: "flex", justifyContent: "center", p: 2, flexShrink: 0 }}>
        <Button variant="outlined" data-testid="crop-full" onClick={() => state.selectAll()}>
          {strings.pair(pageEditorTexts.fullPage)}
        </Button>
      </Box>
    </Box>
  );
}

// The crop page keeps its name beside the component name React needs.
export { CropPage as _CropPage };

/** Opens the editor on a document of the office; true when it saved a new version. */
export async function openDocumentPageEditor(
  navigator: Navigator,
  strings: Strings,
  session: AppSession,
  document: JsonMap,
): Promise<boolean> {
  // Going back pops no value, so the comparison below turns undefined into false.
  const result = await navigator.push<true>(() => (
    <DocumentPageEditor strings={strings} session={session} document={document} />
  ));
  return result === true;
}

/** Opens the editor on page images; the edited images in order, or undefined when the user left. */
export function editPageImages(
  navigator: Navigator,
  strings: Strings,
  images: readonly Uint8Array[],
): Promise<Uint8Array[] | undefined> {
  // Images the user left unedited come back as the very arrays passed in, so callers should not
  // assume copies.
  return navigator.push<Uint8Array[]>(() => <DocumentPageEditor strings={strings} images={images} />);
}
