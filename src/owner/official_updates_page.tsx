/*
 * Shows the watched legal sources and their updates in one virtualized, scrolling list. A screen
 * state loads both lists and notifies the page, which maps each row index to a source, a divider,
 * an update or the note that there are none. The list starts below a heading, a progress bar and
 * an error whose presence varies, so its offset is measured after layout and given to the
 * virtualizer. Source and update rows share one clickable card that opens the link sent by the
 * server.
 */
import AccessTime from "@mui/icons-material/AccessTime";
import CheckCircleOutlined from "@mui/icons-material/CheckCircleOutlined";
import OpenInNew from "@mui/icons-material/OpenInNew";
import Refresh from "@mui/icons-material/Refresh";
import WarningAmber from "@mui/icons-material/WarningAmber";
import Box from "@mui/material/Box";
import Card from "@mui/material/Card";
import CardActionArea from "@mui/material/CardActionArea";
import Divider from "@mui/material/Divider";
import IconButton from "@mui/material/IconButton";
import LinearProgress from "@mui/material/LinearProgress";
import Typography from "@mui/material/Typography";
import { memo, useLayoutEffect, useRef, useState, type ReactNode } from "react";
import { useVirtualizer } from "@tanstack/react-virtual";
import type { AppSession } from "../api";
import { useScreenState, valueText, type JsonMap, type JsonValue } from "../base";
import { openPublicLink } from "../forms";
import { usePlatform } from "../platform/scope/platform_scope";
import { officeMomentLabel, pickText, type TextPair } from "../strings";
import { _OfficialUpdatesPageState, sourceHealth } from "./official_updates_state";
import { isolateDates, UserText } from "../widgets";
import { IsolatedRuns } from "../widgets/isolated_runs";
import { virtualRowStyle } from "../widgets/virtual_cards";

const t = {
  title: ["رصد القوانين والقرارات والمراسيم", "Official laws, decisions and decrees"],
  subtitle: [
    "رصد كل 15 دقيقة ومراجعة يومية. التغييرات محفوظة للمراجعة ولا تُعد دمجًا قانونيًا معتمدًا.",
    "15-minute discovery and daily reconciliation. Changes are retained for review, without asserting a consolidated legal text.",
  ],
  refresh: ["تحديث", "Refresh"],
  lastSuccess: ["آخر تحقق ناجح", "Last successful check"],
  unchecked: ["لم يُفحص بعد", "Not checked yet"],
  fresh: ["جديد", "New"],
  changed: ["تغيير في المصدر", "Source changed"],
  pending: ["بانتظار المراجعة", "Pending review"],
  none: [
    "لم تُسجّل تحديثات بعد. تظهر هنا نتائج الفحص الفعلي.",
    "No updates recorded yet. Actual scan results appear here.",
  ],
} as const satisfies Record<string, TextPair>;

/** A time the server sent, in local time when it reads as one; otherwise as sent. */
const timeText = (value: JsonValue | undefined): string => {
  // The dash is what officeMomentLabel gives for a value it can't read as a time, so this
  // comparison must use the same character. "yesterday" gives the dash and is therefore shown as
  // "yesterday".
  const local = officeMomentLabel(value);
  return local === "—" ? valueText(value) : local;
};

function LinkCard({
  link,
  testId,
  children,
}: {
  link: JsonValue | undefined;
  testId: string;
  children: ReactNode;
}): ReactNode {
  // Handed to openPublicLink with the address. A link that can't be opened fails silently, because
  // the click handler swallows the rejection.
  const { nativeChannel } = usePlatform();
  return (
    <Card variant="outlined" data-testid={testId}>
      <CardActionArea
        sx={{ p: 1.5, display: "flex", alignItems: "center", gap: 1.5, justifyContent: "flex-start" }}
        // A link that is not a public https address opens nothing.
        onClick={() => void openPublicLink(valueText(link), nativeChannel).catch(() => undefined)}
      >
        {children}
      </CardActionArea>
    </Card>
  );
}

/** A source's last successful check, or that it has none yet, and the last failure's text as sent. */
export function checkLines(source: JsonMap, arabic: boolean): { check: string; error: string } {
  // Anything but an object counts as no health at all. An array passes this test too, but has
  // neither of the keys read below, so it gives the same lines as an empty map.
  const detail =
    typeof source["health"] === "object" && source["health"] !== null ? (source["health"] as JsonMap) : {};
  const last = detail["last_success"];
  const error = detail["error"];
  // A missing, null or empty time reads as not checked yet, even when an error is present. With
  // health {error: "timeout"} the result is "Last successful check: Not checked yet" and the error
  // "timeout".
  const when =
    last === undefined || last === null || last === "" ? pickText(t.unchecked, arabic) : timeText(last);
  // An error that is not text gives an empty string, and the row then leaves out its error line.
  return {
    check: `${pickText(t.lastSuccess, arabic)}: ${isolateDates(when)}`,
    error: typeof error === "string" ? error : "",
  };
}

/** One watched source with its health; drawn again only when it changes. */
const SourceRow = memo(function SourceRow({
  source,
  arabic,
}: {
  source: JsonMap;
  arabic: boolean;
}): ReactNode {
  // Picks the icon only; the text comes from checkLines. Since memo compares props by identity, a
  // source map changed in place would not redraw the row.
  const health = sourceHealth(source);
  const lines = checkLines(source, arabic);
  return (
    <LinkCard link={source["url"]} testId="updates-source">
      {health === "unchecked" ? (
        <AccessTime color="action" data-testid="health-unchecked" />
      ) : health === "healthy" ? (
        <CheckCircleOutlined color="success" data-testid="health-healthy" />
      ) : (
        <WarningAmber color="warning" data-testid="health-failing" />
      )}
      <Box sx={{ minWidth: 0 }}>
        <Typography sx={{ fontWeight: 700 }}>
          <UserText>{valueText(source["name"])}</UserText>
        </Typography>
        <Typography variant="body2" color="text.secondary">
          <IsolatedRuns>{lines.check}</IsolatedRuns>
        </Typography>
        {lines.error === "" ? null : (
          <Typography variant="body2" color="text.secondary">
            <UserText>{lines.error}</UserText>
          </Typography>
        )}
      </Box>
    </LinkCard>
  );
});

/** One update awaiting review; drawn again only when it changes. */
const UpdateRow = memo(function UpdateRow({ item, arabic }: { item: JsonMap; arabic: boolean }): ReactNode {
  // The update line below tells new from changed by previous_sha256: missing or null means there
  // is no earlier content to compare with, so the item is labelled new, otherwise as a change in
  // the source.
  const pick = (pair: TextPair) => pickText(pair, arabic);
  return (
    <LinkCard link={item["url"]} testId="updates-item">
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography sx={{ fontWeight: 700 }}>
          <UserText>{valueText(item["title"])}</UserText>
        </Typography>
        <Typography variant="body2" color="text.secondary">
          <UserText>{timeText(item["discovered_at"])}</UserText>
          {` · ${pick(item["previous_sha256"] === undefined || item["previous_sha256"] === null ? t.fresh : t.changed)} · ${pick(t.pending)}`}
        </Typography>
      </Box>
      <OpenInNew fontSize="small" color="action" />
    </LinkCard>
  );
});

export interface OfficialUpdatesPageProps {
  readonly session: AppSession;
  readonly arabic: boolean;
}

/** The official legal sources the server watches, their health, and the updates awaiting review. */
export function OfficialUpdatesPage({ session, arabic }: OfficialUpdatesPageProps): ReactNode {
  // The language is a dependency because the state words its own error with it. A replacement
  // state begins with empty lists.
  const state = useScreenState(() => new _OfficialUpdatesPageState(session, arabic), [session, arabic]);
  const pick = (pair: TextPair) => pickText(pair, arabic);
  const items = state.items;
  const sources = state.sources;
  // Turns a row index into its content. With 3 sources and 2 updates, indexes 0 to 2 are sources,
  // 3 is the divider, and 4 and 5 are items[0] and items[1].
  const rowAt = (index: number): ReactNode => {
    const source = sources[index];
    if (source !== undefined) return <SourceRow source={source} arabic={arabic} />;
    if (index === sources.length) return <Divider sx={{ my: 1 }} />;
    // The extra 1 skips the divider. With 3 sources, index 4 gives 4 - 3 - 1 = 0, the first
    // update.
    const item = items[index - sources.length - 1];
    // Reached only when there are no updates, for the one row that the count below reserves for
    // this note.
    if (item === undefined) return <Typography data-testid="updates-empty">{pick(t.none)}</Typography>;
    return <UpdateRow item={item} arabic={arabic} />;
  };
  const scroller = useRef<HTMLDivElement>(null);
  const listStart = useRef<HTMLDivElement>(null);
  // Height of what stands above the list inside the scroller. The virtualizer adds it to each
  // row's start, so the rows subtract it again in their transform: with a margin of 120 the first
  // row starts at 120 and is moved by 0.
  const [margin, setMargin] = useState(0);
  // A layout effect runs before the browser paints, so the rows are not seen at an outdated offset
  // when the bar or the error appears.
  useLayoutEffect(() => {
    // offsetTop counts from the nearest positioned ancestor. That is the scroller, thanks to its
    // relative position; without it the offset would be measured from some element further out.
    const top = listStart.current?.offsetTop ?? 0;
    // Setting only a changed value ends the cycle, since margin is itself a dependency of this
    // effect.
    if (top !== margin) setMargin(top);
    // The progress bar and the error above the list come and go.
  }, [margin, state.loading, state.error]);
  const virtual = useVirtualizer({
    count: sources.length + 1 + Math.max(1, items.length),
    getScrollElement: () => scroller.current,
    // Only a first guess in pixels: each drawn row is measured through measureElement, which needs
    // the data-index attribute to know which row it has.
    estimateSize: () => 80,
    overscan: 2,
    scrollMargin: margin,
    useFlushSync: false,
  });
  // The fixed height with overflow makes this box the scrolling element that the virtualizer
  // watches. Its children must not shrink, or the flex column would squeeze the list instead of
  // scrolling it.
  return (
    <Box
      ref={scroller}
      data-testid="official-updates"
      sx={{
        p: 2,
        display: "flex",
        flexDirection: "column",
        gap: 1,
        overflow: "auto",
        position: "relative",
        height: "100%",
        boxSizing: "border-box",
        "& > *": { flexShrink: 0 },
      }}
    >
      <Box sx={{ display: "flex", alignItems: "flex-start", gap: 1 }}>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography variant="h6" sx={{ fontWeight: 700 }}>
            {pick(t.title)}
          </Typography>
          <Typography variant="body2" color="text.secondary">
            {pick(t.subtitle)}
          </Typography>
        </Box>
        <IconButton
          aria-label={pick(t.refresh)}
          disabled={state.loading}
          onClick={() => void state.load()}
          data-testid="updates-refresh"
        >
          <Refresh />
        </IconButton>
      </Box>
      {state.loading && <LinearProgress data-testid="updates-loading" />}
      {state.error !== undefined && (
        <Typography color="error" data-testid="updates-error">
          {state.error}
        </Typography>
      )}
      <Box ref={listStart} sx={{ position: "relative", height: virtual.getTotalSize() }}>
        {virtual.getVirtualItems().map((row) => (
          <div
            key={row.key}
            data-index={row.index}
            ref={virtual.measureElement}
            style={{ ...virtualRowStyle, transform: `translateY(${row.start - margin}px)` }}
          >
            {rowAt(row.index)}
          </div>
        ))}
      </Box>
    </Box>
  );
}
