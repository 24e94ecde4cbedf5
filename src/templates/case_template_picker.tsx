/*
 * Shows a two-step screen for making a case document from an approved template: first the template
 * types, then the slots of the chosen type that have an approved revision. The screen itself only
 * draws and forwards clicks; the loading flag, the busy flag, the message and the chosen type come
 * from `_CaseTemplatePickerState`. Picking a slot hands its approved revision to the state, which
 * receives functions for asking a name, opening the document and closing the page. The value given
 * on closing travels back through the navigator to the caller of `openCaseTemplatePicker`.
 */
import ArrowBack from "@mui/icons-material/ArrowBack";
import OpenInNew from "@mui/icons-material/OpenInNew";
import Avatar from "@mui/material/Avatar";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import Card from "@mui/material/Card";
import CardActionArea from "@mui/material/CardActionArea";
import CircularProgress from "@mui/material/CircularProgress";
import IconButton from "@mui/material/IconButton";
import LinearProgress from "@mui/material/LinearProgress";
import Typography from "@mui/material/Typography";
import type { ReactNode } from "react";
import type { AppSession } from "../api";
import { usePlatform } from "../platform/scope";
import { shownText, useNavigator, useScreenState, type Navigator } from "../base";
import { askCaseDocumentName, sessionWordAutoSave } from "../documents";
import type { Strings } from "../strings";
import { _CaseTemplatePickerState, approvedCount } from "./case_template_picker_state";
import { approvedOf, recordText, slotsOf } from "./template_records";
import { pickerTexts, templateTexts } from "./template_texts";

export interface CaseTemplatePickerProps {
  session: AppSession;
  strings: Strings;
  caseId: string;
}

/** Pushes the picker; true when a case document was made, linked and opened. */
export async function openCaseTemplatePicker(
  navigator: Navigator,
  session: AppSession,
  strings: Strings,
  caseId: string,
): Promise<boolean> {
  // Leaving with the back button pops without a value, so comparing with `true` turns that outcome
  // into false and callers get a plain boolean.
  return (
    (await navigator.push<boolean>(() => (
      <CaseTemplatePicker session={session} strings={strings} caseId={caseId} />
    ))) === true
  );
}

export function CaseTemplatePicker({ session, strings, caseId }: CaseTemplatePickerProps): ReactNode {
  const navigator = useNavigator();
  const platform = usePlatform();
  // The state is given its dialog, opener and close action as functions, so it can run the whole
  // flow without touching the navigator or the platform directly.
  const state = useScreenState(
    () =>
      new _CaseTemplatePickerState({
        session,
        caseId,
        askName: (suggested) => askCaseDocumentName(navigator, strings.isArabic, suggested),
        openTracked: (document, bytes) => sessionWordAutoSave(session, platform).open(document, bytes),
        // Pops with `true` only when a document was created; otherwise the result is undefined,
        // the same as going back by hand.
        close: (created) => navigator.pop(created ? true : undefined),
      }),
  );
  // Bound because `pair` is called on its own below and would otherwise lose its `strings` object
  // as `this`.
  const say = strings.pair.bind(strings);
  // Decides the step: undefined shows the list of types, a record shows that type's slots.
  const chosen = state.chosenType;
  // The back button follows the step as well: from the slots it clears the chosen type and returns
  // to the list, from the list it leaves the page. While the state is busy, that button and the
  // cards are disabled, leaving "continue working" as the one control that responds.
  return (
    <Box
      data-testid="case-template-picker"
      sx={{ minHeight: "100vh", backgroundColor: "background.default" }}
    >
      <Box
        sx={{ display: "flex", alignItems: "center", gap: 1, p: 1, borderBottom: 1, borderColor: "divider" }}
      >
        <IconButton
          data-testid="page-back"
          aria-label={strings.call("back")}
          disabled={state.busy}
          onClick={() => (chosen ? state.chooseType(undefined) : navigator.pop())}
        >
          <ArrowBack sx={{ transform: strings.isArabic ? "scaleX(-1)" : undefined }} />
        </IconButton>
        <Typography variant="h6" component="h1" sx={{ fontWeight: 700 }}>
          {say(pickerTexts.title)}
        </Typography>
      </Box>
      {state.loading ? (
        <Box sx={{ display: "flex", justifyContent: "center", p: 4 }}>
          <CircularProgress />
        </Box>
      ) : (
        <Box
          sx={{
            display: "flex",
            flexDirection: "column",
            gap: 1.5,
            p: 2,
            maxWidth: 960,
            marginInline: "auto",
          }}
        >
          {state.busy ? (
            <>
              <LinearProgress />
              <Button data-testid="continue-working" onClick={() => state.continueWorking()}>
                {say(pickerTexts.continueWorking)}
              </Button>
            </>
          ) : null}
          {state.message ? <Typography color="error">{say(state.message)}</Typography> : null}
          {!chosen ? (
            state.rows.length === 0 ? (
              <Typography color="text.secondary">{say(pickerTexts.empty)}</Typography>
            ) : (
              state.rows.map((type, position) => {
                // Used twice: a type can be opened only when the count is exactly 3, and the
                // number is shown on the card, so a type with 2 approved stays visible but
                // disabled and its count hints at the reason.
                const count = approvedCount(type);
                // The key falls back to the position when the id reads as an empty string, since
                // `||` treats that as missing. The badge shows the position plus one, so numbering
                // starts at 1.
                return (
                  <Card key={recordText(type, "id") || position} variant="outlined">
                    <CardActionArea
                      disabled={count !== 3 || state.busy}
                      data-testid={`case-template-type-${recordText(type, "id")}`}
                      onClick={() => state.chooseType(type)}
                      sx={{ display: "flex", justifyContent: "flex-start", gap: 1.5, p: 2 }}
                    >
                      <Avatar sx={{ width: 32, height: 32, fontSize: 14, bgcolor: "primary.main" }}>
                        {position + 1}
                      </Avatar>
                      <Box>
                        <Typography dir="auto" sx={{ fontWeight: 700 }}>
                          {shownText(recordText(type, "name"))}
                        </Typography>
                        <Typography variant="body2" color="text.secondary">
                          {`${count}${say(pickerTexts.ofApproved)}`}
                        </Typography>
                      </Box>
                    </CardActionArea>
                  </Card>
                );
              })
            )
          ) : (
            <>
              <Typography dir="auto" variant="h6" component="h2" sx={{ fontWeight: 700 }}>
                {shownText(recordText(chosen, "name"))}
              </Typography>
              {slotsOf(chosen).flatMap((slot) => {
                // Whatever `approvedOf` finds for the slot supplies both the revision shown on the
                // card and the record passed on when it is clicked.
                const approved = approvedOf(slot);
                // `flatMap` drops an empty array, so a slot without an approved revision leaves no
                // gap in the list.
                if (!approved) return [];
                // The click passes a shallow copy, so top-level fields set on it do not alter the
                // record held in the list. `void` marks that the promise is deliberately not
                // awaited; progress appears through the busy flag instead.
                return [
                  <Card key={recordText(slot, "slot")} variant="outlined">
                    <CardActionArea
                      disabled={state.busy}
                      data-testid={`case-template-slot-${recordText(slot, "slot")}`}
                      onClick={() => void state.choose({ ...approved })}
                      sx={{ display: "flex", alignItems: "center", gap: 1.5, p: 2 }}
                    >
                      <Box sx={{ flex: 1 }}>
                        <Typography sx={{ fontWeight: 700 }}>
                          {`${say(templateTexts.template)} ${recordText(slot, "slot")}`}
                        </Typography>
                        <Typography variant="body2" color="text.secondary">
                          {`${say(pickerTexts.approvedRevision)} ${recordText(approved, "revision")}`}
                        </Typography>
                      </Box>
                      <OpenInNew />
                    </CardActionArea>
                  </Card>,
                ];
              })}
            </>
          )}
        </Box>
      )}
    </Box>
  );
}
