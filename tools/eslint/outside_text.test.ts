import { RuleTester, type Rule } from "eslint";
import tseslint from "typescript-eslint";
import { describe, it } from "vitest";
import plugin from "./outside_text.js";

RuleTester.describe = describe;
RuleTester.it = it;
RuleTester.itOnly = it.only;

const rule = plugin.rules?.["through-user-text"] as Rule.RuleModule;
const tester = new RuleTester({
  languageOptions: { parser: tseslint.parser, parserOptions: { ecmaFeatures: { jsx: true } } },
});
const view = (jsx: string): string => `const view = (ticket, strings, name) => (${jsx});`;

tester.run("through-user-text", rule, {
  valid: [
    view(`<p><UserText maxLines={3}>{text(ticket, "subject")}</UserText></p>`),
    view(`<Said>{textForm(ticket["body"])}</Said>`),
    view(`<IsolatedText kind="id">{valueText(ticket["id"])}</IsolatedText>`),
    // the screen's own texts and values already drawn
    view(`<p>{strings.call("ticketDetails")} {name}</p>`),
  ],
  invalid: [
    { code: view(`<p>{text(ticket, "subject")}</p>`), errors: [{ messageId: "bare" }] },
    { code: view(`<bdi dir="auto">{valueText(ticket["name"])}</bdi>`), errors: [{ messageId: "bare" }] },
    {
      code: view(`<>{ticket ? text(ticket, "subject") : strings.call("ticketDetails")}</>`),
      errors: [{ messageId: "bare" }],
    },
    { code: view(`<h6>{optionalValueText(ticket["name"]) ?? "—"}</h6>`), errors: [{ messageId: "bare" }] },
  ],
});
