import { RuleTester, type Rule } from "eslint";
import tseslint from "typescript-eslint";
import { describe, it } from "vitest";
import plugin from "./no_stray_jsx_text.js";

RuleTester.describe = describe;
RuleTester.it = it;
RuleTester.itOnly = it.only;

const rule = plugin.rules?.["no-stray-jsx-text"] as Rule.RuleModule;
const tester = new RuleTester({
  languageOptions: { parser: tseslint.parser, parserOptions: { ecmaFeatures: { jsx: true } } },
});
const view = (jsx: string): string => `const view = (strings, isArabic, arabic, name) => (${jsx});`;

tester.run("no-stray-jsx-text", rule, {
  valid: [
    // texts from the tables and the inline pairs
    view(`<p title={strings.call("app")}>{strings.call("login")}</p>`),
    view(`<p>{strings.dynamic("OFFICE_OWNER")}</p>`),
    view(`<input placeholder={strings.pick("رقم المكتب", "Office number")} />`),
    view(`<p aria-label={isArabic ? "بحث" : "Search"}>{arabic ? "بحث" : "Search"}</p>`),
    // no letters: punctuation, digits, symbols, entities (read as the characters they stand for), layout whitespace
    view(`<p>
      · — 2026/11 (%) &nbsp; &#8226; {name}
    </p>`),
    view(`<p title="·" label={"+968"}>{"/"}{\`\${name} · 2\`}</p>`),
    // identifiers, class names, test ids, keys and props that carry no text
    view(
      `<Box key="sidebar" data-testid="sign-in-page" className="brand" role="img" variant="h5" color="primary" dir="auto" component="span" alt="" />`,
    ),
    // a string passed to a function inside a text prop is that function's business
    view(`<p title={name("Search")} />`),
  ],
  invalid: [
    { code: view(`<p>Sign in</p>`), errors: [{ messageId: "strayText", line: 1 }] },
    { code: view(`<p>معاينة</p>`), errors: [{ messageId: "strayText" }] },
    { code: view(`<p>{"Sign in"}</p>`), errors: [{ messageId: "strayText" }] },
    { code: view(`<>{\`\${name} items\`}</>`), errors: [{ messageId: "strayText" }] },
    {
      code: view(`<p>{strings.call("login")} or later</p>`),
      errors: [{ messageId: "strayText", data: { text: "or later" } }],
    },
    // reported where the words stand, so a comment on the line above can name them
    {
      code: view(`<p>{name}\n\n    Sign in\n</p>`),
      errors: [{ messageId: "strayText", line: 3, column: 5 }],
    },
    {
      code: view(`<p>{name}\n  &amp;&amp;&amp; Sign in\n</p>`),
      errors: [{ messageId: "strayText", line: 2, column: 3, endLine: 2, endColumn: 26 }],
    },
    ...[
      `<img alt="TESVAR ZOZID logo" />`,
      `<Box aria-label="TESVAR ZOZID" />`,
      `<TextField label={"Username"} />`,
      `<TextField helperText="Required" />`,
      `<input placeholder={\`Search \${name}\`} />`,
      `<Tooltip title="خروج" />`,
      `<Snackbar message="Saved" />`,
      `<ListItemText primary="Inbox" secondary="3 new" />`,
    ].map((jsx) => ({ code: view(jsx), errors: jsx.includes("secondary") ? 2 : 1 })),
  ],
});
