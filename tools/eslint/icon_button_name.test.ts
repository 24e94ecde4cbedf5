import { RuleTester, type Rule } from "eslint";
import tseslint from "typescript-eslint";
import { describe, it } from "vitest";
import plugin from "./icon_button_name.js";

RuleTester.describe = describe;
RuleTester.it = it;
RuleTester.itOnly = it.only;

const rule = plugin.rules?.["icon-button-name"] as Rule.RuleModule;
const tester = new RuleTester({
  languageOptions: { parser: tseslint.parser, parserOptions: { ecmaFeatures: { jsx: true } } },
});
const view = (jsx: string): string => `const view = (strings, rtl, props) => (${jsx});`;

tester.run("icon-button-name", rule, {
  valid: [
    view(`<IconButton aria-label={strings.call("back")}><ArrowBack /></IconButton>`),
    view(`<IconButton aria-labelledby="title"><ArrowBack /></IconButton>`),
    // a tooltip straight around the button names it
    view(`<Tooltip title={strings.call("search")}>
      <IconButton><Search /></IconButton>
    </Tooltip>`),
    // a button that shows text, or takes its props from its caller
    view(`<IconButton>{strings.call("ok")}</IconButton>`),
    view(`<IconButton {...props}><Close /></IconButton>`),
    view(`<Button><Close /></Button>`),
  ],
  invalid: [
    {
      code: view(`<IconButton onClick={props.back}><ArrowBack /></IconButton>`),
      errors: [{ messageId: "unnamed" }],
    },
    // a choice between two icons is no text
    {
      code: view(`<IconButton>{rtl ? <ChevronLeft /> : <ChevronRight />}</IconButton>`),
      errors: [{ messageId: "unnamed" }],
    },
    // the tooltip over a disabled button's span names the span
    {
      code: view(
        `<Tooltip title={strings.call("next")}><span><IconButton disabled><Next /></IconButton></span></Tooltip>`,
      ),
      errors: [{ messageId: "unnamed" }],
    },
    {
      code: view(`<Tooltip><IconButton><Next /></IconButton></Tooltip>`),
      errors: [{ messageId: "unnamed" }],
    },
    {
      code: view(`<Fab color="primary"><Add /></Fab>`),
      errors: [{ messageId: "unnamed", data: { name: "Fab" } }],
    },
  ],
});
