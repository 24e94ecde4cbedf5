import js from "@eslint/js";
import tseslint from "typescript-eslint";
import reactHooks from "eslint-plugin-react-hooks";
import localText from "./tools/eslint/no_stray_jsx_text.js";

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
const uiImports = {
  group: ["react", "react-dom", "react-dom/*", "@mui/*", "@emotion/*"],
  message: "Engines never import React or MUI.",
};

export default tseslint.config(
  { ignores: ["dist/**", "node_modules/**", "test-results/**", "playwright-report/**", "assets/**"] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    files: ["**/*.{ts,tsx}"],
    languageOptions: {
      parserOptions: { projectService: true, tsconfigRootDir: import.meta.dirname },
    },
    plugins: { "react-hooks": reactHooks },
    rules: {
      "@typescript-eslint/no-floating-promises": "error",
      "@typescript-eslint/no-explicit-any": "error",
      "@typescript-eslint/no-unused-vars": ["error", { argsIgnorePattern: "^_", varsIgnorePattern: "^_" }],
      "no-console": "error",
      "react-hooks/rules-of-hooks": "error",
      "react-hooks/exhaustive-deps": "error",
    },
  },
  {
    files: ["src/**/*.{ts,tsx}"],
    ignores: ["src/platform/*/index.ts", "src/platform/index.ts", "src/platform/*/*.test.ts"],
    rules: { "no-restricted-imports": ["error", { patterns: [hostImports, platformImplementations] }] },
  },
  {
    files: ["src/platform/*/index.ts", "src/platform/index.ts"],
    rules: { "no-restricted-imports": ["error", { patterns: [hostImports] }] },
  },
  {
    files: ["src/calculators/**/*.ts"],
    rules: {
      "no-restricted-imports": ["error", { patterns: [hostImports, platformImplementations, uiImports] }],
    },
  },
  {
    files: ["src/**/*.tsx"],
    ignores: ["src/**/*.test.tsx"],
    plugins: { "local-text": localText },
    rules: { "local-text/no-stray-jsx-text": "error" },
  },
  {
    files: ["host/**/*.ts", "tools/**/*.ts", "e2e/**/*.ts"],
    rules: { "no-console": "off" },
  },
  {
    files: ["**/*.js"],
    ...tseslint.configs.disableTypeChecked,
  },
);
