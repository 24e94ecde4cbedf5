/*
 * Asks the project's own ESLint configuration which relative imports it forbids to a given source
 * file. A table row's path serves to look up the configuration, and its specifier goes into a
 * one-line module linted with that file's `no-restricted-imports` entry alone. Rows expecting
 * false catch a pattern that forbids too much.
 */
import { ESLint, Linter } from "eslint";
import path from "node:path";
import { describe, expect, it } from "vitest";

const root = path.resolve(import.meta.dirname, "../..");
/**
 * The configuration is looked up from the project root, whatever directory the tests start in.
 */
const eslint = new ESLint({ cwd: root });

/** The import restrictions the project's lint applies to `file`, run over one import statement. */
async function refuses(file: string, source: string): Promise<boolean> {
  const config: { rules?: Record<string, Linter.RuleEntry> } | undefined =
    await eslint.calculateConfigForFile(file);
  const rule = config?.rules?.["no-restricted-imports"];
  // Without an entry nothing is refused, so losing the rule fails the rows that expect true, while
  // those expecting false still pass.
  if (rule === undefined) return false;
  // The entry is passed whole, severity and options together, so one set to "off" yields no
  // message. The rule compares the specifier as written, so neither `x` nor the target has to
  // exist.
  const messages = new Linter().verify(`import { x } from "${source}";\n`, {
    languageOptions: { sourceType: "module" },
    rules: { "no-restricted-imports": rule },
  });
  // A parse error carries a null `ruleId` and so doesn't count as a refusal.
  return messages.some((message) => message.ruleId === "no-restricted-imports");
}

describe("layer rules", () => {
  // The verdict depends on the importing file too: "./api_client" is refused to direct_download.ts
  // but allowed to app_session.ts in the same folder.
  it.each([
    ["src/widgets/work_board/today_work_board.tsx", "../../app/theme", true],
    ["src/widgets/notice.tsx", "../app/shell", true],
    ["src/widgets/notice.tsx", "../calculators", true],
    ["src/strings/strings.ts", "../widgets", true],
    ["src/api/api_client.ts", "../app/theme", true],
    ["src/platform/transport/contract.ts", "../../api", true],
    ["src/base/hooks.ts", "../strings", true],
    ["src/api/direct_download.ts", "./api_client", true],
    ["src/api/sign_in_calls.ts", "./api_client", true],
    // a subsystem never reaches up into the application, nor the API client into an office screen
    ["src/pages/module_page.tsx", "../app/root", true],
    ["src/calculators/hub/calculators_entry.tsx", "../../app/launch", true],
    ["src/library/collected_library_page.tsx", "../app", true],
    ["src/api/api_client.ts", "../office", true],
    ["src/api/api_client.ts", "../office/device_directory", true],
    ["src/connection/office_sign_in.ts", "../api", true],
    ["src/widgets/approved_dashboard/dashboard_slots.tsx", "../../office", true],
    ["src/widgets/theme/office_theme.ts", "../../forms", true],
    ["src/forms/admin_form.tsx", "../practice", true],
    // the control rows: downward and sideways within a layer
    ["src/widgets/work_board/today_work_board.tsx", "../../strings", false],
    ["src/widgets/work_board/today_work_board.tsx", "../dashboard_design", false],
    ["src/api/api_client.ts", "../connection", false],
    ["src/office/device_directory.tsx", "../api", false],
    ["src/governance_widgets/index.ts", "../forms", false],
    ["src/pages/module_panels.tsx", "../account", false],
    ["src/app/shell/page_table.tsx", "../../calculators", false],
    ["src/app/shell/main_shell.tsx", "../../widgets", false],
    ["src/api/app_session.ts", "./api_client", false],
  ])("%s importing %s is refused: %s", async (file, source, refused) => {
    expect(await refuses(path.join(root, file), source)).toBe(refused);
  });
});
