/*
 * Shows one calculator page: rule status, examples, step chips, then the questions of the current
 * step or the result. The state object holds the scenario, the step and the notice, and the code
 * picks the function that builds the questions. Those controls and the page's own buttons all act
 * on that one state. Steps 0 to 2 ask, step 3 shows the result, and the way there is a button that
 * stays disabled until the facts are confirmed. Rules come from a shared store, so the page can
 * render before any are accepted.
 */
import ExpandMore from "@mui/icons-material/ExpandMore";
import Refresh from "@mui/icons-material/Refresh";
import Accordion from "@mui/material/Accordion";
import AccordionDetails from "@mui/material/AccordionDetails";
import AccordionSummary from "@mui/material/AccordionSummary";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import ButtonBase from "@mui/material/ButtonBase";
import Card from "@mui/material/Card";
import CardContent from "@mui/material/CardContent";
import Checkbox from "@mui/material/Checkbox";
import Chip from "@mui/material/Chip";
import Divider from "@mui/material/Divider";
import FormControlLabel from "@mui/material/FormControlLabel";
import MenuItem from "@mui/material/MenuItem";
import TextField from "@mui/material/TextField";
import Typography from "@mui/material/Typography";
import { useMemo } from "react";
import { useListenable, useScreenState } from "../../base";
import { isolateDates } from "../hub/hub_texts";
import type { CalculatorOfficeIdentity } from "../report";
import type { SuiteCode, SuiteRuleStore } from "../rules";
import { suiteExamples, suiteTitles } from "../suite";
import { alimonyQuestions } from "./alimony_questions";
import { courtFeesQuestions } from "./court_fees_questions";
import { deadlinesQuestions } from "./deadlines_questions";
import { laborQuestions } from "./labor_questions";
import { lawyerFeesQuestions } from "./lawyer_fees_questions";
import { SuiteControls } from "./suite_controls";
import { _LegalSuitePageState } from "./suite_page_state";
import { suitePageTexts as t } from "./suite_page_texts";
import { SuiteResult } from "./suite_result_view";

/**
 * The satisfies check makes a SuiteCode without an entry a compile error. It takes any value as an
 * entry; whether that value fits is checked where the page calls it with controls, scenario and
 * step.
 */
const questionForms = {
  labor: laborQuestions,
  deadlines: deadlinesQuestions,
  courtFees: courtFeesQuestions,
  alimony: alimonyQuestions,
  lawyerFees: lawyerFeesQuestions,
} as const satisfies Record<SuiteCode, unknown>;

export interface LegalSuitePageProps {
  /**
   * Picks the questions, title, examples and references, and is part of most test ids on the page.
   */
  readonly code: SuiteCode;
  /**
   * Passed in from outside, so accepted rules and a running refresh don't belong to this page
   * alone.
   */
  readonly store: SuiteRuleStore;
  /**
   * Not used by the page itself, only handed on to the result.
   */
  readonly identity: CalculatorOfficeIdentity;
  /**
   * May reject: the page drops the error, so a link that fails to open shows no message here.
   */
  readonly openLink: (address: string) => Promise<void>;
  /** Benchmarks hand in a state filled to the page's limits. */
  readonly state?: () => _LegalSuitePageState;
}

/** One rule-driven calculator: three steps of questions over one scenario, then its result. */
export function LegalSuitePage({
  code,
  store: shared,
  identity,
  openLink,
  state: make,
}: LegalSuitePageProps) {
  // A given factory replaces the default state entirely, so it has to build one for the same code;
  // the page doesn't compare the two.
  const state = useScreenState(() => (make ? make() : new _LegalSuitePageState(code)));
  // Going through the hook lets a change in the store, such as rules arriving, render the page
  // again.
  const store = useListenable(shared);
  // The live scenario, not a copy: the controls edit this same object through the state. Code here
  // should read it and leave writing to the state's methods.
  const s = state._s;
  // Counts from 0, in line with the chips: 0 to 2 are questions and 3 is the result.
  const step = state.step;
  // Can be missing while rules load. The page then shows the loading text in place of the rule
  // label and an empty reference list, but the questions can already be answered.
  const rules = store.accepted;
  // Only the names are kept, and they are worked out again when the code changes. The scenario
  // behind a name is looked up at the click.
  const examples = useMemo(() => [...suiteExamples(code).keys()], [code]);
  // Built once and placed in one of two spots: under the questions of step 2 or inside the result
  // at step 3. Which panels are open is stored in the state by step, so opening it at step 2
  // doesn't open it at step 3. Steps 0 and 1 don't show it.
  const references = (
    <Accordion
      disableGutters
      variant="outlined"
      data-testid={`suite-references-${code}-${step}`}
      expanded={state.referencesOpen.has(step)}
      onChange={(_event, open) => state.showReferences(step, open)}
    >
      <AccordionSummary expandIcon={<ExpandMore />}>
        <Typography variant="body2">{t.referencesTitle}</Typography>
      </AccordionSummary>
      <AccordionDetails sx={{ display: "flex", flexDirection: "column", gap: 1 }}>
        {(rules ? rules.references(code) : []).map((reference) => (
          <ButtonBase
            key={reference.url + reference.title}
            sx={{ justifyContent: "flex-start", textAlign: "start", p: 1 }}
            onClick={() => void openLink(reference.url).catch(() => undefined)}
          >
            <Box>
              <Typography variant="body2" sx={{ fontWeight: 700 }}>
                {reference.title}
              </Typography>
              <Typography variant="caption">{t.articles + reference.articles}</Typography>
            </Box>
          </ButtonBase>
        ))}
        <Typography variant="body2">{t.referencesNote}</Typography>
      </AccordionDetails>
    </Accordion>
  );
  // Each entry is a label, an action and a test id, and an entry without an action is drawn
  // disabled. At step 0 the first button is disabled; at step 2 the second needs factsConfirmed to
  // be exactly true; at step 3 both lead back to step 2. The second entry is always the filled
  // button, so order matters, and the labels serve as keys, so the two must differ. The fourth
  // chip has no action, which leaves this button as the page's own way to the result.
  const buttons: [string, (() => void) | undefined, string?][] =
    step === 3
      ? [
          [t.previous, () => state.moveTo(2)],
          [t.editData, () => state.moveTo(2)],
        ]
      : [
          [t.previous, step === 0 ? undefined : () => state.moveTo(step - 1)],
          step === 2
            ? [
                t.showResult,
                s["factsConfirmed"] === true ? () => state.moveTo(3) : undefined,
                `suite-next-${code}`,
              ]
            : [t.next, () => state.moveTo(step + 1), `suite-next-${code}`],
        ];
  // The whole page runs right to left, so flex rows such as the chips and buttons start at the
  // right edge.
  return (
    <Box
      dir="rtl"
      data-testid={`suite-scroll-${code}`}
      sx={{ p: 2, display: "flex", flexDirection: "column", gap: 1.5 }}
    >
      <Typography component="h2" sx={{ fontSize: 25, fontWeight: 700 }}>
        {suiteTitles[code]}
      </Typography>
      <Typography variant="body2" data-testid={`suite-rules-${code}`}>
        {rules ? isolateDates(rules.label) : t.loadingRules}
      </Typography>
      {store.unverified && <Typography variant="body2">{t.offline}</Typography>}
      {store.loader && (
        <Box>
          <Button
            startIcon={<Refresh />}
            disabled={store.refreshing}
            data-testid="suite-refresh-rules"
            onClick={() => void store.refresh()}
          >
            {t.refresh}
          </Button>
        </Box>
      )}
      <Typography variant="caption">{t.temporary}</Typography>
      <Box sx={{ maxWidth: 650 }}>
        <TextField
          select
          fullWidth
          size="small"
          label={t.examples}
          value=""
          data-testid={`suite-examples-${code}`}
        >
          {examples.map((name) => (
            // Clicks on the entry itself, so the example chosen last loads afresh too.
            <MenuItem
              key={name}
              value={name}
              sx={{ overflow: "hidden", textOverflow: "ellipsis", display: "block" }}
              onClick={() => {
                // The select's value stays empty, so the list works as a menu of actions and
                // doesn't show which example was loaded.
                const scenario = suiteExamples(code).get(name);
                // The lookup may give undefined by its type; the scenario is then left as it is.
                if (scenario) state.loadExample(scenario);
              }}
            >
              {name}
            </MenuItem>
          ))}
        </TextField>
      </Box>
      <Box sx={{ display: "flex", flexWrap: "wrap", gap: 1 }}>
        {t.steps.map((label, index) => (
          <Chip
            key={label}
            label={label}
            color={index === step ? "primary" : "default"}
            variant={index === step ? "filled" : "outlined"}
            disabled={index === 3}
            // The chosen step keeps its colour under the pointer, so its label stays readable.
            sx={
              index === step
                ? { "&.MuiChip-clickable:hover, &.Mui-focusVisible": { bgcolor: "primary.main" } }
                : {}
            }
            data-testid={`suite-step-${code}-${index}`}
            onClick={index === 3 ? undefined : () => state.moveTo(index)}
          />
        ))}
      </Box>
      {state.stepNotice !== "" && <Typography variant="body2">{state.stepNotice}</Typography>}
      <Card variant="outlined">
        <CardContent sx={{ display: "flex", flexDirection: "column", gap: 1.5 }}>
          {step === 3 ? (
            <>
              <SuiteResult state={state} store={store} identity={identity} references={references} />
            </>
          ) : (
            <>
              {questionForms[code](new SuiteControls(state), s, step)}
              {step === 2 && (
                <>
                  <FormControlLabel
                    control={
                      <Checkbox
                        checked={s["factsConfirmed"] === true}
                        data-testid={`suite-check-${code}-main-factsConfirmed`}
                        onChange={(event) => state.change("factsConfirmed", event.target.checked)}
                      />
                    }
                    label={t.facts}
                  />
                  {references}
                </>
              )}
            </>
          )}
          <Divider />
          <Box sx={{ display: "flex", flexWrap: "wrap", gap: 1 }}>
            {buttons.map(([label, run, testId], index) => (
              <Button
                key={label}
                variant={index === 1 ? "contained" : "outlined"}
                disabled={run === undefined}
                data-testid={testId}
                onClick={run}
              >
                {label}
              </Button>
            ))}
          </Box>
        </CardContent>
      </Card>
    </Box>
  );
}
