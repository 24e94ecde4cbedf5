import { appendFileSync } from "node:fs";
import AxeBuilder from "@axe-core/playwright";
import type { Page } from "@playwright/test";

/** The rules the engine applies: WCAG 2.1, levels A and AA. */
const wcagTags = ["wcag2a", "wcag2aa", "wcag21a", "wcag21aa"];

/** Impacts that fail a test; minor and moderate findings are only counted in the log. */
const failingImpacts: ReadonlySet<string> = new Set(["critical", "serious"]);

/**
 * Findings of the engine that are not faults of the page, each with its reason. An entry covers a rule,
 * on every element or only inside elements that match `within`.
 */
export const allowedAxeFindings: readonly {
  readonly rule: string;
  readonly within?: string;
  /** Only on the pictures whose path matches. */
  readonly photo?: RegExp;
  readonly why: string;
}[] = [
  {
    rule: "color-contrast",
    within: '[data-dragged="true"]',
    photo: /\/workbench-canvas\//,
    why: "a dashboard panel being dragged on the design canvas shows faded in its place until it is dropped",
  },
];

/** One finding as the log and the failure message give it. */
export interface AxeFinding {
  readonly rule: string;
  readonly impact: string;
  readonly help: string;
  readonly targets: readonly string[];
}

function targetText(target: unknown): string {
  return Array.isArray(target) ? target.map(targetText).join(" >> ") : String(target);
}

/** Answers, for each selector, whether its element lies inside one that matches `within`. */
async function insideAll(page: Page, selectors: readonly string[], within: string): Promise<boolean> {
  return page.evaluate(
    ({ selectors, within }) =>
      selectors.every((selector) => {
        try {
          return document.querySelector(selector)?.closest(within) != null;
        } catch {
          return false;
        }
      }),
    { selectors: [...selectors], within },
  );
}

/**
 * Runs the accessibility engine once on the page as photographed. A critical or serious finding that the
 * allow-list does not cover fails the test. With TESVAR_AXE_LOG set, every finding of every impact is also
 * written to that file, one JSON line per page; with TESVAR_AXE_SURVEY set, nothing fails.
 */
export async function checkAccessibility(page: Page, photo: string): Promise<void> {
  // Legacy mode runs the engine in the page itself and never opens a page of its own in the application's
  // browser; sandboxed web views (an origin of their own) are then left out.
  const results = await new AxeBuilder({ page }).withTags(wcagTags).setLegacyMode(true).analyze();
  const findings: AxeFinding[] = results.violations.map((violation) => ({
    rule: violation.id,
    impact: violation.impact ?? "minor",
    help: violation.help,
    targets: violation.nodes.map((node) => targetText(node.target)),
  }));
  const log = process.env["TESVAR_AXE_LOG"];
  if (log) appendFileSync(log, `${JSON.stringify({ photo, findings })}\n`);
  if (process.env["TESVAR_AXE_SURVEY"]) return;

  const failing: AxeFinding[] = [];
  for (const finding of findings) {
    if (!failingImpacts.has(finding.impact)) continue;
    let allowed = false;
    for (const entry of allowedAxeFindings) {
      if (entry.rule !== finding.rule || (entry.photo && !entry.photo.test(photo))) continue;
      if (entry.within === undefined || (await insideAll(page, finding.targets, entry.within))) {
        allowed = true;
        break;
      }
    }
    if (!allowed) failing.push(finding);
  }
  if (failing.length > 0)
    throw new Error(
      `The page photographed as ${photo} fails the accessibility check:\n${failing
        .map(
          (finding) =>
            `  ${finding.impact} ${finding.rule} (${finding.help}): ${finding.targets.slice(0, 5).join(", ")}`,
        )
        .join("\n")}`,
    );
}
