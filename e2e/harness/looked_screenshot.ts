import { appendFileSync } from "node:fs";
import type { Page, PageScreenshotOptions } from "@playwright/test";
import { checkAccessibility } from "./axe_check";

/**
 * What a page shows that a person should never see: sideways scroll, a text that looks like a machine value,
 * Arabic-Indic digits, a number, date or phone laid out out of order in right-to-left text, a word of the
 * other language outside what people and offices wrote, a moment whose time comes before its date or leaves its
 * line, a word shaped like a code where a name belongs, or an amount not written in the one form.
 */
export interface PageFault {
  readonly kind:
    "overflow" | "raw" | "id" | "digits" | "isolation" | "language" | "moment" | "code" | "amount";
  readonly text: string;
}

/**
 * Texts shown as the office or a person wrote them; each names why. A raw-looking word inside one of these
 * is left alone.
 */
export const allowedRawTexts: readonly {
  readonly pattern: string;
  /** Only inside elements that match this selector. */
  readonly within?: string;
  readonly why: string;
}[] = [
  {
    pattern: "[A-Z]{2,5}-[A-Z0-9]{2,}(?:-[A-Z0-9]+)*",
    why: "codes such as pairing and recovery codes are shown as issued",
  },
  {
    pattern: ".+",
    within: '[data-testid="catalogue-code"]',
    why: "a catalogue add-on's code is shown as the owner wrote it",
  },
  { pattern: "[\\w.+-]+@[\\w-]+(?:\\.[\\w-]+)+", why: "e-mail addresses are shown as the person wrote them" },
  {
    pattern: "^[\\w-]+$",
    within: '[data-testid="invoice-dialog"] span > bdi:last-child',
    why: "an invoice cites the version of each discount rule it applied, as the platform names the version",
  },
  {
    pattern: "\\bsupport-\\d+(?= · )",
    why: "a support engineer is named by the identifier the platform issues, before the name, so the office can check who calls",
  },
  { pattern: "(?:https?|otpauth)://\\S+", why: "server and authenticator addresses are shown as entered" },
  {
    pattern: "\\{\\{\\d+\\}\\}",
    within:
      '[data-testid="wa-template-body"], [data-testid="wa-campaign-bubble"], [data-testid="wa-preview-item"], [data-testid="edit-dialog"], [data-testid="library-card-body"], [data-testid^="library-"][data-testid$="-dialog"], [data-testid="manual-task-body"], [data-testid="compose-preview-body"]',
    why: "a message template's placeholders are shown as the office typed them, and its editor names them",
  },
  {
    pattern: "\\b(?:client_name|due_date|office_name|secure_link|shared_content)\\b",
    within: '[data-testid="edit-dialog"], [data-testid^="library-"][data-testid$="-dialog"]',
    why: "the template and campaign forms name the variables the office server fills",
  },
  {
    pattern: "\\b[a-z_]+(?:, [a-z_]+){2,}",
    within: '[data-testid="edit-dialog"]',
    why: "the template editor lists the variable keys the office server fills, in their order",
  },
  {
    pattern: ".+",
    within: "[data-reference]",
    why: "an identifier shown where the screen works by it (an agreement's template version beside its hash, a device transfer and the ids it names, an enrolment's user, a register's record known only by its id, such as a backup)",
  },
  {
    pattern: "\\bglobal(?= للسياسة العامة)",
    within: "label",
    why: "the configuration scope's field names the word to type for the general policy",
  },
  {
    pattern: "^العربية — لغة الموكل تُختار عند الإرسال$",
    why: "the template editor's one display language is named in Arabic in both languages",
  },
  {
    pattern: "NOT_DELIVERED",
    why: "the notice of an undelivered code message names the delivery status in its own fixed text",
  },
  {
    pattern: "\\d{4}-\\d{1,2}-\\d{1,2} \\d{2}:\\d{2}:\\d{2}\\.\\d{3}",
    why: "the personal calendar writes a moment to the millisecond, as its day dialog's rows do",
  },
  {
    pattern: "\\d{4}-\\d{2}-\\d{2}T[\\d:.]+(?:Z|[+-]\\d{2}:?\\d{2})?",
    within: '[data-testid="invite-row"]',
    why: "an invitation's expiry is shown as the server sends it",
  },
  {
    pattern: ".+",
    within: '[data-testid^="device-property-"], [data-testid^="device-history"]',
    why: "a device's properties and sign-in history are shown as the server sends them, dates not reformatted",
  },
  {
    pattern: "[^·]+$",
    within: '[data-testid="smart-import-candidate"]',
    why: "an import candidate's status is shown unchanged",
  },
  {
    pattern: ".+",
    within: '[data-testid="configuration-rollback-keys"] bdi',
    why: "the setting keys a rollback restores are shown as the server sends them",
  },
  {
    pattern: ".+",
    within: '[data-testid="smart-import-batch"] bdi',
    why: "a saved import batch's time is shown as the server writes it",
  },
  {
    pattern: "\\b[A-Z]+(?:_[A-Z]+)*$",
    within: '[data-testid^="docket-alias-"]',
    why: "the status of a case number at another authority is shown as sent",
  },
  {
    pattern: "\\{\\{\\w+\\}\\}",
    within: '[data-testid="template-preview-text"], [data-testid="template-review-body"]',
    why: "a template's preview and review show its body as written, placeholders included",
  },
  {
    pattern: "^[a-z_]+$",
    within: '[data-testid^="placeholder-"]',
    why: "in English the template editor labels its placeholder buttons by their keys",
  },
  {
    pattern: "OWNER MASTER CONTROL CENTER",
    within: '[data-testid="platform-configuration-title"]',
    why: "the owner's control centre is titled in capitals, as the platform names it",
  },
  {
    pattern: "^(?:Meta App ID|Embedded Signup v4 Configuration ID|Meta API version)$",
    why: "the platform's one-time Meta set-up names these fields in English in both languages",
  },
  {
    pattern: "^(?:العربية|English|Français|اردو|中文)$",
    why: "where a language is chosen, each is named in its own language",
  },
  {
    pattern: "\\S+\\.(?:pdf|docx?|png|jpe?g|txt|json|zip|tesvar\\w*)\\b",
    why: "file names are shown as stored",
  },
  {
    pattern: ".+",
    within: '[data-testid="report-expires"], [data-testid="panel-event"]',
    why: "a diagnostic report's expiry and a technical event's code are shown as the office server writes them",
  },
];

/** Upper-case words that are names in their own right (the brand, protocols, formats), not enum values. */
export const allowedCapitals: ReadonlySet<string> = new Set([
  "TESVAR",
  "ZOZID",
  "UUID",
  "RRGGBB",
  "PDF",
  "DOCX",
  "HTML",
  "JSON",
  "QR",
  "OMR",
  "ID",
  "OK",
  "VAT",
  "SMS",
  "USB",
  "URL",
  "CSV",
  "PIN",
  "TOTP",
  "HTTPS",
  "OTP",
  "GPS",
  "API",
  "WIFI",
  "SMTP",
  "IMAP",
  "STARTTLS",
  "HTTP",
  "JPEG",
  "TIFF",
  "HEIC",
  "WEBP",
  "XLSX",
  "PNG",
]);

/** Latin words an Arabic screen writes as they are, each with its reason; the allowed capitals count too. */
export const allowedForeignWords: readonly { readonly word: string; readonly why: string }[] = [
  { word: "WhatsApp", why: "the messaging service is known by its own name" },
  { word: "Word", why: "the word processor's documents are known by its name" },
  { word: "Wi", why: "Wi-Fi is written as its makers write it" },
  { word: "Fi", why: "Wi-Fi is written as its makers write it" },
  ...[
    "Meta",
    "Facebook",
    "Gmail",
    "Google",
    "Workspace",
    "Business",
    "Coexistence",
    "Firebase",
    "Hetzner",
    "ChatGPT",
  ].map((word) => ({ word, why: "a service, its maker or its feature is known by its own name" })),
  { word: "Object", why: "the storage service is called Object Storage, as its maker names it" },
  { word: "Storage", why: "the storage service is called Object Storage, as its maker names it" },
  ...["Android", "iOS", "iPhone", "iPad", "Windows"].map((word) => ({
    word,
    why: "a phone or computer system is known by its maker's name",
  })),
  ...[
    "GiB",
    "MiB",
    "KiB",
    "GB",
    "TB",
    "MB",
    "KB",
    "RAM",
    "CPU",
    "OCR",
    "DNS",
    "TLS",
    "UTC",
    "LAN",
    "APK",
    "ZIP",
    "APNs",
    "MFA",
  ].map((word) => ({
    word,
    why: "units and technical abbreviations are written in Latin letters in Arabic too",
  })),
  { word: "USD", why: "a provider's price is given in the currency it charges in" },
  { word: "Ctrl", why: "a keyboard shortcut names the keys as they are printed" },
  { word: "Shift", why: "a keyboard shortcut names the keys as they are printed" },
  { word: "Enter", why: "a keyboard shortcut names the keys as they are printed" },
];

/** What a text node's place tells the checks: its direction, what precedes it, whose text it is. */
export interface TextPlace {
  /** The text is laid out right to left. */
  readonly rightToLeft: boolean;
  /** The text before it in the same line of the same direction, isolated parts left out. */
  readonly before: string;
  /** The page is in Arabic. */
  readonly arabicPage: boolean;
  /** The text is a person's or the office's data (drawn isolated, or marked as such), or in a language of its own. */
  readonly ownLanguage: boolean;
  /** The text is the label of a field one types in. */
  readonly fieldLabel: boolean;
}

/**
 * The faults of one text, already stripped of its allowed parts. The source of a function run in the page:
 * everything it needs is inside it.
 */
export function textFaults(
  text: string,
  place: TextPlace,
  capitals: readonly string[],
  foreignWords: readonly string[],
): PageFault["kind"][] {
  const faults: PageFault["kind"][] = [];
  const raw: RegExp[] = [
    /\b[a-z][a-z0-9]*(?:_[a-z0-9]+)+\b/,
    /\b[A-Z][A-Z0-9]*(?:_[A-Z0-9]+)+\b/,
    /\b\d{4}-\d{2}-\d{2}T\d{2}:\d{2}(?::\d{2}(?:\.\d+)?)?(?:Z|[+-]\d{2}:?\d{2})?/,
    /\b\d{2}:\d{2}:\d{2}\.\d{3,}/,
    /\b(?:undefined|null|NaN)\b/,
    /\[object/,
    /\{\{/,
  ];
  // A record's id: a UUID, or a lower-case word and its number ("office-17", "e-1").
  const ids: RegExp[] = [
    /\b[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}\b/i,
    /(?<![\w./@#+-])[a-z]{1,12}-\d+(?![\w-]|\.\d)/,
  ];
  const capitalWords = new Set(capitals);
  // A field one types in may name the form it takes; a text one only reads may not.
  const hint = /\b(?:YYYY|yyyy|DD\/MM|MM\/DD|dd\/mm|mm\/dd|HH:MM|hh:mm)\b/g;
  const plain = place.fieldLabel ? text.replace(hint, " ") : text;
  if (
    raw.some((pattern) => pattern.test(plain)) ||
    (plain.match(/\b[A-Z]{4,}\b/g) ?? []).some((word) => !capitalWords.has(word)) ||
    hint.test(plain)
  )
    faults.push("raw");
  if (ids.some((pattern) => pattern.test(plain))) faults.push("id");
  if (/[\u0660-\u0669\u06f0-\u06f9]/.test(text)) faults.push("digits");

  if (place.rightToLeft) {
    // Parts already set apart by isolate controls keep their order; the rest is laid out around them.
    const open = text.replace(/[\u2066-\u2068][^\u2069]*\u2069/g, " ");
    const arabicBefore = (at: number): boolean => {
      const strong = (place.before + open.slice(0, at)).match(
        /[A-Za-z\u00c0-\u024f\u0600-\u06ff\u0750-\u077f\ufb50-\ufdff\ufe70-\ufeff]/g,
      );
      const last = strong?.at(-1);
      return last !== undefined && !/[A-Za-z\u00c0-\u024f]/.test(last);
    };
    // A phone's "+" goes to its far end in any right-to-left line.
    const phone = /(?<![\w+])\+\d[\d ]{6,}\d/.test(open);
    // After an Arabic word a date's digits run right to left, and a name's number leaves its extension.
    const mirrored = [
      ...open.matchAll(/\b\d{4}-\d{1,2}-\d{1,2}\b|\b\d{1,2}-\d{1,2}-\d{4}\b|\d\.[A-Za-z]/g),
    ].some((match) => arabicBefore(match.index));
    if (phone || mirrored) faults.push("isolation");
  }

  if (!place.ownLanguage) {
    // Names and values set apart by isolate controls are what people wrote.
    const own = text.replace(/[\u2066-\u2068][^\u2069]*\u2069/g, " ");
    if (!place.arabicPage && /[\u0621-\u064a\u0671-\u06d3]{2}/.test(own)) faults.push("language");
    if (place.arabicPage) {
      const allowed = new Set([...capitals, ...foreignWords].map((word) => word.toLowerCase()));
      const latin = own.match(/(?<![\w.@/-])[A-Za-z][A-Za-z'’]*[A-Za-z](?![\w@/-]|\.\w)/g) ?? [];
      if (latin.some((word) => !allowed.has(word.toLowerCase()))) faults.push("language");
    }
  }
  // Matches of `pattern` in the line up to the end of this text that end inside this text.
  const lineMatches = (pattern: RegExp, line: string): RegExpExecArray[] =>
    [...(place.before + line).matchAll(pattern)].filter(
      (match) => match.index + match[0].length > place.before.length,
    );
  const moment = place.rightToLeft
    ? // In a right-to-left line a date and its time read as one number only when one no-break space joins
      // them (a separator between digits); after any other space the time is laid out left of the date.
      /\d{4}-\d{2}-\d{2}(?!\u00a0\d)\s+\d{1,2}:\d{2}|\d{1,2}:\d{2}(?::\d{2})?\s+\d{4}-\d{2}-\d{2}/g
    : /\b\d{1,2}:\d{2}(?::\d{2})?\s+\d{4}-\d{2}-\d{2}/g;
  const isolated = (line: string): string => line.replace(/[\u2066\u2068][^\u2069]*\u2069/g, " ");
  if (lineMatches(moment, isolated(text)).length > 0) faults.push("moment");

  if (!place.ownLanguage) {
    const known = new Set([...capitals, ...foreignWords].map((word) => word.toUpperCase()));
    const codes = [
      // A word of capitals, such as a state ("NEW"); longer ones count as raw.
      ...(text.match(/(?<![\w.-])[A-Z]{3}(?![\w-]|\.\w)/g) ?? []).filter((word) => !known.has(word)),
      // A code of a letter and its number ("P1"), or of lower-case letters and digits ("gpt4").
      ...(text.match(/(?<![\w.@/-])(?:[A-Z]\d{1,2}|[a-z]{2,}\d+[a-z0-9]*)(?![\w@/-]|\.\w)/g) ?? []).filter(
        (word) => !known.has(word.toUpperCase()),
      ),
      // A key of lower-case words joined by hyphens standing alone, not inside a sentence ("assistant-large").
      ...(text.match(
        /(?:^|[·:,;(|]|\s[-–—]\s)\s*[a-z][a-z0-9]*(?:-[a-z][a-z0-9]*)+(?=\s*(?:$|[·:,;)|]|\s[-–—]\s))/g,
      ) ?? []),
    ];
    if (codes.length > 0) faults.push("code");
  }

  // The one form of an amount: three decimals, no grouping, then the screen's unit.
  const unit = "(?:OMR|ر\\.ع\\.?)";
  const amounts = lineMatches(
    new RegExp(`(?<![\\d.,])\\d[\\d,]*(?:\\.\\d+)?[\\s\\u00a0]*${unit}(?![A-Za-z])`, "g"),
    text,
  ).map((match) => match[0]);
  const amountFault =
    amounts.some((amount) => !/^\d+\.\d{3}[\s\u00a0]/.test(amount)) ||
    new RegExp(`(?<![A-Za-z])${unit}[\\s\\u00a0]*-?\\d`).test(text) ||
    (place.arabicPage && !place.ownLanguage && /\bOMR\b/.test(text));
  if (amountFault) faults.push("amount");
  return faults;
}

/** The source of a function run in the page: answers its faults; `pattern`s are the allowed texts. */
function findFaults(
  args: {
    readonly allowed: readonly { readonly pattern: string; readonly within?: string }[];
    readonly capitals: readonly string[];
    readonly foreignWords: readonly string[];
    readonly fullPage: boolean;
  },
  classify: typeof textFaults,
): PageFault[] {
  const faults: PageFault[] = [];
  const root = document.documentElement;
  const width = root.clientWidth;
  const wide = Math.max(root.scrollWidth, document.body.scrollWidth);
  if (wide > width + 1) {
    // The outermost elements that stick out, to say where to look.
    const out = (element: Element): boolean => {
      const box = element.getBoundingClientRect();
      return box.width > 0 && (box.right > width + 1 || box.left < -1);
    };
    const names = [...document.body.querySelectorAll("*")]
      .filter((element) => out(element) && !(element.parentElement && out(element.parentElement)))
      .slice(0, 3)
      .map((element) => {
        const id = element.getAttribute("data-testid");
        return `${element.tagName.toLowerCase()}${id ? `[data-testid=${id}]` : ""} ${Math.round(element.getBoundingClientRect().width)} px`;
      });
    faults.push({ kind: "overflow", text: `${wide} px wide at ${width} px: ${names.join(", ")}` });
  }

  const allowed = args.allowed.map((entry) => ({
    pattern: new RegExp(entry.pattern, "g"),
    within: entry.within,
  }));
  const arabicPage = (root.getAttribute("lang") ?? "").startsWith("ar") || root.dir === "rtl";
  // Elements that set their text apart in a direction of its own; outside text is drawn in them.
  const isolating = "bdi, [dir], input, textarea, [contenteditable], [data-user-text], code, pre";
  // What people and offices wrote is drawn isolated or marked; a part in the other direction or language is one too.
  const ownLanguage = arabicPage
    ? "bdi, [dir]:not([dir=rtl]), input, textarea, [contenteditable], [data-user-text], code, pre, [lang]:not([lang|=ar])"
    : "bdi, [dir]:not([dir=ltr]), input, textarea, [contenteditable], [data-user-text], code, pre, [lang]:not([lang|=en])";
  const inlineDisplays = new Set(["inline", "contents"]);
  // The text laid out before `node` in the same line: its earlier siblings and those of its inline parents,
  // without what isolates sets apart.
  const textBefore = (node: Node): string => {
    const parts: string[] = [];
    for (let at: Node | null = node; at && at !== document.body; at = at.parentNode) {
      for (let sibling = at.previousSibling; sibling; sibling = sibling.previousSibling) {
        if (sibling.nodeType === Node.TEXT_NODE) parts.unshift(sibling.nodeValue ?? "");
        else if (sibling instanceof Element && !sibling.matches(isolating))
          parts.unshift(sibling.textContent ?? "");
      }
      const parent = at.parentElement;
      if (!parent || parent.matches(isolating) || !inlineDisplays.has(getComputedStyle(parent).display))
        break;
    }
    return parts.join("");
  };
  const visuallyHidden = (element: Element): boolean => {
    for (let at: Element | null = element; at && at !== document.body; at = at.parentElement) {
      const box = at.getBoundingClientRect();
      if (box.width <= 1 && box.height <= 1 && getComputedStyle(at).overflow === "hidden") return true;
    }
    return false;
  };
  const height = args.fullPage ? root.scrollHeight : window.innerHeight;
  const seen = new Set<string>();
  const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
  for (let node = walker.nextNode(); node; node = walker.nextNode()) {
    const element = node.parentElement;
    const value = node.nodeValue ?? "";
    if (!element || value.trim() === "") continue;
    // A test page's own openers and switches are not part of any screen.
    if (element.closest("script, style, noscript, template, [data-test-controls]")) continue;
    if (!element.checkVisibility({ opacityProperty: true, visibilityProperty: true })) continue;
    const range = document.createRange();
    range.selectNodeContents(node);
    const box = range.getBoundingClientRect();
    if (box.width === 0 || box.height === 0) continue;
    const top = args.fullPage ? box.top + window.scrollY : box.top;
    if (top >= height || top + box.height <= 0) continue;
    let text = value;
    for (const { pattern, within } of allowed)
      if (within === undefined || element.closest(within)) text = text.replace(pattern, " ");
    const kinds = classify(
      text,
      {
        rightToLeft: getComputedStyle(element).direction === "rtl",
        before: textBefore(node),
        arabicPage,
        ownLanguage: element.closest(ownLanguage) !== null,
        fieldLabel: element.closest("label, legend") !== null,
      },
      args.capitals,
      args.foreignWords,
    );
    // A date or a moment broken over two lines reads as two values.
    for (const match of value.matchAll(/\d{4}-\d{2}-\d{2}(?:\s\d{1,2}:\d{2})?/g)) {
      const part = document.createRange();
      part.setStart(node, match.index);
      part.setEnd(node, match.index + match[0].length);
      const tops = [...part.getClientRects()].filter((rect) => rect.width > 0).map((rect) => rect.top);
      if (
        tops.length > 1 &&
        Math.max(...tops) - Math.min(...tops) > box.height / 4 &&
        !kinds.includes("moment")
      )
        kinds.push("moment");
    }
    // Text kept for screen readers only, in a box of a pixel that hides it, is not seen.
    if (kinds.length > 0 && visuallyHidden(element)) continue;
    const line = value.trim().slice(0, 120);
    for (const kind of kinds) {
      if (seen.has(`${kind}|${line}`)) continue;
      seen.add(`${kind}|${line}`);
      faults.push({ kind, text: line });
    }
  }
  return faults;
}

/** The faults of the page as it stands. */
export async function pageFaults(page: Page, fullPage = false): Promise<PageFault[]> {
  const args = {
    allowed: allowedRawTexts.map(({ pattern, within }) => ({ pattern, within })),
    capitals: [...allowedCapitals],
    foreignWords: allowedForeignWords.map(({ word }) => word),
    fullPage,
  };
  return page.evaluate<PageFault[]>(
    `(${findFaults.toString()})(${JSON.stringify(args)}, ${textFaults.toString()})`,
  );
}

/**
 * Every screenshot of the browser tests goes through here: before the picture is saved, the page must show no
 * sideways scroll at its width, no text that looks like a key, an enum, a record's id, a machine timestamp or a
 * missing value, no number, date or phone out of order in right-to-left text, no word of the other language
 * outside what people and offices wrote, no moment whose time comes before its date or that a line break splits,
 * no code where a name belongs, and no amount but in three decimals with the screen's unit.
 */
export async function lookedScreenshot(
  page: Page,
  options: PageScreenshotOptions & { readonly path: string },
): Promise<void> {
  await page.evaluate(() => document.fonts.ready);
  const faults = await pageFaults(page, options.fullPage === true);
  await page.screenshot(options);
  await checkAccessibility(page, options.path);
  const lines = (shown: readonly PageFault[]) =>
    shown.map((fault) => `  ${fault.kind}: ${fault.text}`).join("\n");
  // A survey of many files lists the faults of every screen in this file and lets the tests go on.
  const survey = process.env["TESVAR_SCREEN_FAULTS_LOG"];
  if (survey) {
    if (faults.length > 0) appendFileSync(survey, `${options.path}\n${lines(faults)}\n`);
    return;
  }
  if (faults.length > 0)
    throw new Error(
      `The page photographed as ${options.path} shows what nobody should see:\n${lines(faults)}`,
    );
}
