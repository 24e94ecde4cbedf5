/*
 * Collects urgent court orders and a judgment as plain drafts through the shared form. Submitted
 * values pass through a draft builder twice: during submit, where an overlong text is refused, and
 * again on the values the form returns, to build the result. The editor holds no list of its own;
 * it changes the caller's array in place and then forces a redraw. An order leaves the client from
 * here just when a caller supplies submitOrder, which the editor does not.
 */
import AlarmAddOutlined from "@mui/icons-material/AlarmAddOutlined";
import DeleteOutlined from "@mui/icons-material/DeleteOutlined";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import IconButton from "@mui/material/IconButton";
import { Tooltip } from "../widgets";
import Typography from "@mui/material/Typography";
import { useEffect, useRef, useState, type ReactNode } from "react";
import { ApiFailure, type AppSession } from "../api";
import { useNavigator, type Navigator } from "../base";
import { editForm, type FieldSpec, type FormValues } from "../forms";
import { officeDayLabel, type Strings, type TextPair } from "../strings";

export interface CourtOrderDraft {
  readonly title: string;
  readonly due_date: string;
}

export interface JudgmentDraft {
  readonly judgment: string;
  readonly judgment_date: string;
}

/** Longest order text and judgment, in UTF-16 units after trimming. */
export const orderTitleLimit = 250;
export const judgmentLimit = 20_000;
/** Most urgent orders one decision carries. */
export const orderLimit = 12;

export const courtOrderTexts = {
  remove: ["إزالة من المسودة", "Remove from draft"],
  add: ["أضف قرار مستعجل", "Add urgent court order"],
} as const satisfies Record<string, TextPair>;

/**
 * The keys must match the ones orderDraftOf reads, since a key it does not find becomes an empty
 * title or an undefined day.
 */
const orderFields: readonly FieldSpec[] = [
  { key: "title", label: "urgentOrderText", required: true, multiline: true },
  { key: "due_date", label: "urgentOrderDueDate", required: true, officeDay: true },
];

const judgmentFields: readonly FieldSpec[] = [
  { key: "judgment", label: "judgmentText", required: true, multiline: true },
  { key: "judgment_date", label: "judgmentPronouncedOn", required: true, officeDay: true },
];

// The form sends an office day as a timestamp; the draft keeps the plain day.
function plainDay(value: string | undefined): string {
  // For example, "2026-03-08T00:00:00+04:00" becomes "2026-03-08". Both builders convert here, so
  // due dates and judgment dates share one format.
  return officeDayLabel(value);
}

/** The order of a form's values; a text over the limit fails with "invalid_input". */
export function orderDraftOf(values: FormValues): CourtOrderDraft {
  const title = values["title"] ?? "";
  // The limit itself is allowed: 250 units pass and 251 throw. A character outside the basic
  // plane, such as most emoji, counts as two units.
  if (title.length > orderTitleLimit) throw ApiFailure.fromServer("invalid_input");
  return { title, due_date: plainDay(values["due_date"]) };
}

/** The judgment of a form's values; a text over the limit fails with "invalid_input". */
export function judgmentDraftOf(values: FormValues): JudgmentDraft {
  const judgment = values["judgment"] ?? "";
  if (judgment.length > judgmentLimit) throw ApiFailure.fromServer("invalid_input");
  return { judgment, judgment_date: plainDay(values["judgment_date"]) };
}

export interface DraftCourtOrderOptions {
  /** Sends the order while the form is still open; its failure keeps the form open. */
  readonly submitOrder?: (draft: CourtOrderDraft, requestKey: string) => Promise<void>;
}

/** Asks for one urgent court order; nothing when cancelled. */
export async function draftCourtOrder(
  navigator: Navigator,
  strings: Strings,
  session: AppSession,
  options: DraftCourtOrderOptions = {},
): Promise<CourtOrderDraft | undefined> {
  const values = await editForm(
    navigator,
    strings,
    session,
    "urgentOrderForm",
    orderFields,
    async (submitted, key) => {
      // Building the draft first means an overlong text throws before submitOrder is called. The
      // key goes along so the caller can tie its request to this submission.
      const draft = orderDraftOf(submitted);
      if (options.submitOrder) await options.submitOrder(draft, key);
    },
    { submitLabel: "confirmDraft" },
  );
  // The submit callback returns nothing, so the draft is built again from the same values;
  // orderDraftOf has no side effects, which makes the second call harmless.
  return values === undefined ? undefined : orderDraftOf(values);
}

/** Asks for the judgment; nothing when cancelled. */
export async function draftCaseJudgment(
  navigator: Navigator,
  strings: Strings,
  session: AppSession,
): Promise<JudgmentDraft | undefined> {
  const values = await editForm(
    navigator,
    strings,
    session,
    "judgmentIssued",
    judgmentFields,
    async (submitted) => {
      // The result is dropped on purpose: the call is here for its throw, which refuses a text of
      // 20,001 units while the form is submitting.
      judgmentDraftOf(submitted);
    },
    { submitLabel: "confirmDraft" },
  );
  return values === undefined ? undefined : judgmentDraftOf(values);
}

export interface CourtOrderEditorProps {
  readonly session: AppSession;
  readonly strings: Strings;
  /** The caller's list; the editor appends to it and removes from it in place. */
  readonly orders: CourtOrderDraft[];
}

/** The draft urgent orders of one decision. */
export function CourtOrderEditor({ session, strings, orders }: CourtOrderEditorProps): ReactNode {
  const navigator = useNavigator();
  // The orders array keeps its identity when it changes, so React would not notice an edit;
  // raising this counter is what redraws the rows and the add button's disabled state.
  const [, setRevision] = useState(0);
  // Tells the code after an await whether the editor is still mounted. The effect sets it to true
  // again because React's strict mode runs cleanup and setup once more in development, which would
  // otherwise leave it false.
  const shown = useRef(true);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);
  const changed = () => setRevision((revision) => revision + 1);

  const add = async () => {
    const draft = await draftCourtOrder(navigator, strings, session);
    // The form can outlive the editor. A draft confirmed after unmounting is discarded, so the
    // caller's list does not change behind a closed screen.
    if (draft === undefined || !shown.current) return;
    orders.push(draft);
    changed();
  };

  return (
    <Box data-testid="court-order-editor" sx={{ display: "flex", flexDirection: "column", gap: 1 }}>
      {orders.map((order, index) => (
        <Box
          key={`${index}-${order.title}`}
          data-testid="court-order-row"
          sx={{
            display: "flex",
            alignItems: "center",
            gap: 1,
            border: 1,
            borderColor: "divider",
            borderRadius: 1,
            p: 1,
          }}
        >
          <Box sx={{ flex: 1, minWidth: 0 }}>
            <Typography dir="auto" sx={{ whiteSpace: "pre-wrap", overflowWrap: "anywhere" }}>
              {order.title}
            </Typography>
            <Typography variant="body2" color="text.secondary" dir="ltr" sx={{ textAlign: "start" }}>
              {order.due_date}
            </Typography>
          </Box>
          <Tooltip title={strings.pair(courtOrderTexts.remove)}>
            <IconButton
              aria-label={strings.pair(courtOrderTexts.remove)}
              data-testid="court-order-remove"
              onClick={() => {
                // Looks the order up by identity at click time, since its position may have moved
                // since the row was drawn. The check matters: splice(-1, 1) would remove the last
                // order instead.
                const at = orders.indexOf(order);
                if (at >= 0) orders.splice(at, 1);
                changed();
              }}
            >
              <DeleteOutlined />
            </IconButton>
          </Tooltip>
        </Box>
      ))}
      <Button
        variant="outlined"
        startIcon={<AlarmAddOutlined />}
        disabled={orders.length >= orderLimit}
        onClick={() => void add()}
        data-testid="court-order-add"
        sx={{ alignSelf: "flex-start" }}
      >
        {strings.pair(courtOrderTexts.add)}
      </Button>
    </Box>
  );
}
