import DeleteOutline from "@mui/icons-material/DeleteOutlineOutlined";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import Card from "@mui/material/Card";
import CardContent from "@mui/material/CardContent";
import Checkbox from "@mui/material/Checkbox";
import FormControlLabel from "@mui/material/FormControlLabel";
import TextField from "@mui/material/TextField";
import Typography from "@mui/material/Typography";
import Popover from "@mui/material/Popover";
import { alpha, useTheme, type Theme } from "@mui/material/styles";
import type { SystemStyleObject } from "@mui/system";
import { useVirtualizer } from "@tanstack/react-virtual";
import { memo, useEffect, useRef, useState, type KeyboardEvent, type ReactNode } from "react";
import type { JsonMap } from "../../base";
import type { _LegalSuitePageState } from "./suite_page_state";
import { suitePageTexts, type OptionMap } from "./suite_page_texts";

export type { OptionMap };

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

interface ItemCardProps {
  readonly revision: string;
  readonly title: string;
  readonly testId: string;
  readonly deleteId: string;
  readonly onDelete: () => void;
  readonly children: ReactNode;
}

const ItemCard = memo(
  function ItemCard({ title, testId, deleteId, onDelete, children }: ItemCardProps) {
    return (
      <Card variant="outlined" data-testid={testId}>
        <CardContent sx={{ display: "flex", flexDirection: "column", gap: 1.5 }}>
          <Typography sx={{ fontWeight: 700 }}>{title}</Typography>
          {children}
          <Box>
            <Button size="small" startIcon={<DeleteOutline />} data-testid={deleteId} onClick={onDelete}>
              {suitePageTexts.delete}
            </Button>
          </Box>
        </CardContent>
      </Card>
    );
  },
  // The controls write into the item through the page, which is the same while the revision is.
  (before, after) => before.revision === after.revision && before.title === after.title,
);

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
 * The entries are plain list items styled once from the menu: an assignment list has up to 1,441 of them, too
 * many for a full menu item each. Each takes at most two lines.
 */
const entryStyles = (theme: Theme): SystemStyleObject<Theme> => ({
  "& li.suite-entry": {
    ...theme.typography.body1,
    display: "-webkit-box",
    WebkitLineClamp: 2,
    WebkitBoxOrient: "vertical",
    overflow: "hidden",
    whiteSpace: "normal",
    minHeight: 36,
    // Entries out of sight are not laid out until scrolled to.
    contentVisibility: "auto",
    containIntrinsicSize: "auto 36px",
    paddingBlock: "6px",
    paddingInline: "16px",
    cursor: "pointer",
    outline: "none",
    "&:hover, &:focus-visible": { backgroundColor: theme.palette.action.hover },
    '&[aria-selected="true"]': {
      backgroundColor: alpha(theme.palette.primary.main, theme.palette.action.selectedOpacity),
    },
  },
});

/**
 * A drop-down whose entries exist only while its menu is open: an assignment list holds up to 1,441 entries
 * and a form up to 60 of them, so closed menus carry the chosen entry alone.
 */
function SuiteSelect({ id, label, value, options, onChoose }: SuiteSelectProps) {
  const [open, setOpen] = useState(false);
  // The menu is at least as wide as the field, measured when it opens: a select whose opening is controlled
  // otherwise reads the field's width in every render, which lays out the whole page on every keystroke.
  const [menuWidth, setMenuWidth] = useState<number>();
  const field = useRef<HTMLDivElement | null>(null);
  const chosen = options.find(([option]) => option === value);
  const shown = chosen ? chosen[0] : "";
  const long = options.length > longList;
  const entries = open && !long ? options : chosen ? [chosen] : [];
  const choose = (option: string) => {
    setOpen(false);
    onChoose(option);
  };
  return (
    <>
      <TextField
        select
        size="small"
        label={label}
        value={shown}
        ref={field}
        data-testid={id}
        sx={{ maxWidth: 650, width: "100%" }}
        slotProps={{
          select: {
            open: open && !long,
            autoWidth: true,
            onOpen: () => {
              setMenuWidth(field.current?.clientWidth);
              setOpen(true);
            },
            onClose: () => setOpen(false),
            MenuProps: { slotProps: { paper: { sx: entryStyles, style: { minWidth: menuWidth } } } },
          },
        }}
      >
        {entries.map(([option, text]) => (
          // The entry handles the click itself, so choosing the selected entry again is a write too.
          <li
            key={option}
            value={option}
            role="option"
            aria-selected={option === shown}
            tabIndex={-1}
            className="suite-entry"
            onClick={() => choose(option)}
            onKeyDown={(event) => {
              if (choosingKey(event)) choose(option);
            }}
          >
            {datesIsolated(text)}
          </li>
        ))}
      </TextField>
      {long && open && field.current && (
        <LongMenu
          anchor={field.current}
          label={label}
          options={options}
          chosen={shown}
          onClose={() => setOpen(false)}
          onChoose={choose}
        />
      )}
    </>
  );
}

/** Enter and space choose the focused entry, as a click does. */
function choosingKey(event: KeyboardEvent): boolean {
  if (event.key !== "Enter" && event.key !== " ") return false;
  event.preventDefault();
  return true;
}

/** Lists longer than this open as a virtual list: only the entries near the view are in the page. */
const longList = 200;
const entryHeight = 36;

function LongMenu(props: {
  anchor: HTMLElement;
  label: string;
  options: OptionMap;
  chosen: string;
  onClose: () => void;
  onChoose: (option: string) => void;
}) {
  // The menu's content mounts a render after the menu, so the list learns its scroller from a state.
  const [scroller, setScroller] = useState<HTMLDivElement | null>(null);
  const chosenIndex = Math.max(
    0,
    props.options.findIndex(([option]) => option === props.chosen),
  );
  const list = useVirtualizer({
    count: props.options.length,
    getScrollElement: () => scroller,
    estimateSize: () => entryHeight,
    overscan: 8,
    initialOffset: Math.max(0, (chosenIndex - 3) * entryHeight),
  });
  // The arrow keys move focus through the entries; an entry scrolled into the list takes it once drawn.
  const [active, setActive] = useState(chosenIndex);
  const moved = useRef(true);
  useEffect(() => {
    if (!moved.current) return;
    const entry = scroller?.querySelector<HTMLElement>(`[data-index="${active}"]`);
    if (!entry) return;
    entry.focus({ preventScroll: true });
    moved.current = false;
  });
  const keys = (event: KeyboardEvent, index: number) => {
    const [option] = props.options[index] ?? [];
    if (option !== undefined && choosingKey(event)) return props.onChoose(option);
    const last = props.options.length - 1;
    const next =
      event.key === "ArrowDown"
        ? Math.min(last, index + 1)
        : event.key === "ArrowUp"
          ? Math.max(0, index - 1)
          : event.key === "Home"
            ? 0
            : event.key === "End"
              ? last
              : undefined;
    if (next === undefined) return;
    event.preventDefault();
    moved.current = true;
    setActive(next);
    list.scrollToIndex(next);
  };
  const theme = useTheme();
  const side = theme.direction === "rtl" ? "right" : "left";
  return (
    <Popover
      open
      anchorEl={props.anchor}
      onClose={props.onClose}
      // Locking the page's scroll would lay out the whole long form again.
      disableScrollLock
      anchorOrigin={{ vertical: "bottom", horizontal: side }}
      transformOrigin={{ vertical: "top", horizontal: side }}
      slotProps={{ paper: { sx: [entryStyles, { width: props.anchor.clientWidth }] } }}
    >
      <Box
        ref={setScroller}
        role="listbox"
        aria-label={props.label}
        data-entries={props.options.length}
        sx={{ maxHeight: 360, overflowY: "auto", py: 1 }}
      >
        <Box sx={{ position: "relative", height: list.getTotalSize() }}>
          {list.getVirtualItems().map((row) => {
            const [option, text] = props.options[row.index] ?? ["", ""];
            return (
              <li
                key={row.key}
                role="option"
                aria-selected={option === props.chosen}
                // One entry in the tab order, the one the arrow keys reached: the list is a stop of its own.
                tabIndex={row.index === active ? 0 : -1}
                className="suite-entry"
                data-index={row.index}
                ref={list.measureElement}
                style={{
                  position: "absolute",
                  top: 0,
                  insetInlineStart: 0,
                  width: "100%",
                  transform: `translateY(${row.start}px)`,
                }}
                onClick={() => props.onChoose(option)}
                onKeyDown={(event) => keys(event, row.index)}
              >
                {datesIsolated(text)}
              </li>
            );
          })}
        </Box>
      </Box>
    </Popover>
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

  /**
   * A list item's card: its bold title, its controls and the delete button. It renders again only when its
   * item, the generation or `options` (a digest of its choice lists) changed: its text inputs keep their own text.
   */
  itemCard(
    title: string,
    controls: ReactNode[],
    onDelete: (scenario: JsonMap) => void,
    record: JsonMap,
    options = "",
  ): ReactNode {
    const item = this.state.itemName(record);
    const code = this.state.code;
    return (
      <ItemCard
        key={`card-${item}`}
        revision={`${this.state.formGeneration}|${JSON.stringify(record)}|${options}`}
        title={title}
        testId={`suite-item-${code}-${item}`}
        deleteId={`suite-delete-${code}-${item}`}
        onDelete={() => this.state.mutate(onDelete)}
      >
        {controls}
      </ItemCard>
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
