import { DECLARATION, type Middleware } from "stylis";

// Mirrors each declaration for right to left as the common CSS flipper does (left and right, 4-part
// notations, corner radii, shadow and translate offsets, horizontal background percentages, resize cursors,
// the direction), one declaration at a time: a rule is not written out and read again, and a declaration
// that names no side is passed by a single test. Identifiers are read as ASCII, as every style here is.

const num = "(?:[0-9]*\\.[0-9]+|[0-9]+)";
const unit = "(?:em|ex|px|cm|mm|in|pt|pc|deg|rad|grad|ms|s|hz|khz|%)";
const nmchar = "[_a-z0-9-]";
const ident = `-?[_a-z]${nmchar}*`;
const quant = `${num}(?:\\s*${unit}|${ident})?`;
const signedQuant = `((?:-?${quant})|(?:inherit|auto))`;
const signedQuantSimple = `(?:-?${num}(?:\\s*${unit})?)`;
const calc = `(?:calc\\((?:(?:\\(|\\)|\\t| )|${signedQuantSimple}|(?:\\+|\\-|\\*|\\/)){3,}\\))`;
const signedQuantCalc = `((?:-?${quant})|(?:inherit|auto)|${calc})`;
const colour = `(#?${nmchar}+|(?:rgba?|hsla?)\\([ \\d.,%-]+\\))`;
const suffix = "(\\s*(?:!important\\s*)?[;}])";
// A side inside a function's parentheses (a name in `var(...)`, an address) is no side.
const notInParentheses = "(?!(?:[!#$%&*-~]|[^\\u0020-\\u007e])*?['\"]?\\s*\\))";
const side = (name: string) => new RegExp(`(^|[^a-zA-Z])(${name})(?![a-zA-Z])${notInParentheses}`, "gi");
const four = (values: string) => `${values}(\\s+)${values}(\\s+)${values}(\\s+)${values}${suffix}`;
const optional = `(?:\\s+${signedQuant})?`;
const radii = `${signedQuant}(?:(?:\\s+${signedQuant})${optional}${optional})?`;

const mayFlip =
  /left|right|ltr|rtl|resize|radius|shadow|translate|margin|padding|border-width|-color|border-style|background/i;
const swap = "`SWAP`";

function flipSign(value: string): string {
  if (parseFloat(value) === 0) return value;
  return value.startsWith("-") ? value.slice(1) : `-${value}`;
}

function flipRadii(values: string[]): string {
  const [a = "", b = "", c = "", d = ""] = values;
  if (values.length === 4) return [b, a, d, c].join(" ");
  if (values.length === 3) return [b, a, b, c].join(" ");
  if (values.length === 2) return [b, a].join(" ");
  return a;
}

function flipBorderRadius(_match: string, ...groups: string[]): string {
  const [pre = "", ...rest] = groups;
  const first = rest.slice(0, 4).filter(Boolean);
  const second = rest.slice(4, 8).filter(Boolean);
  const post = rest[8] ?? "";
  return pre + (second.length ? `${flipRadii(first)}/${flipRadii(second)}` : flipRadii(first)) + post;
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

const steps: readonly (readonly [RegExp, string | Replacer])[] = [
  [/(direction\s*:\s*)ltr/gi, `$1${swap}`],
  [/(direction\s*:\s*)rtl/gi, "$1ltr"],
  [/`SWAP`/g, "rtl"],
  [side("left"), `$1${swap}`],
  [side("right"), "$1left"],
  [/`SWAP`/g, "right"],
  [/(^|[^a-zA-Z])([ns]?)e-resize/gi, `$1$2${swap}`],
  [/(^|[^a-zA-Z])([ns]?)w-resize/gi, "$1$2e-resize"],
  [/`SWAP`/g, "w-resize"],
  [
    new RegExp(`(border-radius\\s*:\\s*)${radii}(?:(?:(?:\\s*\\/\\s*)${radii}))?${suffix}`, "gi"),
    flipBorderRadius,
  ],
  [new RegExp(`(box-shadow\\s*:\\s*(?:inset\\s*)?)${signedQuant}`, "gi"), shadow],
  [new RegExp(`(text-shadow\\s*:\\s*)${signedQuant}(\\s*)${colour}`, "gi"), fourShadow],
  [new RegExp(`(text-shadow\\s*:\\s*)${colour}(\\s*)${signedQuant}`, "gi"), fourShadow],
  [new RegExp(`(text-shadow\\s*:\\s*)${signedQuant}`, "gi"), shadow],
  [new RegExp(`(transform\\s*:[^;}]*)(translateX\\s*\\(\\s*)${signedQuant}(\\s*\\))`, "gi"), translate],
  [
    new RegExp(
      `(transform\\s*:[^;}]*)(translate\\s*\\(\\s*)${signedQuant}((?:\\s*,\\s*${signedQuant}){0,2}\\s*\\))`,
      "gi",
    ),
    translate,
  ],
  [
    new RegExp(`((?:margin|padding|border-width)\\s*:\\s*)${four(signedQuantCalc)}`, "gi"),
    "$1$2$3$8$5$6$7$4$9",
  ],
  [new RegExp(`((?:-color|border-style)\\s*:\\s*)${four(colour)}`, "gi"), "$1$2$3$8$5$6$7$4$9"],
  [new RegExp(`(background(?:-position)?\\s*:\\s*(?:[^:;}\\s]+\\s+)*?)(${quant})`, "gi"), flipBackground],
  [new RegExp(`(background-position-x\\s*:\\s*)(-?${num}%)`, "gi"), flipBackground],
];

/** One declaration (`property:value;`) as it reads right to left. */
export function flipDeclaration(declaration: string): string {
  if (!mayFlip.test(declaration)) return declaration;
  let flipped = declaration.replace("`", "%60");
  for (const [pattern, replacement] of steps)
    flipped =
      typeof replacement === "string"
        ? flipped.replace(pattern, replacement)
        : flipped.replace(pattern, replacement as (match: string, ...groups: unknown[]) => string);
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
