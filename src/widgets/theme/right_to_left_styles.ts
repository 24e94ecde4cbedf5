import { DECLARATION, type Middleware } from "stylis";

// Mirrors each declaration for right to left as the common CSS flipper does (left and right, 4-part
// notations, corner radii, shadow and translate offsets, horizontal background percentages, resize cursors,
// the direction), one declaration at a time: a rule is not written out and read again, and only the patterns
// a declaration could need are run. Identifiers are read as ASCII, as every style here is.

const num = "(?:[0-9]*\\.[0-9]+|[0-9]+)";
const unit = "(?:em|ex|px|cm|mm|in|pt|pc|deg|rad|grad|ms|s|hz|khz|%)";
const nmchar = "[_a-z0-9-]";
const ident = `-?[_a-z]${nmchar}*`;
const quant = `${num}(?:\\s*${unit}|${ident})?`;
const signedQuant = `((?:-?${quant})|(?:inherit|auto))`;
const signedQuantSimple = `(?:-?${num}(?:\\s*${unit})?)`;
const calc = `(?:calc\\((?:(?:\\(|\\)|\\t| )|${signedQuantSimple}|(?:\\+|\\-|\\*|\\/)){3,}\\))`;
const colour = `(#?${nmchar}+|(?:rgba?|hsla?)\\([ \\d.,%-]+\\))`;
// A side inside a function's parentheses (a name in `var(...)`, an address) is no side.
const notInParentheses = "(?!(?:[!#$%&*-~]|[^\\u0020-\\u007e])*?['\"]?\\s*\\))";
const side = (name: string) => new RegExp(`(^|[^a-zA-Z])(${name})(?![a-zA-Z])${notInParentheses}`, "gi");

const swap = "`SWAP`";

function flipSign(value: string): string {
  if (parseFloat(value) === 0) return value;
  return value.startsWith("-") ? value.slice(1) : `-${value}`;
}

/** A value's parts and the spaces between them, a function's parentheses kept whole. */
function valueParts(value: string): { parts: string[]; spaces: string[] } | undefined {
  const parts: string[] = [];
  const spaces: string[] = [];
  let depth = 0;
  let part = "";
  let space = "";
  for (const character of value) {
    if (depth === 0 && (character === " " || character === "\t" || character === "\n")) {
      space += character;
      continue;
    }
    if (space !== "" && part !== "") {
      parts.push(part);
      spaces.push(space);
      part = "";
    }
    space = "";
    if (character === "(") depth++;
    if (character === ")") depth--;
    if (depth < 0) return undefined;
    part += character;
  }
  if (part !== "") parts.push(part);
  return depth === 0 ? { parts, spaces } : undefined;
}

const quantPart = new RegExp(`^${signedQuant}$`, "i");
const quantOrCalcPart = new RegExp(`^(?:${signedQuant}|${calc})$`, "i");
const colourPart = new RegExp(`^${colour}$`, "i");
const declarationParts = /^([^:]*:\s*)(.*?)(\s*(?:!important\s*)?;)$/is;

/** `1 2 3 4` as `1 4 3 2`, when the value is four parts that each read as `part`. */
function flipFour(declaration: string, part: RegExp): string {
  const [, head = "", value = "", tail = ""] = declarationParts.exec(declaration) ?? [];
  const read = valueParts(value);
  if (!read || read.parts.length !== 4 || !read.parts.every((each) => part.test(each))) return declaration;
  const [a, b, c, d] = read.parts as [string, string, string, string];
  const [x, y, z] = read.spaces as [string, string, string];
  return head + a + x + d + y + c + z + b + tail;
}

function flipRadii(values: string[]): string {
  const [a = "", b = "", c = "", d = ""] = values;
  if (values.length === 4) return [b, a, d, c].join(" ");
  if (values.length === 3) return [b, a, b, c].join(" ");
  if (values.length === 2) return [b, a].join(" ");
  return a;
}

/** The corners' radii mirrored: one to four radii, and after a slash one to four more. */
function flipBorderRadius(declaration: string): string {
  const [, head = "", value = "", tail = ""] = declarationParts.exec(declaration) ?? [];
  const halves = value.split(/\s*\/\s*/);
  if (halves.length > 2) return declaration;
  const radii = halves.map((half) => half.split(/\s+/));
  if (!radii.every((half) => half.length <= 4 && half.every((radius) => quantPart.test(radius))))
    return declaration;
  return head + radii.map(flipRadii).join("/") + tail;
}

function flipBackground(match: string, pre: string, value: string): string {
  // Inside a function call (unbalanced parentheses) the number is no position.
  if (pre.split("(").length > pre.split(")").length || !value.endsWith("%")) return match;
  const dot = value.indexOf(".");
  const flipped = 100 - parseFloat(value);
  return pre + (dot === -1 ? `${flipped}%` : `${flipped.toFixed(value.length - dot - 2)}%`);
}

type Replacer = (match: string, ...groups: string[]) => string;
const shadow: Replacer = (_match, property = "", offset = "") => property + flipSign(offset);
const fourShadow: Replacer = (_match, property = "", first = "", space = "", offset = "") =>
  property + first + space + flipSign(offset);
const translate: Replacer = (_match, property = "", prefix = "", offset = "", rest = "") =>
  property + prefix + flipSign(offset) + rest;

type Step = readonly [RegExp, string | Replacer];
// Each group of steps runs only where its test finds what it could change: a pattern is compiled at its
// first use, so a page pays for none it never needs.
const groups: readonly (readonly [RegExp, (declaration: string) => string])[] = [
  [/direction/i, (text) => apply(text, directionSteps)],
  [/left|right/i, (text) => apply(text, sideSteps)],
  [/resize/i, (text) => apply(text, cursorSteps)],
  [/border-radius\s*:/i, flipBorderRadius],
  [/shadow\s*:/i, (text) => apply(text, shadowSteps)],
  [/translate/i, (text) => apply(text, translateSteps)],
  [/(?:margin|padding|border-width)\s*:/i, (text) => flipFour(text, quantOrCalcPart)],
  [/(?:-color|border-style)\s*:/i, (text) => flipFour(text, colourPart)],
  [/background(?:-position)?(?:-x)?\s*:/i, (text) => apply(text, backgroundSteps)],
];
const directionSteps: readonly Step[] = [
  [/(direction\s*:\s*)ltr/gi, `$1${swap}`],
  [/(direction\s*:\s*)rtl/gi, "$1ltr"],
  [/`SWAP`/g, "rtl"],
];
const sideSteps: readonly Step[] = [
  [side("left"), `$1${swap}`],
  [side("right"), "$1left"],
  [/`SWAP`/g, "right"],
];
const cursorSteps: readonly Step[] = [
  [/(^|[^a-zA-Z])([ns]?)e-resize/gi, `$1$2${swap}`],
  [/(^|[^a-zA-Z])([ns]?)w-resize/gi, "$1$2e-resize"],
  [/`SWAP`/g, "w-resize"],
];
const shadowSteps: readonly Step[] = [
  [new RegExp(`(box-shadow\\s*:\\s*(?:inset\\s*)?)${signedQuant}`, "gi"), shadow],
  [new RegExp(`(text-shadow\\s*:\\s*)${signedQuant}(\\s*)${colour}`, "gi"), fourShadow],
  [new RegExp(`(text-shadow\\s*:\\s*)${colour}(\\s*)${signedQuant}`, "gi"), fourShadow],
  [new RegExp(`(text-shadow\\s*:\\s*)${signedQuant}`, "gi"), shadow],
];
const translateSteps: readonly Step[] = [
  [new RegExp(`(transform\\s*:[^;}]*)(translateX\\s*\\(\\s*)${signedQuant}(\\s*\\))`, "gi"), translate],
  [
    new RegExp(
      `(transform\\s*:[^;}]*)(translate\\s*\\(\\s*)${signedQuant}((?:\\s*,\\s*${signedQuant}){0,2}\\s*\\))`,
      "gi",
    ),
    translate,
  ],
];
const backgroundSteps: readonly Step[] = [
  [new RegExp(`(background(?:-position)?\\s*:\\s*(?:[^:;}\\s]+\\s+)*?)(${quant})`, "gi"), flipBackground],
  [new RegExp(`(background-position-x\\s*:\\s*)(-?${num}%)`, "gi"), flipBackground],
];

function apply(text: string, steps: readonly Step[]): string {
  let flipped = text;
  for (const [pattern, replacement] of steps)
    flipped =
      typeof replacement === "string"
        ? flipped.replace(pattern, replacement)
        : flipped.replace(pattern, replacement as (match: string, ...groups: unknown[]) => string);
  return flipped;
}

// Every word a group's test looks for, and the quote the swaps escape: most declarations hold none.
const anyFlip =
  /`|direction|left|right|resize|radius|shadow|translate|margin|padding|border|color|background/i;
// The same declarations come again in rule after rule; the cache is emptied when it grows past its bound.
const flippedOf = new Map<string, string>();
const cacheBound = 4000;

/** One declaration (`property:value;`) as it reads right to left. */
export function flipDeclaration(declaration: string): string {
  if (!anyFlip.test(declaration)) return declaration;
  const known = flippedOf.get(declaration);
  if (known !== undefined) return known;
  let flipped = declaration.replace("`", "%60");
  for (const [test, flip] of groups) if (test.test(flipped)) flipped = flip(flipped);
  if (flippedOf.size >= cacheBound) flippedOf.clear();
  flippedOf.set(declaration, flipped);
  return flipped;
}

/** The style sheet's plugin that mirrors every declaration for right to left; it runs before the prefixer. */
export const rightToLeftStyles: Middleware = (element) => {
  if (element.type !== DECLARATION || element.return) return;
  const flipped = flipDeclaration(element.value);
  if (flipped === element.value) return;
  const colon = flipped.indexOf(":");
  if (colon < 1 || !flipped.endsWith(";")) return;
  element.value = flipped;
  element.props = flipped.slice(0, colon);
  element.children = flipped.slice(colon + 1, -1);
  element.length = colon;
};
