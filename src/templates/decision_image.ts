import cairoArabic from "../../assets/fonts/cairo-arabic-wght-normal.woff2?url";
import cairoLatin from "../../assets/fonts/cairo-latin-wght-normal.woff2?url";
import { isolateDates } from "../widgets";

/** One card below the header: its label and its value. */
export type DecisionRow = readonly [label: string, value: string];

export const imageWidth = 1104;
const textWidth = 944;
const lineHeight = 1.55;
const cardStart = 32;
const cardEnd = 1072;
const cardRadius = 56;
const textStart = 80;
const cardPadding = 94;
const cardGap = 32;
const firstTop = 64;
const footerBox = 1040;

const decisionLabels = { arabic: "قرار الجلسة", english: "Hearing decision" } as const;
const noticeTitle = { arabic: "إشعار بقرار الجلسة", english: "Hearing decision notice" } as const;

/** The bundle's Cairo faces, by the characters each one covers. */
const cairoFaces = [
  {
    url: cairoArabic,
    unicodeRange: "U+0600-06FF,U+0750-077F,U+0870-08FF,U+200C-200E,U+2010-2011,U+FB50-FDFF,U+FE70-FEFC",
  },
  {
    url: cairoLatin,
    unicodeRange:
      "U+0000-00FF,U+0131,U+0152-0153,U+02BB-02BC,U+02C6,U+02DA,U+02DC,U+2000-206F,U+20AC,U+2122,U+2212",
  },
];

/** A 32-bit ARGB colour (alpha first) as a canvas colour. */
export function argb(value: number): string {
  const alpha = (value >>> 24) & 0xff;
  const red = (value >>> 16) & 0xff;
  const green = (value >>> 8) & 0xff;
  const blue = value & 0xff;
  return `rgba(${red}, ${green}, ${blue}, ${Math.round((alpha / 255) * 1000) / 1000})`;
}

interface TextStyle {
  readonly size: number;
  readonly colour: number;
  readonly bold: boolean;
}

interface CardKind {
  readonly fill: readonly number[];
  readonly first: TextStyle;
  readonly second: TextStyle;
}

const white = 0xffffffff;
const ink = 0xff242822;
const kinds = {
  header: {
    fill: [0xff5a7d40, 0xff3f5f2c, 0xff2b4220],
    first: { size: 52, colour: white, bold: true },
    second: { size: 32, colour: white, bold: true },
  },
  decision: {
    fill: [0xfffff7ec, 0xfffdeedb],
    first: { size: 28, colour: 0xffe0701a, bold: true },
    second: { size: 40, colour: ink, bold: true },
  },
  row: {
    fill: [white, 0xfff7f5ee],
    first: { size: 28, colour: 0xff3f5f2c, bold: true },
    second: { size: 40, colour: ink, bold: true },
  },
} as const satisfies Record<string, CardKind>;
const footerStyle: TextStyle = { size: 26, colour: 0xff7b7467, bold: false };

type Context = OffscreenCanvasRenderingContext2D;

function fontOf(style: TextStyle): string {
  return `${style.bold ? 700 : 400} ${style.size}px Cairo`;
}

/** A text laid out for painting: its lines and its height. */
interface Laid {
  readonly lines: readonly string[];
  readonly style: TextStyle;
  readonly height: number;
}

/** Breaks the text into lines of at most `width` pixels at spaces; a word wider than that stands alone. */
function layout(context: Context, text: string, style: TextStyle, width: number): Laid {
  context.font = fontOf(style);
  const lines: string[] = [];
  for (const paragraph of text.split("\n")) {
    let current = "";
    for (const word of paragraph.split(/\s+/).filter((part) => part !== "")) {
      const tried = current === "" ? word : `${current} ${word}`;
      if (current !== "" && context.measureText(tried).width > width) {
        lines.push(current);
        current = word;
      } else current = tried;
    }
    lines.push(current);
  }
  return { lines, style, height: lines.length * style.size * lineHeight };
}

/** Paints laid-out text with its top at `top`, from `x` on the start side (or centred on `x`). */
function paint(context: Context, laid: Laid, x: number, top: number, align: "start" | "center"): void {
  context.font = fontOf(laid.style);
  context.fillStyle = argb(laid.style.colour);
  context.textAlign = align;
  context.textBaseline = "middle";
  const step = laid.style.size * lineHeight;
  laid.lines.forEach((text, index) => context.fillText(text, x, top + index * step + step / 2));
}

function roundedPath(context: Context, x: number, y: number, width: number, height: number, radius: number) {
  context.beginPath();
  context.roundRect(x, y, width, height, radius);
}

/** Pixels of a gradient tile per pixel of the card, each way. */
const tileScale = 1 / 16;

type Stops = ReadonlyArray<readonly [offset: number, colour: number]>;

/** The colour of a gradient at `t` (0 to 1) as red, green, blue and alpha bytes. */
function colourAt(stops: Stops, t: number): [number, number, number, number] {
  const after = stops.findIndex(([offset]) => offset >= t);
  const [endOffset, endColour] = stops[after < 0 ? stops.length - 1 : after] ?? [1, 0];
  const [startOffset, startColour] = stops[Math.max(0, after - 1)] ?? [0, endColour];
  const share = endOffset > startOffset ? (t - startOffset) / (endOffset - startOffset) : 1;
  const channel = (shift: number) => {
    const from = (startColour >>> shift) & 0xff;
    return Math.round(from + (((endColour >>> shift) & 0xff) - from) * share);
  };
  return [channel(16), channel(8), channel(0), channel(24)];
}

/** The gloss over every card, from its top left to its bottom right corner. */
const glossStops: Stops = [
  [0, 0x65ffffff],
  [0.32, 0x14ffffff],
  [0.7, 0x00ffffff],
  [1, 0x36ffffff],
];

/** Where a point lies along a linear gradient from `from` to `to`, from 0 to 1. */
function along(x: number, y: number, from: readonly [number, number], to: readonly [number, number]): number {
  const [dx, dy] = [to[0] - from[0], to[1] - from[1]];
  return Math.min(1, Math.max(0, ((x - from[0]) * dx + (y - from[1]) * dy) / (dx * dx + dy * dy)));
}

/**
 * A card's face of `width` × `height`: its fill, a linear gradient from the top right to the bottom left
 * corner, with the gloss over it, as a small tile to be drawn stretched over the card. Each texel holds the
 * exact colour at its centre and the stretching interpolates between them; unlike a canvas gradient, which is
 * dithered, the face carries no noise, which would make the PNG several times larger and slower to encode.
 */
function faceTile(width: number, height: number, fill: Stops): OffscreenCanvas {
  const tile = new OffscreenCanvas(Math.ceil(width * tileScale), Math.ceil(height * tileScale));
  const context = tile.getContext("2d");
  if (context === null) throw new Error("No 2D canvas");
  const texels = context.createImageData(tile.width, tile.height);
  for (let row = 0; row < tile.height; row++)
    for (let column = 0; column < tile.width; column++) {
      const x = ((column + 0.5) * width) / tile.width;
      const y = ((row + 0.5) * height) / tile.height;
      const under = colourAt(fill, along(x, y, [width, 0], [0, height]));
      const gloss = colourAt(glossStops, along(x, y, [0, 0], [width, height]));
      const share = gloss[3] / 255;
      const at = (row * tile.width + column) * 4;
      for (let channel = 0; channel < 3; channel++) {
        const base = under[channel] ?? 0;
        texels.data[at + channel] = Math.round(base + ((gloss[channel] ?? 0) - base) * share);
      }
      texels.data[at + 3] = 255;
    }
  context.putImageData(texels, 0, 0);
  return tile;
}

/** Paints one card from the running top; the running top after it. */
function card(
  context: Context,
  arabic: boolean,
  first: Laid,
  second: Laid,
  kind: CardKind,
  top: number,
): number {
  const height = first.height + second.height + cardPadding;
  const width = cardEnd - cardStart;
  const bottom = top + height;
  const face = faceTile(
    width,
    height,
    kind.fill.map((colour, index) => [index / (kind.fill.length - 1), colour] as const),
  );
  try {
    context.save();
    roundedPath(context, cardStart, top, width, height, cardRadius);
    context.shadowColor = argb(0x80303c23);
    context.shadowBlur = 24;
    context.shadowOffsetY = 6;
    // Under the stretched face: the fill's middle colour, which the card's antialiased edge blends in.
    context.fillStyle = argb(kind.fill[Math.floor(kind.fill.length / 2)] ?? white);
    context.fill();
    context.restore();

    context.save();
    roundedPath(context, cardStart, top, width, height, cardRadius);
    context.clip();
    context.drawImage(face, cardStart, top, width, height);
    const outline = context.createLinearGradient(0, top, 0, bottom);
    outline.addColorStop(0, argb(0xbfffffff));
    outline.addColorStop(1, argb(0x332d3a24));
    context.strokeStyle = outline;
    context.lineWidth = 3;
    roundedPath(context, cardStart + 2, top + 2, width - 4, height - 4, cardRadius - 2);
    context.stroke();
    context.restore();
  } finally {
    face.width = 0;
    face.height = 0;
  }

  const x = arabic ? textStart + textWidth : textStart;
  paint(context, first, x, top + 40, "start");
  paint(context, second, x, top + 52 + first.height, "start");
  return top + height + cardGap;
}

async function loadCairo(): Promise<FontFace[]> {
  const faces = cairoFaces.map(
    (face) =>
      new FontFace("Cairo", `url(${face.url})`, { weight: "200 1000", unicodeRange: face.unicodeRange }),
  );
  await Promise.all(faces.map((face) => face.load()));
  for (const face of faces) document.fonts.add(face);
  return faces;
}

/**
 * The hearing decision notice as PNG bytes: 1104 pixels wide, a header card with the office name, one card
 * per row (the hearing decision label of the language in the decision colours) and the office name below.
 */
export async function decisionImage(
  officeName: string,
  rows: readonly DecisionRow[],
  arabic: boolean,
): Promise<Uint8Array> {
  const faces = await loadCairo();
  const scratch = new OffscreenCanvas(1, 1);
  let canvas: OffscreenCanvas | undefined;
  try {
    const measure = scratch.getContext("2d");
    if (measure === null) throw new Error("No 2D canvas");
    measure.direction = arabic ? "rtl" : "ltr";
    const decisionLabel = arabic ? decisionLabels.arabic : decisionLabels.english;
    const cards = [
      {
        kind: kinds.header as CardKind,
        texts: [officeName, arabic ? noticeTitle.arabic : noticeTitle.english],
      },
      ...rows.map(([label, value]) => ({
        kind: (label === decisionLabel ? kinds.decision : kinds.row) as CardKind,
        texts: [label, isolateDates(value)],
      })),
    ].map(({ kind, texts: [first = "", second = ""] }) => ({
      kind,
      first: layout(measure, first, kind.first, textWidth),
      second: layout(measure, second, kind.second, textWidth),
    }));
    const footer = layout(measure, officeName, footerStyle, footerBox);
    let top = firstTop;
    for (const laid of cards) top += laid.first.height + laid.second.height + cardPadding + cardGap;
    const footerTop = top + 16;
    top += footer.height + 68;
    canvas = new OffscreenCanvas(imageWidth, Math.ceil(top) + 12);
    const context = canvas.getContext("2d");
    if (context === null) throw new Error("No 2D canvas");
    context.direction = arabic ? "rtl" : "ltr";
    context.fillStyle = argb(0xfff6f1e8);
    context.fillRect(0, 0, canvas.width, canvas.height);
    let running = firstTop;
    for (const laid of cards) running = card(context, arabic, laid.first, laid.second, laid.kind, running);
    paint(context, footer, cardStart + footerBox / 2, footerTop, "center");
    const blob = await canvas.convertToBlob({ type: "image/png" });
    return new Uint8Array(await blob.arrayBuffer());
  } finally {
    for (const face of faces) document.fonts.delete(face);
    for (const released of [scratch, canvas]) {
      if (released === undefined) continue;
      released.width = 0;
      released.height = 0;
    }
  }
}
