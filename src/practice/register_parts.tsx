// The pieces both registers share: the dark header card with its metric tiles, the rounded surface, the
// label/value tile and the search field of each layout.
import SearchIcon from "@mui/icons-material/Search";
import Box from "@mui/material/Box";
import Card from "@mui/material/Card";
import IconButton from "@mui/material/IconButton";
import InputAdornment from "@mui/material/InputAdornment";
import TextField from "@mui/material/TextField";
import { Tooltip } from "../widgets";
import Typography from "@mui/material/Typography";
import type { ReactNode } from "react";
import { useElementWidth } from "../widgets";
import { metricTileShare } from "./register_rules";
import { registerTones } from "./register_tones";

/** What the module page shares with a register for its search. */
export interface RegisterSearchProps {
  readonly search: string;
  readonly onSearchChange: (text: string) => void;
  readonly onSearch: () => void;
  readonly orderControl: (field: ReactNode) => ReactNode;
}

export interface Metric {
  readonly key: string;
  readonly label: string;
  readonly figure: string;
  readonly colour: string;
}

/** The dark header card: the title and four metric tiles, a quarter of the width each (a half when narrow). */
export function MetricsHeader({
  title,
  metrics,
  testId,
}: {
  title: string;
  metrics: readonly Metric[];
  testId: string;
}): ReactNode {
  const [ref, width] = useElementWidth<HTMLDivElement>();
  const share = metricTileShare(width);
  return (
    <Card
      ref={ref}
      data-testid={testId}
      elevation={4}
      sx={{ bgcolor: registerTones.header, color: registerTones.onHeader, borderRadius: "20px", p: 2 }}
    >
      <Typography variant="h6" sx={{ fontWeight: 800, mb: 1.5 }} data-testid={`${testId}-title`}>
        {title}
      </Typography>
      <Box sx={{ display: "flex", flexWrap: "wrap", mx: -0.75 }}>
        {metrics.map((metric) => (
          <Box
            key={metric.key}
            data-testid={`${testId}-metric-${metric.key}`}
            sx={{ width: `${share * 100}%`, px: 0.75, py: 0.75, boxSizing: "border-box" }}
          >
            <Box sx={{ bgcolor: "rgba(255, 255, 255, 0.08)", borderRadius: "14px", p: 1.5 }}>
              <Typography variant="body2" sx={{ opacity: 0.85 }}>
                {metric.label}
              </Typography>
              <Typography
                sx={{ fontSize: 30, fontWeight: 800, lineHeight: 1.2, color: metric.colour }}
                data-testid="metric-figure"
              >
                {metric.figure}
              </Typography>
            </Box>
          </Box>
        ))}
      </Box>
    </Card>
  );
}

/** The rounded card that holds a register's table and its detail card. */
export function surface(child: ReactNode, testId?: string): ReactNode {
  return (
    <Card elevation={4} data-testid={testId} sx={{ borderRadius: "20px", p: 2, minWidth: 0 }}>
      {child}
    </Card>
  );
}

/** A label at the start and its selectable value at the end; "—" when empty. */
export function LabelTile({ label, value }: { label: string; value: string }): ReactNode {
  return (
    <Box
      sx={{
        display: "flex",
        justifyContent: "space-between",
        gap: 1.5,
        border: 1,
        borderColor: "divider",
        borderRadius: "12px",
        px: 1.5,
        py: 1,
      }}
    >
      <Typography variant="body2" color="text.secondary">
        {label}
      </Typography>
      <Typography dir="auto" sx={{ fontWeight: 600, userSelect: "text", overflowWrap: "anywhere" }}>
        {value || "—"}
      </Typography>
    </Box>
  );
}

/** The wide layout's search field: the hint, a search button at its end, through the order control. */
export function WideSearch({
  hint,
  props,
  testId,
}: {
  hint: string;
  props: RegisterSearchProps;
  testId: string;
}) {
  return props.orderControl(
    <TextField
      fullWidth
      size="small"
      value={props.search}
      placeholder={hint}
      onChange={(event) => props.onSearchChange(event.target.value)}
      onKeyDown={(event) => {
        if (event.key === "Enter") props.onSearch();
      }}
      slotProps={{
        htmlInput: { "data-testid": testId, "aria-label": hint },
        input: {
          endAdornment: (
            <InputAdornment position="end">
              <IconButton data-testid={`${testId}-go`} aria-label={hint} onClick={props.onSearch} edge="end">
                <SearchIcon />
              </IconButton>
            </InputAdornment>
          ),
        },
      }}
    />,
  );
}

/** The narrow layout's search field: a search button at its start, an optional control at its end. */
export function NarrowSearch({
  hint,
  searchTooltip,
  props,
  testId,
  end,
  beside,
}: {
  hint: string;
  searchTooltip: string;
  props: RegisterSearchProps;
  testId: string;
  end?: ReactNode;
  /** Stands in one row with the field, centred on it. */
  beside?: ReactNode;
}) {
  const field = (
    <TextField
      fullWidth
      size="small"
      value={props.search}
      placeholder={hint}
      onChange={(event) => props.onSearchChange(event.target.value)}
      onKeyDown={(event) => {
        if (event.key === "Enter") props.onSearch();
      }}
      slotProps={{
        htmlInput: { "data-testid": testId, "aria-label": hint },
        input: {
          startAdornment: (
            <InputAdornment position="start">
              <Tooltip title={searchTooltip}>
                <IconButton data-testid={`${testId}-go`} onClick={props.onSearch} edge="start">
                  <SearchIcon />
                </IconButton>
              </Tooltip>
            </InputAdornment>
          ),
          ...(end === undefined
            ? {}
            : { endAdornment: <InputAdornment position="end">{end}</InputAdornment> }),
        },
      }}
    />
  );
  if (beside === undefined) return props.orderControl(field);
  return props.orderControl(
    <Box sx={{ display: "flex", gap: 1, alignItems: "center" }}>
      <Box sx={{ flex: 1, minWidth: 0 }}>{field}</Box>
      {beside}
    </Box>,
  );
}
