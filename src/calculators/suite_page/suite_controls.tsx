import Box from "@mui/material/Box";
import Checkbox from "@mui/material/Checkbox";
import FormControlLabel from "@mui/material/FormControlLabel";
import MenuItem from "@mui/material/MenuItem";
import TextField from "@mui/material/TextField";
import Typography from "@mui/material/Typography";
import type { ReactNode } from "react";
import type { JsonMap } from "../../base";
import type { _LegalSuitePageState } from "./suite_page_state";

export type OptionMap = readonly (readonly [key: string, label: string])[];

export const yesNoUnknown: OptionMap = [
  ["yes", "نعم"],
  ["no", "لا"],
  ["unknown", "غير محسوم"],
];

/** The control builders every question form uses; values are written through the page's `change`. */
export class SuiteControls {
  constructor(private readonly state: _LegalSuitePageState) {}

  private name(key: string, record?: JsonMap): string {
    const item = record && typeof record["id"] === "string" ? record["id"] : "main";
    return `${this.state.code}-${this.state.formGeneration}-${item}-${key}`;
  }

  field(key: string, label: string, { lines = 1, numeric = false, record }: FieldOptions = {}): ReactNode {
    const value = (record ?? this.state._s)[key];
    const id = `suite-${this.name(key, record)}`;
    return (
      <TextField
        key={id}
        size="small"
        label={label}
        defaultValue={typeof value === "string" ? value : ""}
        multiline={lines > 1}
        minRows={lines > 1 ? lines : undefined}
        data-testid={id}
        sx={{ maxWidth: 600, width: "100%" }}
        slotProps={{
          htmlInput: {
            maxLength: numeric ? 20 : lines > 1 ? 3000 : 200,
            ...(numeric ? { inputMode: "decimal", dir: "ltr" } : {}),
          },
        }}
        onChange={(event) => this.state.change(key, event.target.value, record)}
      />
    );
  }

  select(key: string, label: string, options: OptionMap, record?: JsonMap): ReactNode {
    const value = (record ?? this.state._s)[key];
    const id = `suite-select-${this.name(key, record)}`;
    const shown = options.some(([option]) => option === value) ? String(value) : "";
    return (
      <TextField
        key={id}
        select
        size="small"
        label={label}
        value={shown}
        data-testid={id}
        sx={{ maxWidth: 650, width: "100%" }}
      >
        {options.map(([option, text]) => (
          // The entry handles the click itself, so choosing the selected entry again is a write too.
          <MenuItem key={option} value={option} onClick={() => this.state.change(key, option, record)}>
            <Box
              sx={{
                display: "-webkit-box",
                WebkitLineClamp: 2,
                WebkitBoxOrient: "vertical",
                overflow: "hidden",
                whiteSpace: "normal",
              }}
            >
              {text}
            </Box>
          </MenuItem>
        ))}
      </TextField>
    );
  }

  check(key: string, label: string, record?: JsonMap): ReactNode {
    const item = record && typeof record["id"] === "string" ? record["id"] : "main";
    const id = `suite-check-${this.state.code}-${item}-${key}`;
    return (
      <FormControlLabel
        key={id}
        control={
          <Checkbox
            checked={(record ?? this.state._s)[key] === true}
            data-testid={id}
            onChange={(event) => this.state.change(key, event.target.checked, record)}
          />
        }
        label={label}
      />
    );
  }

  note(text: string): ReactNode {
    return (
      <Typography key={text} variant="body2">
        {text}
      </Typography>
    );
  }
}

export interface FieldOptions {
  readonly lines?: number;
  readonly numeric?: boolean;
  readonly record?: JsonMap;
}
