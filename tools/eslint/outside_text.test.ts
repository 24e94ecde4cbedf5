import { ESLint, RuleTester, type Linter, type Rule } from "eslint";
import path from "node:path";
import tseslint from "typescript-eslint";
import { describe, expect, it } from "vitest";
import plugin from "./outside_text.js";

RuleTester.describe = describe;
RuleTester.it = it;
RuleTester.itOnly = it.only;

const rule = plugin.rules?.["through-user-text"] as Rule.RuleModule;
const tester = new RuleTester({
  languageOptions: { parser: tseslint.parser, parserOptions: { ecmaFeatures: { jsx: true } } },
});
/** A view drawing `jsx`, after the file's own `before` (its consts and helpers). */
const view = (jsx: string, before = ""): string =>
  `${before === "" ? "" : `${before}\n`}const view = (ticket, strings, name) => (${jsx});`;

tester.run("through-user-text", rule, {
  valid: [
    view(`<p><UserText maxLines={3}>{text(ticket, "subject")}</UserText></p>`),
    view(`<Said>{textForm(ticket["body"])}</Said>`),
    view(`<IsolatedText kind="id">{valueText(ticket["id"])}</IsolatedText>`),
    view(`<ClampedText strings={strings}>{recordTitle(ticket)}</ClampedText>`),
    // the screen's own texts and values already drawn
    view(`<p>{strings.call("ticketDetails")} {name}</p>`),
    view(`<ListItemText primary={<UserText>{recordTitle(ticket)}</UserText>} />`),
    view(`<Chip label={strings.call("ticketDetails")} />`),
    // a component of our own draws its props through UserText itself
    view(`<RecordCard title={text(ticket, "subject")} />`),
    view(`<p>{ticket ? strings.call("ticketDetails") : <UserText>{text(ticket, "subject")}</UserText>}</p>`),
    // values kept in a variable, made by a helper or composed in a template, of the screen's own texts
    view(`<p>{heading}</p>`, `const heading = strings.call("ticketDetails");`),
    view(`<p>{label(ticket)}</p>`, `function label(t) { return t ? strings.call("open") : "—"; }`),
    view('<p>{`${strings.call("version")}: ${name}`}</p>'),
    view(`<p>{total + 1}</p>`, `const total = ticket.length;`),
    // drawn through UserText once kept or composed
    view(`<UserText>{subject}</UserText>`, `const subject = text(ticket, "subject");`),
    view('<UserText>{`${text(ticket, "subject")} · ${name}`}</UserText>'),
    // the view's own parameter hides the file's const of the same name; a helper calling itself ends
    view(`<p>{name}</p>`, `const name = text(ticket, "name");`),
    view(`<p>{again()}</p>`, `function again() { return again(); }`),
    // what a function nested in a helper returns is not what the helper returns
    view(`<p>{rows(ticket)}</p>`, `const rows = (t) => { t.map((row) => text(row, "name")); return "—"; };`),
  ],
  invalid: [
    { code: view(`<p>{text(ticket, "subject")}</p>`), errors: [{ messageId: "bare" }] },
    { code: view(`<bdi dir="auto">{valueText(ticket["name"])}</bdi>`), errors: [{ messageId: "bare" }] },
    {
      code: view(`<>{ticket ? text(ticket, "subject") : strings.call("ticketDetails")}</>`),
      errors: [{ messageId: "bare" }],
    },
    { code: view(`<h6>{optionalValueText(ticket["name"]) ?? "—"}</h6>`), errors: [{ messageId: "bare" }] },
    // a list row's title, a menu's option, a styled line and an element drawn as <bdi>
    {
      code: view(`<ListItemText primary={<bdi>{recordTitle(ticket)}</bdi>} />`),
      errors: [{ messageId: "bare" }],
    },
    { code: view(`<ListItemText primary={recordTitle(ticket)} />`), errors: [{ messageId: "bare" }] },
    { code: view(`<Chip label={text(ticket, "tag") || "—"} />`), errors: [{ messageId: "bare" }] },
    {
      code: view(`<MenuItem value="a">{localName(ticket, true)}</MenuItem>`),
      errors: [{ messageId: "bare" }],
    },
    {
      code: view(`<NameLine dir="auto">{_templateName(true, ticket)}</NameLine>`),
      errors: [{ messageId: "bare" }],
    },
    {
      code: view(`<Box component="bdi" dir="ltr">{textForm(ticket["phone"])}</Box>`),
      errors: [{ messageId: "bare" }],
    },
    // a const bound to a reader's call, directly or through another const
    {
      code: view(`<div dir="auto">{type}</div>`, `const type = valueText(ticket["document_type"]);`),
      errors: [{ messageId: "bare" }],
    },
    {
      code: view(`<p>{shown}</p>`, `const read = text(ticket, "name");\nconst shown = read || "—";`),
      errors: [{ messageId: "bare" }],
    },
    // a helper of the file returning one, declared or bound to a const, from any of its returns
    {
      code: view(
        `<p>{title(ticket)}</p>`,
        `function title(t) { if (t === undefined) return "—"; return text(t, "title"); }`,
      ),
      errors: [{ messageId: "bare" }],
    },
    {
      code: view(`<bdi>{count(ticket, "serial")}</bdi>`, `const count = (row, key) => valueText(row[key]);`),
      errors: [{ messageId: "bare" }],
    },
    { code: view(`<div>{timelineTitle(ticket, strings)}</div>`), errors: [{ messageId: "bare" }] },
    // a template, a sum or a cast holding one, drawn or given to a toolkit prop
    {
      code: view('<p>{`${strings.call("version")}: ${valueText(ticket["version"])}`}</p>'),
      errors: [{ messageId: "bare" }],
    },
    {
      code: view(`<ListItemText secondary={line} />`, 'const line = `${text(ticket, "bank")} · ${name}`;'),
      errors: [{ messageId: "bare" }],
    },
    {
      code: view(`<bdi dir="ltr">{valueText(ticket["fee"]) + " OMR"}</bdi>`),
      errors: [{ messageId: "bare" }],
    },
    { code: view(`<p>{text(ticket, "name") as string}</p>`), errors: [{ messageId: "bare" }] },
  ],
});

describe("where the rule applies", () => {
  const root = path.resolve(import.meta.dirname, "../..");
  const eslint = new ESLint({ cwd: root });
  const checked = async (file: string): Promise<boolean> => {
    const config: { rules?: Record<string, Linter.RuleEntry> } | undefined =
      await eslint.calculateConfigForFile(path.join(root, file));
    const entry = config?.rules?.["outside-text/through-user-text"];
    return entry !== undefined && (Array.isArray(entry) ? entry[0] : entry) !== "off" && entry !== 0;
  };

  it("checks every view, widgets and forms included, but not tests nor the drawing widget itself", async () => {
    const cases: readonly [string, boolean][] = [
      ["src/practice/case_page.tsx", true],
      ["src/forms/record_picker.tsx", true],
      ["src/widgets/approved_dashboard/approved_dashboard.tsx", true],
      ["src/support/support_center.tsx", true],
      ["src/pages/some_new_view.tsx", true],
      ["src/widgets/user_text.tsx", false],
      ["src/widgets/user_text_controls.test.tsx", false],
    ];
    const found = await Promise.all(cases.map(async ([file]) => [file, await checked(file)] as const));
    expect(found).toEqual(cases);
  });
});
