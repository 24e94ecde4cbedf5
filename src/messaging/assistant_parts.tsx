import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import Card from "@mui/material/Card";
import Typography from "@mui/material/Typography";
import type { ReactNode } from "react";
import { UserText } from "../widgets";
import { waTones } from "./assistant_theme";

/** A server or user text: its direction follows its own letters; cut after `maxLines` lines when given. */
export function Said({
  children,
  testId,
  maxLines,
}: {
  readonly children: string;
  readonly testId?: string;
  readonly maxLines?: number;
}): ReactNode {
  return (
    <Box component="span" data-testid={testId}>
      <UserText maxLines={maxLines}>{children}</UserText>
    </Box>
  );
}

/** A header row: the bold title takes the free width, the small grey hint may shrink. */
export function _section(title: string, hint: string): ReactNode {
  return (
    <Box sx={{ display: "flex", alignItems: "baseline", gap: 1, mt: 2, mb: 1, minWidth: 0 }}>
      <Typography sx={{ fontWeight: 700, flex: "1 0 auto" }}>{title}</Typography>
      <Typography
        variant="caption"
        color="text.secondary"
        sx={{ flexShrink: 1, minWidth: 0, textAlign: "end" }}
      >
        {hint}
      </Typography>
    </Box>
  );
}

/** A button with a small icon, filled when primary; disabled when no action is given. */
export function _button(
  label: string,
  icon: ReactNode,
  action: (() => void) | undefined,
  options: { primary?: boolean; testId?: string; ruleEnabled?: boolean } = {},
): ReactNode {
  return (
    <Button
      key={options.testId ?? label}
      data-testid={options.testId}
      data-rule-enabled={options.ruleEnabled}
      variant={options.primary ? "contained" : "outlined"}
      size="small"
      startIcon={icon}
      disabled={action === undefined}
      onClick={action}
    >
      {label}
    </Button>
  );
}

/** A small rounded label, positive when good and a warning otherwise. */
export function _tag(text: string, options: { good?: boolean } = {}): ReactNode {
  const colour = options.good ? waTones.positive : waTones.warning;
  return (
    <Box
      component="span"
      dir="auto"
      data-testid="wa-tag"
      sx={{
        px: 1,
        py: 0.25,
        borderRadius: 8,
        fontSize: 12,
        whiteSpace: "nowrap",
        color: colour,
        bgcolor: options.good ? waTones.positiveSoft : waTones.warningSoft,
      }}
    >
      {text}
    </Box>
  );
}

/** A small rounded tile holding an icon; highlighted marks what needs attention. */
export function _WaBadge({
  icon,
  highlighted = false,
}: {
  icon: ReactNode;
  highlighted?: boolean;
}): ReactNode {
  return (
    <Box
      sx={{
        width: 36,
        height: 36,
        flexShrink: 0,
        borderRadius: 2,
        display: "grid",
        placeItems: "center",
        color: highlighted ? waTones.onAccent : waTones.accent,
        bgcolor: highlighted ? waTones.accent : waTones.accentSoft,
      }}
    >
      {icon}
    </Box>
  );
}

/** An empty state: a plain badge, a bold title and a small grey centred hint. */
export function _empty(icon: ReactNode, title: string, hint: string): ReactNode {
  return (
    <Box
      data-testid="wa-empty"
      sx={{ display: "grid", justifyItems: "center", gap: 0.5, py: 3, textAlign: "center" }}
    >
      <_WaBadge icon={icon} />
      <Typography sx={{ fontWeight: 700 }}>{title}</Typography>
      <Typography variant="caption" color="text.secondary">
        {hint}
      </Typography>
    </Box>
  );
}

/** The page's card; dark for the hero, light everywhere else. */
export function _WaCard({
  children,
  inset = 2,
  dark = false,
  testId,
}: {
  children: ReactNode;
  inset?: number;
  dark?: boolean;
  testId?: string;
}): ReactNode {
  return (
    <Card
      variant="outlined"
      data-testid={testId}
      sx={{
        p: inset,
        borderRadius: 3,
        minWidth: 0,
        ...(dark ? { bgcolor: waTones.hero, color: waTones.onHero, borderColor: waTones.hero } : {}),
      }}
    >
      {children}
    </Card>
  );
}
