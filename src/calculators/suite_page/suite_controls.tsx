import DeleteOutline from "@mui/icons-material/DeleteOutlineOutlined";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import Card from "@mui/material/Card";
import CardContent from "@mui/material/CardContent";
import Checkbox from "@mui/material/Checkbox";
import FormControlLabel from "@mui/material/FormControlLabel";
import MenuItem from "@mui/material/MenuItem";
import TextField from "@mui/material/TextField";
import Typography from "@mui/material/Typography";
import { useState, type ReactNode } from "react";
import type { JsonMap } from "../../base";
import type { _LegalSuitePageState } from "./suite_page_state";
import { suitePageTexts } from "./suite_page_texts";

export type OptionMap = readonly (readonly [key: string, label: string])[];

export const yesNoUnknown: OptionMap = [
  ["yes", "نعم"],
  ["no", "لا"],
  ["unknown", "غير محسوم"],
];

/** Dates kept left to right inside Arabic text; the text itself, as read aloud or searched, is unchanged. */
function datesIsolated(text: string): ReactNode {
  const parts = text.split(/(\d{4}-\d{2}-\d{2})/);
  if (parts.length === 1) return text;
  return parts.map((part, index) => (index % 2 === 1 ? <bdi key={index}>{part}</bdi> : part));
}

/** The maps of a scenario list; anything else in it is left out. */
export function itemsOf(value: unknown): JsonMap[] {
  if (!Array.isArray(value)) return [];
  return value.filter(
    (item): item is JsonMap => typeof item === "object" && item !== null && !Array.isArray(item),
  );
}

/** Appends an item to a scenario list, making the list when it is missing. */
export function appendItem(scenario: JsonMap, key: string, item: JsonMap): void {
  const list = scenario[key];
  scenario[key] = [...(Array.isArray(list) ? list : []), item];
}

/** Removes one item, found by identity, from a scenario list. */
export function removeItem(scenario: JsonMap, key: string, item: JsonMap): void {
  const list = scenario[key];
  if (Array.isArray(list)) scenario[key] = list.filter((entry) => entry !== item);
}

interface SuiteSelectProps {
  readonly id: string;
  readonly label: string;
  readonly value: unknown;
  readonly options: OptionMap;
  readonly onChoose: (option: string) => void;
}

/**
 * A drop-down whose entries exist only while its menu is open: an assignment list holds up to 1,441 entries
 * and a form up to 60 of them, so closed menus carry the chosen entry alone.
 */
function SuiteSelect({ id, label, value, options, onChoose }: SuiteSelectProps) {
  const [open, setOpen] = useState(false);
  const chosen = options.find(([option]) => option === value);
  const shown = chosen ? chosen[0] : "";
  const entries = open ? options : chosen ? [chosen] : [];
  return (
    <TextField
      select
      size="small"
      label={label}
      value={shown}
      data-testid={id}
      sx={{ maxWidth: 650, width: "100%" }}
      slotProps={{
        select: { open, onOpen: () => setOpen(true), onClose: () => setOpen(false) },
      }}
    >
      {entries.map(([option, text]) => (
        // The entry handles the click itself, so choosing the selected entry again is a write too.
        <MenuItem
          key={option}
          value={option}
          onClick={() => {
            setOpen(false);
            onChoose(option);
          }}
        >
          <Box
            sx={{
              display: "-webkit-box",
              WebkitLineClamp: 2,
              WebkitBoxOrient: "vertical",
              overflow: "hidden",
              whiteSpace: "normal",
            }}
          >
            {datesIsolated(text)}
          </Box>
        </MenuItem>
      ))}
    </TextField>
  );
}

/** The control builders every question form uses; values are written through the page's `change`. */
export class SuiteControls {
  constructor(readonly state: _LegalSuitePageState) {}

  private name(key: string, record?: JsonMap): string {
    const item = record ? this.state.itemName(record) : "main";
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
    return (
      <SuiteSelect
        key={id}
        id={id}
        label={label}
        value={value}
        options={options}
        onChoose={(option) => this.state.change(key, option, record)}
      />
    );
  }
  check(key: string, label: string, record?: JsonMap): ReactNode {
    const item = record ? this.state.itemName(record) : "main";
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

  /** A list item's card: its bold title, its controls and the delete button. */
  itemCard(
    title: string,
    controls: ReactNode[],
    onDelete: (scenario: JsonMap) => void,
    record: JsonMap,
  ): ReactNode {
    const item = this.state.itemName(record);
    return (
      <Card key={`card-${item}`} variant="outlined" data-testid={`suite-item-${this.state.code}-${item}`}>
        <CardContent sx={{ display: "flex", flexDirection: "column", gap: 1.5 }}>
          <Typography sx={{ fontWeight: 700 }}>{title}</Typography>
          {controls}
          <Box>
            <Button
              size="small"
              startIcon={<DeleteOutline />}
              data-testid={`suite-delete-${this.state.code}-${item}`}
              onClick={() => this.state.mutate(onDelete)}
            >
              {suitePageTexts.delete}
            </Button>
          </Box>
        </CardContent>
      </Card>
    );
  }

  /** A list's add button; the form leaves it out at the list's limit. */
  add(testId: string, label: string, icon: ReactNode, append: (scenario: JsonMap) => void, text = false) {
    return (
      <Box key={testId}>
        <Button
          variant={text ? "text" : "outlined"}
          startIcon={icon}
          data-testid={testId}
          onClick={() => this.state.mutate(append)}
        >
          {label}
        </Button>
      </Box>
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
