/*
 * Draws a searchable, paged catalogue of labels and a dialog for editing one of them. The page
 * component holds no data of its own: rows, search text, language, page number and the loading,
 * busy and error flags live in a `_OfficeTerminologyPageState`, and every control calls a method
 * on it. Control runs the other way in one place, where the state object calls back into the page
 * to open the editor and awaits the typed text. A saved edit or restore refreshes the office's
 * overrides first and then loads the catalogue rows again.
 */
import ArrowForward from "@mui/icons-material/ArrowForward";
import ChevronLeft from "@mui/icons-material/ChevronLeft";
import ChevronRight from "@mui/icons-material/ChevronRight";
import EditOutlined from "@mui/icons-material/EditOutlined";
import RestartAlt from "@mui/icons-material/RestartAlt";
import Search from "@mui/icons-material/Search";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import Card from "@mui/material/Card";
import Dialog from "@mui/material/Dialog";
import DialogActions from "@mui/material/DialogActions";
import DialogContent from "@mui/material/DialogContent";
import DialogTitle from "@mui/material/DialogTitle";
import IconButton from "@mui/material/IconButton";
import InputAdornment from "@mui/material/InputAdornment";
import LinearProgress from "@mui/material/LinearProgress";
import TextField from "@mui/material/TextField";
import ToggleButton from "@mui/material/ToggleButton";
import ToggleButtonGroup from "@mui/material/ToggleButtonGroup";
import { Tooltip } from "../widgets";
import Typography from "@mui/material/Typography";
import { useState, type ReactNode } from "react";
import type { AppSession } from "../api";
import { text, useNavigator, useScreenState, type DialogHandle, type JsonMap } from "../base";
import type { Strings, TextPair } from "../strings";
import { BackBarPage, UserText } from "../widgets";
import {
  _OfficeTerminologyPageState,
  terminologyLabelLimit,
  type TerminologyLanguage,
} from "./office_terminology_state";

/**
 * Each pair holds the Arabic text first and the English second, and `satisfies` checks that shape
 * while keeping the literal keys. `search`, `edit` and `reset` also serve as accessible names of
 * icon-only buttons, so they must make sense when read aloud alone.
 */
export const terminologyTexts = {
  title: ["مصطلحات المكتب", "Office terminology"],
  note: [
    "تخصيص المسميات المعروضة دون تغيير الصلاحيات أو البيانات القانونية.",
    "Customize displayed labels, never permissions or legal records.",
  ],
  search: ["ابحث عن مصطلح", "Search a label"],
  edit: ["تعديل", "Edit"],
  reset: ["استعادة الافتراضي", "Reset"],
  editTitle: ["تعديل المصطلح", "Edit label"],
} as const satisfies Record<string, TextPair>;

/** The catalogue's languages, each named in itself. */
const languageChoices: ReadonlyArray<readonly [TerminologyLanguage, string]> = [
  ["ar", "العربية"],
  ["en", "English"],
];

export interface OfficeTerminologyPageProps {
  readonly session: AppSession;
  /**
   * Written to as well as read: after a stored change the state object installs the new overrides
   * into `strings.terminology`, so this must be the same instance that other screens take their
   * labels from.
   */
  readonly strings: Strings;
}

/**
 * The dialog sends nothing itself; it only closes its handle, with the typed text or with nothing.
 * The state's `edit` trims the result and treats undefined and blank alike, so saving an empty
 * field changes nothing and does not restore the default, which is what `reset` is for. Text left
 * unchanged is still sent when saved.
 */
function LabelEditor(props: { strings: Strings; row: JsonMap; handle: DialogHandle<string> }): ReactNode {
  const { strings, row, handle } = props;
  // The row's current label only seeds the field on the first render. Typing stays in this local
  // state and never touches `row`, so cancelling needs no undo.
  const [value, setValue] = useState(text(row, "label"));
  // Escape and a click on the backdrop arrive through `onClose` and end like the cancel button,
  // without a value. `maxLength` stops typing at 72 UTF-16 units, but browsers do not shorten a
  // longer text that is already in the field. The key is shown left to right even in the Arabic
  // layout.
  return (
    <Dialog
      open
      onClose={() => handle.close()}
      data-testid="terminology-editor"
      slotProps={{ paper: { sx: { width: 450, maxWidth: "calc(100% - 32px)" } } }}
    >
      <DialogTitle>{strings.pair(terminologyTexts.editTitle)}</DialogTitle>
      <DialogContent>
        <Typography dir="ltr" sx={{ mb: 1.5, textAlign: "start" }} color="text.secondary">
          <UserText dir="ltr">{text(row, "key")}</UserText>
        </Typography>
        <TextField
          autoFocus
          fullWidth
          value={value}
          onChange={(event) => setValue(event.target.value)}
          slotProps={{ htmlInput: { maxLength: terminologyLabelLimit, "data-testid": "terminology-field" } }}
        />
      </DialogContent>
      <DialogActions>
        <Button data-testid="terminology-cancel" onClick={() => handle.close()}>
          {strings.call("cancel")}
        </Button>
        <Button data-testid="terminology-save" variant="contained" onClick={() => handle.close(value)}>
          {strings.call("save")}
        </Button>
      </DialogActions>
    </Dialog>
  );
}

/** The office owner's page that renames the labels every user of the office sees, in both languages. */
export function OfficeTerminologyPage({ session, strings }: OfficeTerminologyPageProps): ReactNode {
  const navigator = useNavigator();
  // The state object is built in a factory and not in the render body, since its search text, page
  // number and load counter have to outlive a single render.
  const state = useScreenState(
    () =>
      new _OfficeTerminologyPageState({
        session,
        strings,
        // The promise settles with whatever the editor passes to `handle.close`. `edit` awaits it
        // before raising `busy`, then sends the label together with the row's `version`, so a
        // conflicting change made meanwhile can be answered with a 409, upon which the rows are
        // read again.
        editLabel: (row) =>
          navigator.showDialog<string>((handle) => (
            <LabelEditor strings={strings} row={row} handle={handle} />
          )),
      }),
  );
  const t = (pair: TextPair) => strings.pair(pair);
  // The icons are swapped by hand because a chevron's drawing does not follow the text direction:
  // in a right-to-left layout "previous" points right. The search arrow is mirrored for the same
  // reason with `scaleX(-1)`.
  const Back = strings.isArabic ? ChevronRight : ChevronLeft;
  const On = strings.isArabic ? ChevronLeft : ChevronRight;
  // Rows stay on screen while a load runs, with the progress bar above them. The pager works from
  // `total`: with 95 entries at 40 a page it shows 3 pages, and on page 3 the next button is off
  // because 120 is not below 95; an empty catalogue reads "1 / 1". The spans inside the tooltips
  // matter, since a disabled button fires no pointer events and the tooltip would not open.
  // Restore is offered only where `is_custom` is exactly true.
  return (
    <BackBarPage
      strings={strings}
      title={t(terminologyTexts.title)}
      onBack={() => navigator.pop()}
      testId="terminology-page"
    >
      <Box
        data-loading={state.loading ? "true" : "false"}
        data-testid="terminology-body"
        sx={{
          flex: 1,
          overflow: "auto",
          p: 2,
          display: "flex",
          flexDirection: "column",
          gap: 1.5,
          "& > *": { flexShrink: 0 },
        }}
      >
        <Typography color="text.secondary">{t(terminologyTexts.note)}</Typography>
        <ToggleButtonGroup
          exclusive
          size="small"
          value={state.language}
          disabled={state.busy}
          onChange={(_, value: TerminologyLanguage | null) => {
            // An exclusive toggle group reports null when the selected button is pressed again.
            // Without this check the language would become null; with it, one language always
            // stays selected.
            if (value) void state.chooseLanguage(value);
          }}
          data-testid="terminology-language"
        >
          {languageChoices.map(([value, name]) => (
            <ToggleButton key={value} value={value} data-testid={`terminology-language-${value}`}>
              {name}
            </ToggleButton>
          ))}
        </ToggleButtonGroup>
        <Box
          component="form"
          onSubmit={(event) => {
            // Without this the browser would submit the form itself and reload the document,
            // losing the page's state.
            event.preventDefault();
            // Enter in the field and the arrow button both end here, as the button has type
            // `submit`. The search starts again at page 1, because a user on page 3 may get a
            // result with a single page. Two quick submits are harmless to the order: each load
            // takes a new counter value, and an answer whose number is no longer the latest is
            // dropped.
            void state.submitSearch();
          }}
        >
          <TextField
            fullWidth
            size="small"
            label={t(terminologyTexts.search)}
            value={state.search}
            onChange={(event) => state.setSearch(event.target.value)}
            slotProps={{
              htmlInput: { "data-testid": "terminology-search" },
              input: {
                startAdornment: (
                  <InputAdornment position="start">
                    <Search />
                  </InputAdornment>
                ),
                endAdornment: (
                  <InputAdornment position="end">
                    <IconButton
                      type="submit"
                      aria-label={t(terminologyTexts.search)}
                      data-testid="terminology-search-go"
                    >
                      <ArrowForward sx={{ transform: strings.isArabic ? "scaleX(-1)" : undefined }} />
                    </IconButton>
                  </InputAdornment>
                ),
              },
            }}
          />
        </Box>
        {state.error ? (
          <Typography color="error" data-testid="terminology-error" sx={{ whiteSpace: "pre-line" }}>
            {state.error}
          </Typography>
        ) : null}
        {state.loading ? <LinearProgress data-testid="terminology-loading" /> : null}
        {state.rows.map((row, index) => (
          <Card
            key={`${text(row, "key")}|${index}`}
            variant="outlined"
            data-testid="terminology-row"
            data-key={text(row, "key")}
            sx={{ display: "flex", alignItems: "center", gap: 1, p: 1.5 }}
          >
            <Box sx={{ flex: 1, minWidth: 0 }}>
              <Typography sx={{ fontWeight: 600, overflowWrap: "anywhere" }} data-testid="terminology-label">
                <UserText>{text(row, "label")}</UserText>
              </Typography>
              <Typography variant="body2" color="text.secondary" sx={{ overflowWrap: "anywhere" }}>
                <span data-testid="terminology-key">
                  <UserText>{text(row, "key")}</UserText>
                </span>
                {" · "}
                <UserText>{text(row, "default_label")}</UserText>
              </Typography>
            </Box>
            <Tooltip title={t(terminologyTexts.edit)}>
              <span>
                <IconButton
                  aria-label={t(terminologyTexts.edit)}
                  disabled={state.busy}
                  onClick={() => void state.edit(row)}
                  data-testid="terminology-edit"
                >
                  <EditOutlined />
                </IconButton>
              </span>
            </Tooltip>
            {row["is_custom"] === true ? (
              <Tooltip title={t(terminologyTexts.reset)}>
                <span>
                  <IconButton
                    aria-label={t(terminologyTexts.reset)}
                    disabled={state.busy}
                    onClick={() => void state.reset(row)}
                    data-testid="terminology-reset"
                  >
                    <RestartAlt />
                  </IconButton>
                </span>
              </Tooltip>
            ) : null}
          </Card>
        ))}
        <Box sx={{ display: "flex", justifyContent: "center", alignItems: "center", gap: 1 }}>
          <IconButton
            aria-label={strings.call("previous")}
            disabled={!state.canGoBack}
            onClick={() => void state.step(-1)}
            data-testid="terminology-previous"
          >
            <Back />
          </IconButton>
          <Typography
            dir="ltr"
            data-testid="terminology-pager"
          >{`${state.page} / ${state.pages}`}</Typography>
          <IconButton
            aria-label={strings.call("next")}
            disabled={!state.canGoOn}
            onClick={() => void state.step(1)}
            data-testid="terminology-next"
          >
            <On />
          </IconButton>
        </Box>
      </Box>
    </BackBarPage>
  );
}
