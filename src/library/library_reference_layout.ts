/*
 * Holds the data and arithmetic behind the category cards, without any rendering. The two widths
 * give a ReferenceLayout, the counts give the text of each card, and a seeded generator gives the
 * shelf its spines. Colours are kept as ARGB numbers until argbColour turns them into CSS.
 */
import type { TextPair } from "../strings";

export interface ReferenceCardRow {
  /**
   * Serves as the kind in countsByKind and as the value a click on the card passes on.
   */
  key: string;
  title: TextPair;
  line: TextPair;
  /**
   * Undefined for the books, whose card draws the shelf instead.
   */
  picture: string | undefined;
}

/**
 * The position is meaningful: the first row is the large featured card, the second has the red
 * gradient and the sixth spans the bottom with the shelf.
 */
export const referenceCards: readonly ReferenceCardRow[] = [
  {
    key: "law",
    title: ["القوانين", "Laws"],
    line: ["نصوص القوانين في المكتبة", "Zozid texts"],
    picture: "i-codex",
  },
  {
    key: "royal_decree",
    title: ["المراسيم السلطانية", "Royal decrees"],
    line: ["مراسيم سلطانية وتنظيمية", "Royal and administrative decrees"],
    picture: "i-decree",
  },
  {
    key: "ministerial_decision",
    title: ["القرارات الوزارية", "Ministerial decisions"],
    line: ["قرارات الوزارات والهيئات", "Ministries and authorities"],
    picture: "i-stamp",
  },
  {
    key: "judgment",
    title: ["الأحكام", "Judgments"],
    line: ["أحكام المحاكم", "Court judgments"],
    picture: "i-gavel",
  },
  {
    key: "gazette",
    title: ["الجريدة الرسمية", "Official gazette"],
    line: ["أعداد الجريدة وملاحقها", "Issues and supplements"],
    picture: "i-gazette",
  },
  {
    key: "book",
    title: ["الكتب والمراجع", "Books and references"],
    line: ["شروح ودوريات وأبحاث قانونية", "Commentaries, journals and research"],
    picture: undefined,
  },
];

export interface ReferenceLayout {
  compact: boolean;
  wide: boolean;
  narrow: boolean;
  gap: number;
  rowHeight: number;
  cell: number;
  featuredWidth: number;
  featuredHeight: number;
  /** The picture size of card `index`. */
  picture: (index: number) => number;
}

/** The grid's measures from the screen width and the width available to it. */
export function referenceLayout(screenWidth: number, width: number): ReferenceLayout {
  // Compact depends on the screen, wide and narrow on the grid itself, so a compact screen may
  // still have a wide grid.
  const compact = screenWidth <= 700;
  const wide = width > 780;
  const narrow = width <= 460;
  const gap = compact ? 10 : 12;
  const rowHeight = compact ? 150 : 160;
  // Wide has four columns and three gaps, otherwise two and one. At 781 with gap 12 a cell is
  // 186.25 and the featured card 384.5, which with one more gap and the pairs' 384.5 fills 781
  // again.
  const cell = wide ? (width - 3 * gap) / 4 : (width - gap) / 2;
  return {
    compact,
    wide,
    narrow,
    gap,
    rowHeight,
    cell,
    featuredWidth: wide ? 2 * cell + gap : width,
    featuredHeight: 2 * rowHeight + gap,
    // The featured picture has three sizes, the others two: 48 in a narrow grid, 58 elsewhere.
    picture: (index) => (index === 0 ? (narrow ? 100 : wide ? 150 : 118) : narrow ? 48 : 58),
  };
}

/** A card's count: its kind's (books add references), "—" without a summary. */
export function referenceCount(
  key: string,
  hasSummary: boolean,
  countsByKind: Readonly<Record<string, number | undefined>>,
): string {
  if (!hasSummary) return "—";
  // The own-property check keeps an inherited name such as "constructor" from being read as a
  // count.
  const count = (kind: string) => (Object.hasOwn(countsByKind, kind) ? (countsByKind[kind] ?? 0) : 0);
  return String(count(key) + (key === "book" ? count("reference") : 0));
}

/**
 * Ten entries to match the factor 10 in shelfSpines; the first colour appears twice and so is
 * drawn more often.
 */
export const shelfPalette = [
  0xff0b0b0d, 0xffd7132f, 0xffe9e9ef, 0xff2a2a31, 0xff8e0c1e, 0xffffffff, 0xff1b1b21, 0xffff2d4b, 0xffc9c9d2,
  0xff0b0b0d,
] as const;
export const shelfBandColour = 0xffbdbdbd;
export const shelfBoardColour = 0xffe0e0e7;

export interface Spine {
  /** The left edge. */
  x: number;
  width: number;
  height: number;
  colour: number;
}

/** The shelf's spines from the right edge of a `width` × `height` area, the same at every call. */
export function shelfSpines(width: number, height: number): Spine[] {
  // Starting from a fixed seed on each call is what makes the shelf repeatable.
  let seed = 11;
  const draw = () => {
    // The remainder stays below 233280, so a draw is at least 0 and below 1, and the product stays
    // well within exact integers.
    seed = (seed * 9301 + 49297) % 233280;
    return seed / 233280;
  };
  const spines: Spine[] = [];
  let x = width;
  // Stops at 34 spines or once the next right edge reaches 0; a width of 0 gives an empty list.
  while (spines.length < 34 && x > 0) {
    // Each spine takes three draws in this order: width 12 to 24, height 50 to 96 %, colour.
    // Reordering them changes the whole shelf. The first draw, about 0.65, gives round(7.8) + 12 =
    // 20.
    const b = Math.round(draw() * 12) + 12;
    const v = (height * (Math.round(draw() * 46) + 50)) / 100;
    const colour = shelfPalette[Math.floor(draw() * 10)] ?? shelfPalette[0];
    spines.push({ x: x - b, width: b, height: v, colour });
    x -= b + 5;
  }
  return spines;
}

/** An ARGB value as a CSS colour. */
export function argbColour(value: number): string {
  // The shifts and masks take one byte each, and only alpha is scaled to 0 to 1: 0xffd7132f
  // becomes rgba(215, 19, 47, 1).
  const alpha = ((value >>> 24) & 0xff) / 255;
  return `rgba(${(value >>> 16) & 0xff}, ${(value >>> 8) & 0xff}, ${value & 0xff}, ${alpha})`;
}

/** The principles banner's gradient along the reading line, and the colour of a review state. */
export const principlesBannerColours = [0xff151518, 0xff831427] as const;
export const principlesReviewColour = 0xff9c2639;
