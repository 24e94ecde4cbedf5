/*
 * Draws the inheritance questionnaire, from loading its worked examples to showing the result. The
 * screen state object holds answers, the current step and the list of questions; components here
 * turn that list into controls and send each edit back through the state's methods. Question views
 * call themselves again for paired and expandable questions, so nesting follows the data. Number
 * fields keep their own text and are rebuilt when their id changes, while selects and checkboxes
 * take their value from the state. Once the flow is done, the result view replaces the questions
 * and buttons in the same card.
 */
import DeleteOutline from "@mui/icons-material/DeleteOutlineOutlined";
import ExpandMore from "@mui/icons-material/ExpandMore";
import Accordion from "@mui/material/Accordion";
import AccordionDetails from "@mui/material/AccordionDetails";
import AccordionSummary from "@mui/material/AccordionSummary";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import Card from "@mui/material/Card";
import CardContent from "@mui/material/CardContent";
import Checkbox from "@mui/material/Checkbox";
import Chip from "@mui/material/Chip";
import CircularProgress from "@mui/material/CircularProgress";
import Divider from "@mui/material/Divider";
import FormControlLabel from "@mui/material/FormControlLabel";
import Menu from "@mui/material/Menu";
import MenuItem from "@mui/material/MenuItem";
import TextField from "@mui/material/TextField";
import { Tooltip } from "../../widgets";
import Typography from "@mui/material/Typography";
import { useState, type ReactNode } from "react";
import { useScreenState } from "../../base";
import { OfficeIcon } from "../../widgets";
import { shortcutFilter } from "../../widgets/work_board";
import { exampleTitles, stepTitles } from "../inheritance";
import type { InheritanceReferences } from "../../build_settings";
import { inheritanceReferences } from "../reference_addresses";
import type { CalculatorOfficeIdentity } from "../report";
import {
  _InheritanceCalculatorState,
  type FarEntry,
  type FarItem,
  type NumberQuestion,
  type Question,
} from "./inheritance_calculator_state";
import { InheritanceResultView } from "./inheritance_result";
import { optionTables, pageTexts as t, type Options } from "./inheritance_texts";

/**
 * Actions the page needs from its host; openLink is handed on to the result view.
 */
export interface InheritancePageServices {
  readonly openLink: (address: string) => Promise<void>;
}

export interface InheritanceCalculatorPageProps {
  readonly identity: CalculatorOfficeIdentity;
  readonly services: InheritancePageServices;
  /** Tests hand in a state with a scripted asset. */
  readonly state?: () => _InheritanceCalculatorState;
  /** The result's reference addresses; the build's by default. */
  readonly references?: InheritanceReferences;
}

/** The inheritance calculator: one step of the questionnaire at a time, worked examples, and the result. */
export function InheritanceCalculatorPage({
  identity,
  services,
  state: make,
  references = inheritanceReferences,
}: InheritanceCalculatorPageProps) {
  // A supplied factory takes precedence, otherwise the page creates its own state. The prop is
  // renamed to make because state names the live object from here on.
  const state = useScreenState(make ?? (() => new _InheritanceCalculatorState()));
  // Checked before the spinner: a failed load also leaves the examples empty, so with the order
  // reversed the spinner would hide the error.
  if (state.loadError !== undefined) {
    return (
      <Box sx={{ p: 3, display: "grid", placeItems: "center" }}>
        <Typography data-testid="inheritance-load-error">{state.loadError}</Typography>
      </Box>
    );
  }
  // Empty examples count as still loading. The questionnaire itself stays hidden until they
  // arrive, not just the example picker.
  if (Object.keys(state.examples).length === 0) {
    return (
      <Box sx={{ p: 3, display: "grid", placeItems: "center" }}>
        <CircularProgress />
      </Box>
    );
  }
  const flow = state.flow;
  // Widened to plain string keys because example names come from a data asset. The hasOwn check
  // below keeps inherited property names from being taken as titles, and an example without a
  // title shows its key.
  const titles: Readonly<Record<string, string>> = exampleTitles;
  // The example picker keeps an empty value, so it works as a command: after one example is
  // loaded, the same one can be chosen again. The step chips jump to a step through state.edit,
  // and none is highlighted once the flow is done.
  return (
    <Box sx={{ display: "flex", flexDirection: "column", gap: 1.5, p: 2 }} data-testid="inheritance-page">
      <Typography component="h2" sx={{ fontSize: 25, fontWeight: 700 }}>
        {t.title}
      </Typography>
      <Box>
        <Chip size="small" label={t.chip} />
      </Box>
      <Typography variant="body2" color="text.secondary">
        {t.intro}
      </Typography>
      <Box sx={{ maxWidth: 520 }}>
        <TextField
          select
          fullWidth
          size="small"
          label={t.examples}
          value=""
          data-testid="inheritance-examples"
          onChange={(event) => state.chooseExample(event.target.value)}
        >
          {Object.keys(state.examples).map((key) => (
            <MenuItem key={key} value={key}>
              {Object.hasOwn(titles, key) ? titles[key] : key}
            </MenuItem>
          ))}
        </TextField>
      </Box>
      <Box sx={{ display: "flex", flexWrap: "wrap", gap: 1 }}>
        {state.chips.map((step) => (
          <Chip
            key={step}
            label={stepTitles[step]}
            color={step === flow.step && !flow.done ? "primary" : "default"}
            variant={step === flow.step && !flow.done ? "filled" : "outlined"}
            data-testid={`inheritance-edit-${step}`}
            onClick={() => state.edit(step)}
          />
        ))}
      </Box>
      <Card variant="outlined">
        <CardContent sx={{ display: "flex", flexDirection: "column", gap: 1.5 }}>
          {flow.done ? (
            <InheritanceResultView
              result={state.result}
              amount={() => {
                // Read when the result view calls the function, not when the page renders. A
                // missing or non-numeric answer becomes NaN, so the caller gets a number type in
                // every case and has to test for NaN.
                const amount = flow.answers["amount"];
                return typeof amount === "number" ? amount : NaN;
              }}
              identity={identity}
              references={references}
              openLink={services.openLink}
              isShown={() => !state.isDisposed}
              onEdit={() => state.showAnswers()}
            />
          ) : (
            <>
              <Typography component="h3" sx={{ fontWeight: 700, fontSize: 18 }}>
                {stepTitles[flow.step]}
              </Typography>
              <Questions state={state} questions={state.questions} />
              {!flow.valid(flow.step) && (
                <Typography data-testid="inheritance-incomplete" sx={{ my: 1.25 }}>
                  {t.incomplete}
                </Typography>
              )}
              <Divider />
              <Box sx={{ display: "flex", flexWrap: "wrap", gap: 1 }}>
                <Button
                  variant="outlined"
                  disabled={flow.step === "sex"}
                  data-testid="inheritance-previous"
                  onClick={() => state.back()}
                >
                  {t.previous}
                </Button>
                <Button
                  variant="contained"
                  disabled={!flow.valid(flow.step)}
                  data-testid="inheritance-next"
                  onClick={() => state.next()}
                >
                  {flow.step === "review" ? t.showResult : t.next}
                </Button>
              </Box>
            </>
          )}
        </CardContent>
      </Card>
    </Box>
  );
}

/**
 * Renders a list of questions in order. QuestionView calls it again for pairs and expandable
 * sections, which is how nested questions reach the same controls.
 */
function Questions({
  state,
  questions,
}: {
  state: _InheritanceCalculatorState;
  questions: readonly Question[];
}) {
  // The index is enough as a key because number fields carry their own key built from the question
  // id. When another step puts a different number question at the same position, its text field is
  // still created afresh.
  return (
    <>
      {questions.map((question, index) => (
        <QuestionView key={index} state={state} question={question} />
      ))}
    </>
  );
}

/**
 * Maps each question type to its control. The type field narrows the union, so each case may read
 * only the properties that belong to its own question.
 */
function QuestionView({
  state,
  question,
}: {
  state: _InheritanceCalculatorState;
  question: Question;
}): ReactNode {
  switch (question.type) {
    case "choice":
      // Nothing is selected while chosen is undefined, as on a fresh first step. The wrapping span
      // gives each option a test id made of the question key and option, and the question's gate
      // setting is passed to the state with the answer.
      return (
        <Box sx={{ display: "flex", flexDirection: "column", gap: 1 }}>
          <Typography sx={{ fontWeight: 700 }}>{question.question}</Typography>
          <Box sx={{ display: "flex", flexWrap: "wrap", gap: 1 }}>
            {question.options.map(([option, label]) => (
              <Box component="span" key={option} data-testid={`inheritance-${question.key}-${option}`}>
                {shortcutFilter(
                  label,
                  () => state.update(question.key, option, { gate: question.gate }),
                  question.chosen === option,
                )}
              </Box>
            ))}
          </Box>
        </Box>
      );
    case "number":
      return <NumberField state={state} input={question} />;
    case "pair":
      // Wraps two or more questions into one row; its items may be of any type, since they go back
      // through Questions.
      return (
        <Box sx={{ display: "flex", flexWrap: "wrap", gap: 2 }}>
          <Questions state={state} questions={question.items} />
        </Box>
      );
    case "relatives":
      // The inputs are relatives already added and the menu offers those that can still be added.
      // Both lists come from the state: adding sisters moves them from the menu to the inputs, and
      // entering 0 or clearing the field moves them back.
      return (
        <Box sx={{ display: "flex", flexDirection: "column", gap: 1.5, alignItems: "flex-start" }}>
          {question.inputs.map((input) => (
            <NumberField key={input.id} state={state} input={input} />
          ))}
          <AddMenu
            label={t.addRelative}
            tip={t.addRelativeTip}
            testId="inheritance-add-relative"
            items={question.menu}
            onChoose={(key) => state.addRelative(key)}
          />
        </Box>
      );
    case "far":
      return <FarEditor state={state} entries={question.entries} addItems={question.addItems} />;
    case "link":
      // Ties one maternal sibling to a cousin relationship. The index counts siblings from 1, as
      // in their labels, and the value "no" removes the tie.
      return (
        <Choice
          id={question.id}
          label={question.label}
          value={question.value}
          options={optionTables.maternalLink}
          onChange={(value) => state.setMaternalLink(question.index, value)}
        />
      );
    case "info":
      return (
        <Typography variant="body2" sx={{ my: 1.25 }}>
          {question.text}
        </Typography>
      );
    case "expand":
      // The answers inside live in the state, so opening or closing the section does not change
      // them.
      return (
        <Accordion disableGutters variant="outlined">
          <AccordionSummary expandIcon={<ExpandMore />}>
            <Typography variant="body2">{question.title}</Typography>
          </AccordionSummary>
          <AccordionDetails sx={{ display: "flex", flexDirection: "column", gap: 1.5 }}>
            <Questions state={state} questions={question.children} />
          </AccordionDetails>
        </Accordion>
      );
    case "complete":
      // Takes the user straight to the step named by the question, through the same edit call as
      // the step chips.
      return (
        <Box>
          <Button variant="text" data-testid="inheritance-complete" onClick={() => state.edit(question.step)}>
            {question.label}
          </Button>
        </Box>
      );
    case "confirm":
      // Controlled from the state because a later edit on the review step clears the confirmation;
      // a checkbox with its own memory would stay ticked.
      return (
        <FormControlLabel
          control={
            <Checkbox
              checked={question.checked}
              data-testid="inheritance-confirm"
              onChange={(event) => state.update("confirmed", event.target.checked)}
            />
          }
          label={t.confirm}
        />
      );
  }
}

/**
 * A text field that owns what is being typed. The raw text goes to state.enter on every change, so
 * a half-typed or invalid entry stays visible instead of being replaced by a parsed number.
 */
function NumberField({ state, input }: { state: _InheritanceCalculatorState; input: NumberQuestion }) {
  // React reads defaultValue only when the field is mounted. The id contains the state's input
  // generation, so raising the generation changes the key, remounts the field and shows the new
  // start value. Without that key, loading an example could leave old text on screen.
  return (
    <TextField
      key={input.id}
      size="small"
      label={input.label}
      helperText={input.hint}
      defaultValue={input.start}
      data-testid={input.id}
      sx={{ width: 260 }}
      slotProps={{ htmlInput: { dir: "ltr", inputMode: "decimal" } }}
      onChange={(event) => state.enter(input, event.target.value)}
    />
  );
}

/**
 * A select driven by its props, with options given as key and label pairs. The value should be one
 * of the option keys, because the select finds the text to show by matching it.
 */
function Choice(props: {
  id: string;
  label: string;
  value: string;
  options: Options;
  onChange: (value: string) => void;
}) {
  return (
    <TextField
      select
      size="small"
      label={props.label}
      value={props.value}
      data-testid={props.id}
      sx={{ maxWidth: 360 }}
      onChange={(event) => props.onChange(event.target.value)}
    >
      {props.options.map(([key, label]) => (
        <MenuItem key={key} value={key}>
          {label}
        </MenuItem>
      ))}
    </TextField>
  );
}

/**
 * A text button that opens a menu of things to add. It keeps no record of past choices: the caller
 * decides which items remain and what choosing one does.
 */
function AddMenu(props: {
  label: string;
  tip: string;
  testId: string;
  items: Options;
  onChoose: (key: string) => void;
}) {
  // The clicked button serves both as the menu's position and as its open flag; null means closed.
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
  return (
    <>
      <Tooltip title={props.tip}>
        <Button variant="text" data-testid={props.testId} onClick={(event) => setAnchor(event.currentTarget)}>
          {props.label}
        </Button>
      </Tooltip>
      <Menu anchorEl={anchor} open={anchor !== null} onClose={() => setAnchor(null)}>
        {props.items.map(([key, label]) => (
          <MenuItem
            key={key}
            onClick={() => {
              // Closes the menu before applying the choice, since the choice can shorten the item
              // list or, when the far relatives reach their limit, remove this menu from the page.
              setAnchor(null);
              props.onChoose(key);
            }}
          >
            {label}
          </MenuItem>
        ))}
      </Menu>
    </>
  );
}

/**
 * Edits the distant relatives on the father's side, one card per entry. Changes to strength and
 * removal pass entry.record, not a position, because positions shift when an earlier entry is
 * deleted.
 */
function FarEditor({
  state,
  entries,
  addItems,
}: {
  state: _InheritanceCalculatorState;
  entries: readonly FarEntry[];
  /**
   * Undefined hides the add menu altogether; the state does this at 32 entries.
   */
  addItems: readonly FarItem[] | undefined;
}) {
  // Each card is keyed by its count field's id, which holds the input generation and the position.
  // Adding or removing an entry renews those ids, so cards are rebuilt and no field keeps the text
  // of a neighbour that moved. The up field appears only for entries that have one, such as uncles
  // but not nephews.
  return (
    <Box sx={{ display: "flex", flexDirection: "column", gap: 1.5, alignItems: "stretch" }}>
      <Typography variant="body2" sx={{ my: 1.25 }}>
        {t.farNote}
      </Typography>
      {entries.map((entry) => (
        <Card variant="outlined" key={entry.count.id} data-testid="inheritance-far-entry">
          <CardContent sx={{ display: "flex", flexDirection: "column", gap: 1.5 }}>
            <Typography sx={{ fontWeight: 700 }}>{entry.label}</Typography>
            <NumberField state={state} input={entry.count} />
            <Accordion disableGutters variant="outlined">
              <AccordionSummary expandIcon={<ExpandMore />}>
                <Typography variant="body2">{t.farChain}</Typography>
              </AccordionSummary>
              <AccordionDetails sx={{ display: "flex", flexDirection: "column", gap: 1.5 }}>
                {entry.up && <NumberField state={state} input={entry.up} />}
                <NumberField state={state} input={entry.down} />
                <Choice
                  id={`inheritance-${state.inputGeneration}-strength-far${entry.index}`}
                  label={t.farStrength}
                  value={entry.strength}
                  options={optionTables.strength}
                  onChange={(value) => state.setStrength(entry.record, value)}
                />
              </AccordionDetails>
            </Accordion>
            <Box>
              <Button
                variant="text"
                startIcon={<OfficeIcon icon={DeleteOutline} size={20} />}
                onClick={() => state.removeFar(entry.record)}
              >
                {t.remove}
              </Button>
            </Box>
          </CardContent>
        </Card>
      ))}
      {addItems && (
        <Box>
          <AddMenu
            label={t.addFar}
            tip={t.addFarTip}
            testId="inheritance-add-far"
            items={addItems.map((item, index) => [String(index), item.label] as const)}
            onChoose={(key) => {
              // AddMenu works with string keys, so each item travels as its index in text form:
              // choosing "4" looks up addItems[4]. The check below skips the call when no item has
              // that index.
              const item = addItems[Number(key)];
              if (item) state.addFar(item);
            }}
          />
        </Box>
      )}
    </Box>
  );
}
