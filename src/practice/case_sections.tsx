/*
 * Draws the one section of the case page that is currently chosen, and the label of each section's
 * chip. `CaseSection` hands documents to their own component; for the others it turns the page
 * state into a list of rows, decides whether the section counts as empty, and puts both into a
 * shared `Frame`. Buttons appear only where `caseControls` allows them, and they call the page
 * actions or ask the state for more rows. Nothing is stored here: a change shows once the page
 * renders again with new state.
 */
import History from "@mui/icons-material/History";

import Box from "@mui/material/Box";
import ButtonBase from "@mui/material/ButtonBase";
import Button from "@mui/material/Button";
import Card from "@mui/material/Card";

import type { Theme } from "@mui/material/styles";
import type { SystemStyleObject } from "@mui/system";
import Typography from "@mui/material/Typography";
import { memo, type ReactNode } from "react";

import { shownText, valueText, type JsonMap, type JsonValue } from "../base";

import { officeDayLabel, officeMomentLabel, recordTitle, type Strings } from "../strings";
import { ClampedText, IsolatedText } from "../widgets";
import { StatusPill } from "../widgets/registers";

import { addDocketAlias, linkCase, recordAttendance, verifyDocketAlias } from "./case_page_actions";
import { authorityText, caseControls, decisionMissing, rowKeys, timelineTitle } from "./case_page_rules";
import type { _CasePageState } from "./case_page_state";

import { sectionTexts, typeface, type SectionKey, type SectionProps } from "./case_section_base";
import { DocumentsSection } from "./case_documents_section";

export { sectionKeys, sectionTexts, type SectionKey, type SectionProps } from "./case_section_base";

/**
 * `value` set apart for the bidirectional order, so that a name in the other script keeps its place among
 * the separators and does not carry the date after it into its own direction.
 */
export function isolated(value: string): string {
  // The marks are the Unicode first-strong isolate and its closing pop, so the text takes its
  // direction from its own first strong letter. An empty value stays empty instead of becoming two
  // invisible characters.
  return value === "" ? "" : `\u2068${shownText(value)}\u2069`;
}

/**
 * Prefers the total given in the record over the rows at hand: a `sessions_total` of 12 with 5
 * rows gives 12, and a total of 0 is taken as it is. Without a numeric total the rows are counted,
 * and without a record or a list the result is 0.
 */
function countOf(record: JsonMap | undefined, total: string, list: string): number {
  const given = record?.[total];
  if (typeof given === "number") return given;
  const rows = record?.[list];
  return Array.isArray(rows) ? rows.length : 0;
}

/** The label of a section's chip. */
export function sectionChipLabel(key: SectionKey, state: _CasePageState, strings: Strings): string {
  const record = state.caseRecord;
  // Documents are counted by the page state, sessions and tasks from the case record. The names
  // that fall to the default carry no count and double as text keys.
  switch (key) {
    case "documents":
      return `${strings.call("documents")} · ${state.documentsTotal}`;
    case "sessions":
      return `${strings.call("sessions")} · ${countOf(record, "sessions_total", "sessions")}`;
    case "caseWorkLog":
      return strings.pair(sectionTexts.teamAndActivity);
    case "tasks":
      return `${strings.call("tasks")} · ${countOf(record, "tasks_total", "tasks")}`;
    default:
      return strings.call(key);
  }
}

function sectionHeading(key: SectionKey, strings: Strings): string {
  return key === "documents" ? strings.pair(sectionTexts.caseFiles) : strings.call(key);
}

interface RowProps {
  /** What the office wrote, or a line of ours with such texts isolated in it. */
  readonly title: ReactNode;
  readonly strings: Strings;
  /**
   * Only undefined leaves the second line out; an empty string still draws its element. Line
   * breaks in a string are kept, because the element is styled `pre-line`.
   */
  readonly lines?: ReactNode;
  readonly end?: ReactNode;
  readonly onOpen?: () => void;
  readonly testId?: string;
}

/**
 * Builds the content once and wraps it in a button or a plain box, depending on `onOpen`. A string
 * title is clamped and takes its direction from its own text; any other node, such as an isolated
 * date, is drawn as given.
 */
function Row({ title, strings, lines, end, onOpen, testId }: RowProps): ReactNode {
  const content = (
    <>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography component="div" sx={{ fontWeight: 600, overflowWrap: "anywhere" }}>
          {typeof title === "string" ? (
            <ClampedText composed dir="auto" strings={onOpen ? undefined : strings}>
              {title}
            </ClampedText>
          ) : (
            title
          )}
        </Typography>
        {lines !== undefined && (
          <Typography
            variant="body2"
            color="text.secondary"
            component="div"
            sx={{ whiteSpace: "pre-line", overflowWrap: "anywhere" }}
          >
            {lines}
          </Typography>
        )}
      </Box>
      {end}
    </>
  );
  // Shared by both wrappers so that rows look alike whether or not they open. `as const` keeps
  // values such as "flex" as literal types, which `sx` needs.
  const style = {
    display: "flex",
    alignItems: "center",
    gap: 1,
    py: 1,
    px: 1,
    borderRadius: 2,
    borderBottom: 1,
    borderColor: "divider",
  } as const;
  // A row that opens something is a button; what it draws at its end is only shown, never another control.
  return onOpen ? (
    <ButtonBase
      data-testid={testId}
      onClick={onOpen}
      sx={{ ...style, width: "100%", textAlign: "start", "&:hover": { bgcolor: "action.hover" } }}
    >
      {content}
    </ButtonBase>
  ) : (
    <Box data-testid={testId} sx={style}>
      {content}
    </Box>
  );
}

function Frame({
  heading,
  children,
  empty,
  strings,
  testId,
  rowStyles,
}: {
  heading: string;
  children: ReactNode[];
  /**
   * Decided by the caller and not from `children`, because the children may hold only an add or
   * "more" button. The empty text then stands below that button.
   */
  empty: boolean;
  strings: Strings;
  testId: string;
  /** Styles for rows drawn as plain elements. */
  rowStyles?: (theme: Theme) => SystemStyleObject<Theme>;
}): ReactNode {
  // `sx` takes a list whose entries may be theme functions or false, so `rowStyles` is added as a
  // function and `false` stands for no extra styles.
  return (
    <Card
      variant="outlined"
      data-testid={testId}
      sx={[{ p: 2, display: "flex", flexDirection: "column", gap: 1 }, rowStyles ?? false]}
    >
      <Typography variant="h6" sx={{ fontWeight: 700 }}>
        {heading}
      </Typography>
      {children}
      {empty && (
        <Typography color="text.secondary" data-testid="section-empty">
          {strings.call("empty")}
        </Typography>
      )}
    </Card>
  );
}

/**
 * Only the exact value "attended" counts as having appeared; a missing or unknown value reads as
 * not appeared.
 */
function presence(strings: Strings, appearance: JsonMap): string {
  return strings.call(appearance["presence"] === "attended" ? "appeared" : "notAppeared");
}

/** The one active section of the case page. */
export function CaseSection(props: SectionProps): ReactNode {
  const { section, state, context, facts } = props;
  const strings = context.strings;
  const record = state.caseRecord;
  const heading = sectionHeading(section, strings);
  const testId = `section-${section}`;
  // Documents bring their own component and never reach the switch. Returning here also narrows
  // `section`, so the switch needs no case for them.
  if (section === "documents") return <DocumentsSection {...props} />;
  // Collects rows and buttons alike. Many keys below include `rows.length` at the time of the
  // push, which keeps them distinct even when records share an id or have none.
  const rows: ReactNode[] = [];
  let empty = false;
  switch (section) {
    case "sessions": {
      // Attendance comes from the activity record, which may not have loaded. The hearings are
      // then still listed, just without attendance lines.
      const appearances = state.activity ? recordsOf(state.activity["appearances"]) : [];
      const hearings = state.sessions;
      for (const hearing of hearings) {
        const id = valueText(hearing["id"]);
        const decision = valueText(hearing["decision"]);
        // A hearing reported as missing its decision shows that notice instead of the decision
        // text; otherwise an empty decision adds no line. The check is made against the current
        // time at each render.
        const lines = decisionMissing(hearing, new Date())
          ? [strings.call("missingDecision")]
          : decision === ""
            ? []
            : [isolated(decision)];
        // Attendance is joined to its hearing by id. The test for an empty id keeps a hearing
        // without one from collecting the attendances that name no hearing either.
        for (const appearance of appearances.filter((a) => valueText(a["session_id"]) === id && id !== "")) {
          const at =
            appearance["created_at"] === undefined ? "" : officeMomentLabel(appearance["created_at"]);
          // One attendance becomes three lines of text: name and presence, the note, then who
          // recorded it and when. Each stored text is isolated on its own, so an Arabic name
          // cannot reorder the separators or the date. An empty note leaves its line blank.
          lines.push(
            `${isolated(valueText(appearance["lawyer_name"]))} · ${presence(strings, appearance)}\n` +
              `${isolated(valueText(appearance["note"]))}\n` +
              `${strings.call("recordedBy")}: ${isolated(valueText(appearance["recorded_by_name"]))} · ${isolated(at)}`,
          );
        }
        rows.push(
          <Row
            strings={strings}
            key={`s-${id}-${rows.length}`}
            testId={`case-session-${id}`}
            title={<IsolatedText kind="date">{officeDayLabel(hearing["scheduled_at"])}</IsolatedText>}
            lines={lines.join("\n")}
            end={<StatusPill solid={false} strings={strings} status={valueText(hearing["status"])} />}
            onOpen={() => props.openHearing(hearing)}
          />,
        );
      }
      // Taken before the "more" button is pushed, since that button would otherwise count as a
      // row.
      empty = rows.length === 0;
      // A missing total becomes 0, which is never above the number of loaded hearings, so no
      // button is drawn. With a total of 8 and 5 hearings loaded the button appears and asks for
      // all of them.
      const total = typeof record?.["sessions_total"] === "number" ? record["sessions_total"] : 0;
      if (total > hearings.length)
        rows.push(
          <Button
            key="more"
            disabled={state.busy}
            onClick={() => void state.allSessions()}
            data-testid="sessions-more"
          >
            {strings.call("showMore")}
          </Button>,
        );
      break;
    }
    case "caseDocketAliases": {
      if (caseControls.addDocketAlias(facts))
        rows.push(
          <Button
            key="add"
            variant="outlined"
            data-testid="add-docket-alias"
            onClick={() => void addDocketAlias(context)}
            sx={{ alignSelf: "flex-start" }}
          >
            {strings.call("addDocketAlias")}
          </Button>,
        );
      for (const alias of state.docketAliases) {
        // The status is shown as stored, and only "DRAFT" gets the verify button. That button may
        // sit in the row because the row has no `onOpen` and so is not itself a button.
        const status = valueText(alias["status"]);
        rows.push(
          <Row
            strings={strings}
            key={`a-${valueText(alias["id"])}-${rows.length}`}
            testId={`docket-alias-${valueText(alias["id"])}`}
            title={`${valueText(alias["docket_number"])} · ${valueText(alias["office_name"])}`}
            lines={`${authorityText(alias["authority"], strings)} · ${status}`}
            end={
              caseControls.verifyDocketAlias(facts) && status === "DRAFT" ? (
                <Button
                  data-testid="verify-docket-alias"
                  onClick={() => void verifyDocketAlias(context, alias)}
                >
                  {strings.call("verifyDocketAlias")}
                </Button>
              ) : undefined
            }
          />,
        );
      }
      // Counts the aliases and not `rows`, which may already hold the add button.
      empty = state.docketAliases.length === 0;
      break;
    }
    case "linkedCases": {
      if (caseControls.linkCase(facts))
        rows.push(
          <Button
            key="add"
            variant="outlined"
            data-testid="link-case"
            onClick={() => void linkCase(context)}
            sx={{ alignSelf: "flex-start" }}
          >
            {strings.call("linkCase")}
          </Button>,
        );
      for (const link of state.links) {
        // A link without a readable case becomes an empty map, so its row is still drawn with its
        // description but without texts for the case.
        const other = isMap(link["other_case"]) ? link["other_case"] : {};
        // Without an id there is nothing to open, so `onOpen` is left out and the row becomes a
        // plain box instead of a button.
        const otherId = valueText(other["id"]);
        rows.push(
          <Row
            strings={strings}
            key={`l-${rows.length}`}
            testId="linked-case"
            title={`${isolated(valueText(other["number"]))} · ${isolated(valueText(other["court"]))}`}
            lines={isolated(valueText(link["description"]))}
            {...(otherId === "" ? {} : { onOpen: () => props.openCase(otherId) })}
          />,
        );
      }
      empty = state.links.length === 0;
      break;
    }
    case "caseWorkLog": {
      const activity = state.activity;
      // Without activity the notice takes the place of the whole section, the attendance button
      // included. `empty` stays false, so "unavailable" is not shown together with "empty".
      if (activity === undefined) {
        rows.push(
          <Typography key="unavailable" color="text.secondary" data-testid="activity-unavailable">
            {strings.pair(sectionTexts.activityUnavailable)}
          </Typography>,
        );
        break;
      }
      if (caseControls.recordAttendance(facts))
        rows.push(
          <Button
            key="attend"
            variant="outlined"
            data-testid="record-attendance"
            onClick={() => void recordAttendance(context)}
            sx={{ alignSelf: "flex-start" }}
          >
            {strings.call("recordAttendance")}
          </Button>,
        );
      const appearances = recordsOf(activity["appearances"]);
      // Events are read from the `items` of a map; any other shape gives no event rows.
      const events = recordsOf(isMap(activity["events"]) ? activity["events"]["items"] : undefined);
      for (const appearance of appearances)
        rows.push(
          <Row
            strings={strings}
            key={`p-${rows.length}`}
            testId="case-appearance"
            title={valueText(appearance["lawyer_name"])}
            lines={`${presence(strings, appearance)} · ${strings.call("recordedBy")}: ${isolated(valueText(appearance["recorded_by_name"]))} · ${isolated(valueText(appearance["note"]))}`}
            end={
              <Typography variant="caption" dir="ltr">
                {officeMomentLabel(appearance["created_at"])}
              </Typography>
            }
          />,
        );
      for (const event of events)
        rows.push(
          <Row
            strings={strings}
            key={`e-${rows.length}`}
            testId="case-event"
            title={timelineTitle(event, strings)}
            lines={`${strings.call("actor")}: ${isolated(valueText(event["actor_name"]))} · ${isolated(officeMomentLabel(event["created_at"]))}`}
          />,
        );
      // The section counts as empty only when both lists are, and the attendance button has no say
      // in it.
      empty = appearances.length + events.length === 0;
      break;
    }
    case "tasks": {
      // Tasks come from the case record alone. The chip prefers `tasks_total`, so its figure can
      // be higher than the number of rows drawn here.
      const tasks = recordsOf(record?.["tasks"]);
      for (const task of tasks)
        rows.push(
          <Row
            strings={strings}
            key={`t-${valueText(task["id"])}-${rows.length}`}
            testId="case-task"
            title={recordTitle(task)}
            lines={<IsolatedText kind="date">{officeDayLabel(task["due_at"])}</IsolatedText>}
            end={<StatusPill solid={false} strings={strings} status={valueText(task["status"])} />}
          />,
        );
      empty = tasks.length === 0;
      break;
    }
    case "timeline": {
      // Keys are made for the whole list at once and matched by index. The index itself would not
      // do as a key, since a further page can place entries before those already drawn.
      const keys = rowKeys(state.timeline);
      // Entries are passed on as the state holds them. Sent through `recordsOf`, which copies its
      // rows, they would be new objects at each render and the memo on `TimelineRow` would never
      // hold.
      state.timeline.forEach((entry, index) =>
        rows.push(<TimelineRow key={keys[index]} entry={entry} strings={strings} />),
      );
      // Without a numeric total the loaded length stands in, so `more` is false and no button is
      // drawn.
      const total =
        typeof record?.["timeline_total"] === "number" ? record["timeline_total"] : state.timeline.length;
      const more = state.timeline.length < total;
      if (more)
        rows.push(
          <Button
            key="more"
            startIcon={<History />}
            disabled={state.busy}
            onClick={() => void state.moreTimeline()}
            data-testid="timeline-more"
            sx={{ alignSelf: "flex-start" }}
          >
            {strings.call("showMore")}
          </Button>,
        );
      // With nothing loaded but 3 entries announced, only the button appears; calling the section
      // empty would be untrue.
      empty = state.timeline.length === 0 && !more;
      break;
    }
  }
  return (
    <Frame
      heading={heading}
      empty={empty}
      strings={strings}
      testId={testId}
      {...(section === "timeline" ? { rowStyles: timelineStyles } : {})}
    >
      {rows}
    </Frame>
  );
}

/** One timeline entry, of plain elements styled by the section (`timelineStyles`). */
const TimelineRow = memo(function TimelineRow({
  entry,
  strings,
}: {
  entry: JsonMap;
  strings: Strings;
}): ReactNode {
  // The class names are the contract with `timelineStyles`: the rows carry no styles of their own
  // and look right only inside a frame that was given those rules. The memo compares `entry` and
  // `strings` by reference, so unchanged entries are not rendered again when a page is added.
  return (
    <div className="timeline-entry" data-testid="timeline-entry">
      <span className="timeline-dot" />
      <div>
        <div className="timeline-title">
          <ClampedText dir="auto" strings={strings}>
            {timelineTitle(entry, strings)}
          </ClampedText>
        </div>
        <div className="timeline-date">
          <IsolatedText kind="date">{officeMomentLabel(entry["created_at"])}</IsolatedText>
        </div>
      </div>
    </div>
  );
});

/**
 * One set of rules on the card serves all its entries through descendant selectors, instead of
 * styles worked out per row. Until an entry has been laid out it is reserved 48px of height; after
 * that the browser uses its remembered size, which keeps the scrollbar steady. In the date rule
 * the colour stands after the spread font so that the spread cannot override it.
 */
const timelineStyles = (theme: Theme): SystemStyleObject<Theme> => ({
  "& .timeline-entry": {
    // An entry out of view is neither laid out nor painted until it scrolls near.
    contentVisibility: "auto",
    containIntrinsicSize: "auto 48px",
    display: "flex",
    gap: theme.spacing(1.5),
    alignItems: "flex-start",
    paddingBlock: theme.spacing(0.5),
  },
  "& .timeline-dot": {
    width: 8,
    height: 8,
    borderRadius: "50%",
    backgroundColor: theme.palette.error.main,
    marginTop: theme.spacing(1),
    flexShrink: 0,
  },
  "& .timeline-title": typeface(theme, "body1"),
  "& .timeline-date": { ...typeface(theme, "caption"), color: theme.palette.text.secondary },
});

/**
 * Null and arrays also have the type "object", so both are ruled out by hand.
 */
function isMap(value: JsonValue | undefined): value is JsonMap {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

/**
 * Accepts a bare list or a map with an `items` list, and gives an empty list for anything else.
 * Entries that are not maps are dropped: `{items: [{id: "a"}, null]}` gives one row.
 */
function recordsOf(value: JsonValue | undefined): JsonMap[] {
  const list = Array.isArray(value)
    ? value
    : isMap(value) && Array.isArray(value["items"])
      ? value["items"]
      : [];
  // The copies are shallow: setting a field on a row leaves the source alone, but nested values
  // are still shared with it.
  return list.filter(isMap).map((row) => ({ ...row }));
}
