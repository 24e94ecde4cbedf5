/*
 * Holds `InputField` to the markup of MUI's filled `TextField`: each set of props is rendered to
 * static HTML through both components under three themes, and the two strings must be equal. A
 * difference in an attribute, a class name, an id or the order of elements is therefore enough to
 * fail.
 */
import InputAdornment from "@mui/material/InputAdornment";
import { createTheme, ThemeProvider, type Theme } from "@mui/material/styles";
import TextField from "@mui/material/TextField";
import type { ReactElement } from "react";
import { renderToStaticMarkup } from "react-dom/server";
import { describe, expect, it } from "vitest";
import { compactTheme } from "./compact_workspace";
import { InputField, type InputFieldProps } from "./input_field";
import { createOfficeTheme } from "./theme";

const officeTheme = createOfficeTheme({ direction: "rtl", mode: "light" });

/**
 * Each case gives its own id, so the label and helper ids derive from that and not from a
 * generated one.
 */
const cases: [string, InputFieldProps][] = [
  ["a labelled field", { id: "a", label: "Email", value: "x@y.om", onChange: () => {}, fullWidth: true }],
  [
    "a missing password with its reveal button and input attributes",
    {
      id: "b",
      label: "Password",
      value: "",
      onChange: () => {},
      error: true,
      helperText: "Required",
      type: "password",
      disabled: true,
      // `InputField` does not pick this prop out, so it travels with the remaining props to the
      // root form control.
      onKeyDown: () => {},
      slotProps: {
        htmlInput: { "data-testid": "password", name: "password", dir: "ltr", spellCheck: false },
        input: { endAdornment: <InputAdornment position="end">👁</InputAdornment> },
      },
    },
  ],
  ["a field without a label", { id: "c", placeholder: "Search", value: "", onChange: () => {} }],
  [
    "a required field with its count",
    { id: "d", label: "Code", helperText: "0/8", required: true, value: "" },
  ],
  [
    "a multiline field",
    { id: "f", label: "Note", multiline: true, minRows: 2, value: "", className: "note" },
  ],
];

const markup = (theme: Theme, field: ReactElement) =>
  renderToStaticMarkup(<ThemeProvider theme={theme}>{field}</ThemeProvider>);

describe("InputField", () => {
  it.each([
    ["the office theme", officeTheme],
    ["MUI's default theme", createTheme()],
    ["the compact workspace", compactTheme(officeTheme)],
  ])("draws what a filled TextField draws under %s", (_, theme) => {
    for (const [name, props] of cases) {
      const expected = markup(theme, <TextField variant="filled" {...(props as object)} />);
      // The case name is the failure message, since one test per theme loops over all the fields.
      expect(markup(theme, <InputField {...props} />), name).toBe(expected);
    }
  });
});
