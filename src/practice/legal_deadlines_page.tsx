/*
 * Draws the office's legal deadline rules as a list of cards, with controls for adding a rule and
 * changing its state. The state object holds the rules, the error and the loading flag and does
 * the requests; the components read from it and call its load, add and changeState methods. Forms
 * travel the other way: the state asks for one through a callback that the page supplies. The add
 * button and the card's change button are drawn for owners alone.
 */
import AddIcon from "@mui/icons-material/Add";
import ArrowBack from "@mui/icons-material/ArrowBack";
import RefreshIcon from "@mui/icons-material/Refresh";
import AppBar from "@mui/material/AppBar";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import Card from "@mui/material/Card";
import Fab from "@mui/material/Fab";
import IconButton from "@mui/material/IconButton";
import LinearProgress from "@mui/material/LinearProgress";
import Toolbar from "@mui/material/Toolbar";
import { Tooltip } from "../widgets";
import Typography from "@mui/material/Typography";
import type { ReactNode } from "react";
import type { AppSession } from "../api";
import { useNavigator, useScreenState, type JsonMap, type JsonValue } from "../base";
import { editForm } from "../forms";
import type { Strings } from "../strings";
import { _LegalDeadlinesPageState, isActive, legalDeadlineTexts } from "./legal_deadlines_state";

export interface LegalDeadlinesPageProps {
  /**
   * Passed both to the state object, for its requests, and to the forms the page opens.
   */
  readonly session: AppSession;
  readonly strings: Strings;
}

/**
 * Turns a loosely typed JSON value into display text. Numbers are kept, so 0 gives "0", while
 * null, a missing value, a boolean, a list or an object gives an empty string. A rule without an
 * id therefore gets the list key "|0" in first place; the index in that key keeps such rules
 * distinct.
 */
function shown(value: JsonValue | undefined): string {
  if (typeof value === "string") return value;
  if (typeof value === "number") return String(value);
  return "";
}

/** The office's table of legal procedure periods; owners add rules and switch them on and off. */
export function LegalDeadlinesPage({ session, strings }: LegalDeadlinesPageProps): ReactNode {
  const navigator = useNavigator();
  // The form callback lets the state open forms without knowing the navigator. It forwards the
  // state's title, fields and submit function unchanged and turns the sensitive argument into a
  // form option. The error, the progress bar and the rules are drawn independently below, so a
  // failed or running reload does not hide rules the state still holds.
  const state = useScreenState(
    () =>
      new _LegalDeadlinesPageState(session, strings, {
        form: (title, fields, submit, sensitive) =>
          editForm(navigator, strings, session, title, fields, submit, { sensitive }),
      }),
  );
  // Bound because pair is called on its own below; as a bare method reference it would lose its
  // this.
  const pair = strings.pair.bind(strings);
  return (
    <Box
      data-testid="legal-deadlines-page"
      data-loading={state.loading}
      sx={{ minHeight: "100%", display: "flex", flexDirection: "column" }}
    >
      <AppBar position="static" color="default" elevation={0}>
        <Toolbar sx={{ gap: 1 }}>
          <IconButton
            edge="start"
            data-testid="legal-deadlines-back"
            aria-label={strings.call("close")}
            onClick={() => navigator.pop()}
          >
            <ArrowBack sx={{ transform: strings.isArabic ? "scaleX(-1)" : undefined }} />
          </IconButton>
          <Typography variant="h6" component="h1" sx={{ flex: 1 }}>
            {pair(legalDeadlineTexts.title)}
          </Typography>
          <Tooltip title={strings.call("refresh")}>
            <IconButton data-testid="legal-deadlines-refresh" onClick={() => void state.load()}>
              <RefreshIcon />
            </IconButton>
          </Tooltip>
        </Toolbar>
      </AppBar>
      <Box
        sx={{
          p: 2,
          pb: 12,
          display: "flex",
          flexDirection: "column",
          gap: 1.5,
          maxWidth: 900,
          width: "100%",
        }}
      >
        <Typography color="text.secondary">{pair(legalDeadlineTexts.notice)}</Typography>
        {state.error !== undefined ? (
          <Typography color="error" data-testid="legal-deadlines-error">
            {state.error}
          </Typography>
        ) : null}
        {state.loading ? <LinearProgress /> : null}
        {state.rules.map((rule, index) => (
          <RuleCard key={`${shown(rule["id"])}|${index}`} rule={rule} state={state} strings={strings} />
        ))}
      </Box>
      {state.isOwner ? (
        <Fab
          variant="extended"
          color="primary"
          data-testid="legal-deadlines-add"
          onClick={() => void state.add()}
          sx={{ position: "fixed", insetInlineEnd: 24, bottom: 24, gap: 1 }}
        >
          <AddIcon />
          {pair(legalDeadlineTexts.add)}
        </Fab>
      ) : null}
    </Box>
  );
}

/**
 * Draws one rule and holds no state of its own, so what it shows changes when the parent passes a
 * new rule. Its lines join values with " · " without checking for gaps, so a missing stage leaves
 * the separator in place. Long exceptions are cut to two lines by the style, while the full text
 * stays in the page.
 */
function RuleCard({
  rule,
  state,
  strings,
}: {
  rule: JsonMap;
  state: _LegalDeadlinesPageState;
  strings: Strings;
}): ReactNode {
  // One flag picks the label, its colour and the button, so they cannot disagree. An active rule
  // has a success-coloured label and a warning-coloured suspend button; any other rule has a
  // warning-coloured label and a success-coloured approve button.
  const active = isActive(rule);
  // Used for the card's test id; the rule's id may be text or a number, and 7 gives
  // "legal-rule-7".
  const id = shown(rule["id"]);
  return (
    <Card
      variant="outlined"
      data-testid={`legal-rule-${id}`}
      data-active={active}
      sx={{ p: 2, display: "flex", gap: 2, alignItems: "center" }}
    >
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography variant="h6" dir="auto" sx={{ fontWeight: 700 }}>
          {shown(rule["name"])}
        </Typography>
        <Typography dir="auto">
          {`${shown(rule["period_days"])} ${strings.call("days")} · ${shown(rule["field"])} · ${shown(rule["stage"])}`}
        </Typography>
        <Typography dir="auto" color="text.secondary">
          {`${shown(rule["source_title"])} · ${shown(rule["source_article"])}`}
        </Typography>
        <Typography
          dir="auto"
          variant="body2"
          sx={{ display: "-webkit-box", WebkitLineClamp: 2, WebkitBoxOrient: "vertical", overflow: "hidden" }}
        >
          {shown(rule["exceptions"])}
        </Typography>
      </Box>
      <Box sx={{ display: "flex", flexDirection: "column", alignItems: "flex-end", gap: 1, flexShrink: 0 }}>
        <Typography
          data-testid="legal-rule-state"
          sx={{ fontWeight: 700, color: active ? "success.main" : "warning.main" }}
        >
          {strings.pair(active ? legalDeadlineTexts.active : legalDeadlineTexts.inactive)}
        </Typography>
        {state.isOwner ? (
          <Button
            data-testid="legal-rule-change"
            variant="outlined"
            size="small"
            color={active ? "warning" : "success"}
            onClick={() => void state.changeState(rule)}
          >
            {strings.pair(active ? legalDeadlineTexts.suspend : legalDeadlineTexts.approve)}
          </Button>
        ) : null}
      </Box>
    </Card>
  );
}
