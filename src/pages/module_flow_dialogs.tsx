/*
 * Turns the outcome of a finished flow step into the title, width, body and optional action
 * buttons of a dialog. The dialog's kind picks the branch, and each branch reads a loosely typed
 * server answer, so fields are tested or converted to text before they are drawn. Sorting the
 * authority sources into categories and choosing the policy lines is left to the flows module,
 * which keeps those rules testable without rendering.
 */
import Box from "@mui/material/Box";
import Typography from "@mui/material/Typography";
import { Fragment } from "react";
import { records } from "../api";
import { valueText, isJsonMap } from "../base";
import { officeMomentLabel, type Strings } from "../strings";
import type { RecordDialog } from "./module_actions";
import type { Shape } from "./module_dialog_shape";
import { authorityCategories, policyLines } from "./module_flows";
import { IsolatedText } from "../widgets";

/**
 * Narrowing the union to these three kinds lets the switch return in each case without a default.
 * A kind added here also needs its own case, or the function could end without a Shape.
 */
type FlowDialog = Extract<RecordDialog, { kind: "policy" | "authority" | "financeReport" }>;

/** The result dialogs of the action bar's multi-step actions. */
export function flowShape(dialog: FlowDialog, s: Strings): Shape {
  switch (dialog.kind) {
    case "policy":
      // The action's key is what the device policy flow compares the user's choice with. Renaming
      // it on one side only would close the dialog without opening the staff mobile form.
      return {
        title: s.call("devicePolicy"),
        width: 420,
        body: policyLines(dialog.policy).map((line, index) => (
          <Typography key={index} data-testid="policy-line" sx={{ mb: 1 }}>
            {s.pair(line)}
          </Typography>
        )),
        actions: [{ key: "staffMobile", label: s.call("staffMobile"), testId: "policy-staff-mobile" }],
      };
    case "authority": {
      const answer = dialog.answer;
      // The line appears for any array, so an empty one still prints the label with nothing after
      // the colon.
      const missing = answer["missing_categories"];
      // A source's title falls back to its article title only when it is null or absent; an empty
      // string stays. A source that is not an object draws nothing but keeps its index, and the
      // empty text depends on the list's length, not on what was drawn.
      return {
        title: s.call("authority"),
        width: 700,
        body: (
          <>
            <Typography sx={{ mb: 1 }}>{s.call("legalHint")}</Typography>
            {answer["insufficient_sources"] === true ? (
              <Typography data-testid="authority-insufficient" color="warning.main" sx={{ mb: 1 }}>
                {s.call("insufficientAssessment")}
              </Typography>
            ) : null}
            {Array.isArray(missing) ? (
              <Typography data-testid="authority-missing" sx={{ mb: 1 }}>
                {`${s.call("missingCategories")}: ${missing
                  .map((key) => s.dynamic(valueText(key)))
                  .join(s.isArabic ? "، " : ", ")}`}
              </Typography>
            ) : null}
            {authorityCategories(answer).map(([key, sources]) => (
              <Box key={key} data-testid={`authority-category-${key}`} sx={{ mt: 2 }}>
                <Typography sx={{ fontWeight: 700 }}>{s.dynamic(key)}</Typography>
                {sources.length === 0 ? (
                  <Typography color="text.secondary">{s.call("empty")}</Typography>
                ) : (
                  sources.map((source, index) =>
                    isJsonMap(source) ? (
                      <Typography
                        key={index}
                        data-testid="authority-source"
                        sx={{ userSelect: "text", whiteSpace: "pre-line", mt: 1 }}
                      >
                        {[
                          valueText(source["title"] ?? source["article_title"]),
                          valueText(source["citation"]),
                          valueText(source["source_url"]),
                          valueText(source["text"]),
                        ].join("\n")}
                      </Typography>
                    ) : (
                      <Fragment key={index} />
                    ),
                  )
                )}
              </Box>
            ))}
          </>
        ),
      };
    }
    case "financeReport": {
      const answer = dialog.answer;
      // Absent or null reads as "0.000", while a value such as "12.500" is shown as the server
      // sent it, with no arithmetic on it here.
      const received = answer["received"];
      return {
        title: s.call("financeReport"),
        width: 650,
        body: (
          <>
            <Typography data-testid="report-received" sx={{ fontWeight: 700, mb: 1 }}>
              {`${s.call("received")}: `}
              <IsolatedText kind="amount">
                {received === undefined || received === null ? "0.000" : valueText(received)}
              </IsolatedText>
            </Typography>
            {records(answer["daily_receipts"]).map((row, index) => (
              <Box
                key={index}
                data-testid="report-day"
                sx={{ display: "flex", justifyContent: "space-between", py: 0.5 }}
              >
                <IsolatedText kind="date">{officeMomentLabel(row["date"])}</IsolatedText>
                <IsolatedText kind="amount">{valueText(row["received"])}</IsolatedText>
              </Box>
            ))}
          </>
        ),
      };
    }
  }
}
