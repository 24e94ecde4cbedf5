import type { Page, PageScreenshotOptions } from "@playwright/test";

/** What a page shows that a person should never see: a text that looks like a machine value, or sideways scroll. */
export interface PageFault {
  readonly kind: "overflow" | "raw";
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
    pattern: "\\b(?:project_id|sender_id|android_app_id|ios_app_id)\\b",
    within: '[data-testid="push-service-page"] label',
    why: "the push provider's fields are labelled with the provider's own field names",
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
    pattern: "\\d{4}-\\d{2}-\\d{2}T[\\d:.]+(?:Z|[+-]\\d{2}:?\\d{2})?",
    within: '[data-testid="execution-last-action"], [data-testid="execution-history-item"]',
    why: "an execution action's time is shown as received",
  },
  {
    pattern: "^[a-z]+(?:_[a-z]+)*$",
    within: '[data-testid="execution-history-item"] bdi',
    why: "an execution action's status is shown as its raw value",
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
    pattern: ".+",
    within: '[data-testid="portal-event"]',
    why: "a client portal event's action and time are shown as the server writes them",
  },
  {
    pattern: "\\S+\\.(?:pdf|docx?|png|jpe?g|txt|json|zip|tesvar\\w*)\\b",
    why: "file names are shown as stored",
  },
  {
    pattern: "UNAVAILABLE — ",
    why: "the text of a measure nobody took begins with the word the technical reports use for it",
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
]);

/** The source of a function run in the page: answers its faults; `pattern`s are the allowed texts. */
function findFaults(args: {
  readonly allowed: readonly { readonly pattern: string; readonly within?: string }[];
  readonly capitals: readonly string[];
  readonly fullPage: boolean;
}): { kind: "overflow" | "raw"; text: string }[] {
  const faults: { kind: "overflow" | "raw"; text: string }[] = [];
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
  const capitals = new Set(args.capitals);
  const raw: RegExp[] = [
    /\b[a-z][a-z0-9]*(?:_[a-z0-9]+)+\b/,
    /\b[A-Z][A-Z0-9]*(?:_[A-Z0-9]+)+\b/,
    /\b\d{4}-\d{2}-\d{2}T\d{2}:\d{2}(?::\d{2}(?:\.\d+)?)?(?:Z|[+-]\d{2}:?\d{2})?/,
    /\b\d{2}:\d{2}:\d{2}\.\d{3,}/,
    /\b(?:undefined|null|NaN)\b/,
    /\[object/,
    /\{\{/,
  ];
  const words = /\b[A-Z]{4,}\b/g;
  const height = args.fullPage ? root.scrollHeight : window.innerHeight;
  const seen = new Set<string>();
  const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
  for (let node = walker.nextNode(); node; node = walker.nextNode()) {
    const element = node.parentElement;
    const value = node.nodeValue ?? "";
    if (!element || value.trim() === "") continue;
    if (element.closest("script, style, noscript, template")) continue;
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
    const found =
      raw.find((pattern) => pattern.test(text)) !== undefined ||
      (text.match(words) ?? []).some((word) => !capitals.has(word));
    const line = value.trim().slice(0, 120);
    if (found && !seen.has(line)) {
      seen.add(line);
      faults.push({ kind: "raw", text: line });
    }
  }
  return faults;
}

/** The faults of the page as it stands. */
export async function pageFaults(page: Page, fullPage = false): Promise<PageFault[]> {
  return page.evaluate(findFaults, {
    allowed: allowedRawTexts.map(({ pattern, within }) => ({ pattern, within })),
    capitals: [...allowedCapitals],
    fullPage,
  });
}

/**
 * Every screenshot of the browser tests goes through here: before the picture is saved, the page must show no
 * sideways scroll at its width and no text that looks like a key, an enum, a machine timestamp or a missing value.
 */
export async function lookedScreenshot(
  page: Page,
  options: PageScreenshotOptions & { readonly path: string },
): Promise<void> {
  await page.evaluate(() => document.fonts.ready);
  const faults = await pageFaults(page, options.fullPage === true);
  await page.screenshot(options);
  if (faults.length > 0) {
    const lines = faults.map((fault) => `  ${fault.kind}: ${fault.text}`).join("\n");
    throw new Error(`The page photographed as ${options.path} shows what nobody should see:\n${lines}`);
  }
}
