import js from "@eslint/js";
import tseslint from "typescript-eslint";
import reactHooks from "eslint-plugin-react-hooks";
import vitest from "@vitest/eslint-plugin";
import comments from "@eslint-community/eslint-plugin-eslint-comments";
import localText from "./tools/eslint/no_stray_jsx_text.js";
import outsideText from "./tools/eslint/outside_text.js";
import jsxA11y from "eslint-plugin-jsx-a11y-x";
import iconButtonName from "./tools/eslint/icon_button_name.js";

const hostImports = {
  group: ["**/host/**", "../host/*", "../../host/*"],
  message: "The page never imports host code; reach the host through src/platform.",
};
const platformImplementations = {
  group: [
    "**/platform/*/bridge",
    "**/platform/*/memory",
    "**/platform/*/bridge.ts",
    "**/platform/*/memory.ts",
  ],
  message: "Import a facility through its index.ts, never an implementation.",
};
// Colours come from the theme; a view names a palette role, never a hex value.
const hexColour = "/#[0-9a-fA-F]{3,8}\\b/";
const hexInViews = [
  {
    selector: `Literal[value=${hexColour}]`,
    message: "Take colours from the theme (a palette role or officePalette), not hex.",
  },
  {
    selector: `TemplateElement[value.raw=${hexColour}]`,
    message: "Take colours from the theme (a palette role or officePalette), not hex.",
  },
];
// Right to left works by logical properties: start and end, never left and right.
const physicalNames =
  "/^(left|right|ml|mr|pl|pr|marginLeft|marginRight|paddingLeft|paddingRight|borderLeft|borderRight|borderLeftColor|borderRightColor|borderLeftWidth|borderRightWidth|borderTopLeftRadius|borderTopRightRadius|borderBottomLeftRadius|borderBottomRightRadius)$/";
const inSx = ":matches(JSXAttribute[name.name='sx'], Property[key.name='sx'])";
const physicalInSx = [
  {
    selector: `${inSx} Property[key.name=${physicalNames}]`,
    message:
      "Use logical properties in sx (marginInlineStart, insetInlineEnd, …), or disable with the reason.",
  },
  {
    selector: `${inSx} Property[key.name=/^(textAlign|float)$/][value.value=/^(left|right)$/]`,
    message: 'Use "start" or "end" in sx, or disable with the reason.',
  },
];
// Playwright's own screenshot takes an options object; every picture goes through the page check instead.
const bareScreenshot = [
  {
    selector: "CallExpression[callee.property.name='screenshot'][arguments.0.type='ObjectExpression']",
    message:
      "Take screenshots with lookedScreenshot (e2e/harness/looked_screenshot.ts), which checks the page first.",
  },
];

const focusedOrSkipped = [
  {
    selector: "CallExpression[callee.property.name=/^(only|skip|fixme)$/][callee.object.name='test']",
    message: "No focused or skipped browser tests.",
  },
  {
    selector:
      "CallExpression[callee.property.name=/^(only|skip|fixme)$/][callee.object.property.name='describe']",
    message: "No focused or skipped browser tests.",
  },
];

const uiImports = {
  group: ["react", "react-dom", "react-dom/*", "@mui/*", "@emotion/*"],
  message: "Engines never import React or MUI.",
};

// Floors, lowest first: a folder imports only from its own floor and the ones below it. The page table in
// app/ is the one place that knows every subsystem.
const subsystemFolders = [
  "office",
  "account",
  "pages",
  "documents",
  "templates",
  "practice",
  "daily",
  "library",
  "calculators",
  "messaging",
  "portal",
  "support",
  "administration",
  "owner",
  "subscriptions",
  "mobile",
];
const floors = {
  base: ["base"],
  platform: ["platform"],
  connection: ["connection"],
  api: ["api"],
  strings: ["strings"],
  widgets: ["widgets"],
  forms: ["forms", "governance_widgets"],
  subsystems: subsystemFolders,
  app: ["app"],
};
const layers = Object.values(floors);
const above = (layer) => layers.slice(layers.indexOf(layer) + 1).flat();
const upwardImports = (layer) => ({
  regex: `^(\\.\\./)+(${above(layer).join("|")})(/|$)`,
  message:
    "A lower floor never imports a higher one: base, platform, the office connection, api, strings, widgets, forms, the subsystems, then app.",
});
// The calls and transfers the API client builds know it only through the interfaces of transfer_client.ts.
const clientImport = {
  name: "./api_client",
  message: "Depend on the narrow interfaces in transfer_client.ts; the API client imports this module.",
};
// Every tooltip is the application's: one at a time, none over a notice, a hover only once the pointer moved.
const tooltipMessage =
  "Use the application's Tooltip (src/widgets/one_tooltip.tsx, exported by src/widgets), not MUI's.";
const muiTooltipPaths = [
  { name: "@mui/material/Tooltip", message: tooltipMessage },
  { name: "@mui/material", importNames: ["Tooltip"], message: tooltipMessage },
];
const muiTooltipPatterns = [{ group: ["@mui/material/Tooltip/*"], message: tooltipMessage }];
// The rule's options of a file replace those of the blocks before, so every block carries the tooltip's.
const restricted = (patterns, paths = [], { allowMuiTooltip = false } = {}) => ({
  "no-restricted-imports": [
    "error",
    allowMuiTooltip
      ? { patterns, paths }
      : { patterns: [...patterns, ...muiTooltipPatterns], paths: [...paths, ...muiTooltipPaths] },
  ],
});
const muiTooltipImport = {
  selector: "ImportExpression[source.value=/^@mui\\/material\\/Tooltip(\\/|$)/]",
  message: tooltipMessage,
};
const pageRules = [hostImports, platformImplementations];
const notPlatformEntries = ["src/platform/*/index.ts", "src/platform/index.ts", "src/platform/*/*.test.ts"];
const testFiles = ["src/**/*.test.ts", "src/**/*.test.tsx"];

export default tseslint.config(
  { ignores: ["dist/**", "node_modules/**", "test-results/**", "playwright-report/**", "assets/**"] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    files: ["**/*.{ts,tsx}"],
    languageOptions: {
      parserOptions: { projectService: true, tsconfigRootDir: import.meta.dirname },
    },
    plugins: { "react-hooks": reactHooks, "eslint-comments": comments },
    rules: {
      "no-restricted-exports": [
        "error",
        {
          restrictDefaultExports: {
            direct: true,
            named: true,
            defaultFrom: true,
            namedFrom: true,
            namespaceFrom: true,
          },
        },
      ],
      "@typescript-eslint/consistent-type-imports": [
        "error",
        { prefer: "type-imports", fixStyle: "inline-type-imports", disallowTypeAnnotations: false },
      ],
      "@typescript-eslint/no-import-type-side-effects": "error",
      "eslint-comments/require-description": ["error", { ignore: [] }],
      "@typescript-eslint/no-floating-promises": "error",
      "@typescript-eslint/no-explicit-any": "error",
      "@typescript-eslint/no-unused-vars": ["error", { argsIgnorePattern: "^_", varsIgnorePattern: "^_" }],
      "no-console": "error",
      "react-hooks/rules-of-hooks": "error",
      "react-hooks/exhaustive-deps": "error",
      ...restricted([]),
    },
  },
  {
    files: ["src/**/*.{ts,tsx}"],
    ignores: notPlatformEntries,
    rules: restricted(pageRules),
  },
  ...layers.slice(0, -1).map((layer) => ({
    files: layer.map((folder) => `src/${folder}/**/*.{ts,tsx}`),
    ignores: [...notPlatformEntries, ...testFiles],
    rules: restricted([...pageRules, upwardImports(layer)]),
  })),
  {
    // The one file that wraps MUI's tooltip.
    files: ["src/widgets/one_tooltip.tsx"],
    rules: restricted([...pageRules, upwardImports(floors.widgets)], [], { allowMuiTooltip: true }),
  },
  {
    files: ["src/api/*.ts"],
    ignores: [
      "src/api/api_client.ts",
      "src/api/app_session.ts",
      "src/api/developer_preview_session.ts",
      "src/api/index.ts",
      "src/api/*_test_kit.ts",
      ...testFiles,
    ],
    rules: restricted([...pageRules, upwardImports(floors.api)], [clientImport]),
  },
  {
    files: ["src/platform/*/index.ts", "src/platform/index.ts"],
    rules: restricted([hostImports, upwardImports(floors.platform)]),
  },
  {
    files: ["src/calculators/**/*.ts"],
    rules: restricted([...pageRules, uiImports]),
  },
  {
    files: ["src/**/*.tsx"],
    ignores: ["src/**/*.test.tsx"],
    plugins: { "local-text": localText },
    rules: {
      "local-text/no-stray-jsx-text": "error",
      "no-restricted-syntax": ["error", ...hexInViews, ...physicalInSx, muiTooltipImport],
    },
  },
  {
    // Keyboard and screen readers: what acts on a click is reachable and named. The toolkit's layout
    // components render plain elements, so the rules see them as what they draw.
    files: ["src/**/*.tsx"],
    ignores: ["src/**/*.test.tsx"],
    plugins: { "jsx-a11y-x": jsxA11y, "icon-button-name": iconButtonName },
    rules: {
      "icon-button-name/icon-button-name": "error",
      ...Object.fromEntries(
        [
          // What acts on a click or key is a control that takes focus and keys.
          "click-events-have-key-events",
          "mouse-events-have-key-events",
          "interactive-supports-focus",
          "no-static-element-interactions",
          "no-noninteractive-element-interactions",
          "no-noninteractive-tabindex",
          "no-interactive-element-to-noninteractive-role",
          "no-noninteractive-element-to-interactive-role",
          "aria-activedescendant-has-tabindex",
          "tabindex-no-positive",
          "no-access-key",
          // Every control, image, frame and heading has a name, and the roles and ARIA attributes are real ones.
          "label-has-associated-control",
          "anchor-has-content",
          "heading-has-content",
          "iframe-has-title",
          "alt-text",
          "img-redundant-alt",
          "aria-props",
          "aria-proptypes",
          "aria-role",
          "aria-unsupported-elements",
          "role-has-required-aria-props",
          "role-supports-aria-props",
          "no-aria-hidden-on-focusable",
        ].map((name) => {
          const rule = `jsx-a11y-x/${name}`;
          // The plugin's recommended options where it has them: an image's load and error handlers are no
          // interaction, and a label may hold the toolkit's own inputs.
          const options =
            name === "label-has-associated-control"
              ? ["error", { controlComponents: ["Checkbox", "Radio", "Switch", "InputBase"], depth: 3 }]
              : jsxA11y.configs.recommended.rules[rule];
          return [rule, options ?? "error"];
        }),
      ),
    },
    settings: {
      "jsx-a11y-x": {
        polymorphicPropName: "component",
        polymorphicAllowList: ["Box", "Stack", "Paper", "Typography"],
        components: {
          Box: "div",
          Stack: "div",
          Paper: "div",
          Card: "div",
          CardContent: "div",
          Typography: "span",
        },
      },
    },
  },
  {
    // Every view draws what offices, files and users wrote through UserText; the widget that draws it is the exception.
    files: ["src/**/*.tsx"],
    ignores: ["src/**/*.test.tsx", "src/widgets/user_text.tsx"],
    plugins: { "outside-text": outsideText },
    rules: { "outside-text/through-user-text": "error" },
  },
  {
    files: ["**/*.test.{ts,tsx}", "**/*.bench.ts"],
    plugins: { vitest },
    rules: {
      "vitest/no-focused-tests": "error",
      "vitest/no-disabled-tests": "error",
      "vitest/expect-expect": [
        "error",
        { assertFunctionNames: ["expect", "expect*", "assert*", "screen.findBy*"] },
      ],
    },
  },
  {
    files: ["e2e/**/*.e2e.ts"],
    rules: { "no-restricted-syntax": ["error", ...focusedOrSkipped, ...bareScreenshot] },
  },
  {
    files: ["e2e/**/*.{ts,tsx}"],
    ignores: ["e2e/**/*.e2e.ts", "e2e/harness/looked_screenshot.ts"],
    rules: { "no-restricted-syntax": ["error", ...bareScreenshot] },
  },
  {
    files: ["e2e/**/*.ts"],
    ignores: ["e2e/harness/base_test.ts", "e2e/servers/office_server.ts"],
    rules: restricted(
      [],
      [
        {
          name: "@playwright/test",
          importNames: ["test"],
          message:
            "Take `test` from e2e/harness/base_test.ts, which gives back the office addresses of ended files.",
        },
      ],
    ),
  },
  {
    // The tools ask for a default export: the lint's plugins and configs, the browser tests' global setup.
    files: ["*.config.{js,ts}", "tools/eslint/**", "e2e/harness/global_setup.ts"],
    rules: { "no-restricted-exports": "off" },
  },
  {
    files: ["host/**/*.ts", "tools/**/*.ts", "e2e/**/*.ts"],
    rules: { "no-console": "off" },
  },
  {
    files: ["**/*.js"],
    ...tseslint.configs.disableTypeChecked,
  },
  {
    // The import check's settings: dependency-cruiser reads a CommonJS module.
    files: [".dependency-cruiser.cjs"],
    languageOptions: { sourceType: "commonjs", globals: { module: "writable" } },
  },
);
