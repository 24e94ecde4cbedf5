// The one-page plan creation, in Arabic and right to left whatever the application's language.
import Check from "@mui/icons-material/Check";
import CheckCircle from "@mui/icons-material/CheckCircle";
import AppBar from "@mui/material/AppBar";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import Card from "@mui/material/Card";
import Divider from "@mui/material/Divider";
import MenuItem from "@mui/material/MenuItem";
import { useTheme } from "@mui/material/styles";
import TextField from "@mui/material/TextField";
import Toolbar from "@mui/material/Toolbar";
import Typography from "@mui/material/Typography";
import type { ReactNode } from "react";
import { useScreenState, type JsonMap } from "../base";
import { displayAmount, rialAmount } from "../strings";
import { JourneyIcon, officePalette, type OfficeIconName } from "../widgets";
import {
  _AddPlanPageState,
  addPlanTexts as t,
  addPlanTerms,
  packageTypeChoices,
  pricingModeChoices,
  type AddPlanField,
  type AddPlanTerm,
} from "./add_plan_state";
import { offerDuration } from "./offer_values";
import { salaryAmount, salaryBaisa } from "../daily";

/**
 * The contract between the page and whoever opens it: `close` is called with the plan record after
 * a save that passed its checks, and with no argument when the user goes back or cancels. A caller
 * must therefore treat a missing plan as nothing to add. The back and cancel buttons wrap the call
 * in an arrow function, because passing `close` straight to `onClick` would hand over the click
 * event as if it were a plan.
 */
export interface AddPlanPageProps {
  readonly close: (plan?: JsonMap) => void;
}

/**
 * Draws the icon tile used by the section headers and the preview. `red` only picks the
 * background, and `flex: "none"` keeps the tile at 44 by 44 when a long title beside it needs the
 * room.
 */
function Badge({ journey, fallback, red }: { journey: string; fallback: OfficeIconName; red: boolean }) {
  const tones = officePalette(useTheme());
  return (
    <Box
      sx={{
        width: 44,
        height: 44,
        borderRadius: 2,
        display: "grid",
        placeItems: "center",
        flex: "none",
        bgcolor: red ? tones.offerBadge : tones.sidebar,
      }}
    >
      <JourneyIcon journey={journey} fallback={fallback} size={28} colour={tones.onBrand} />
    </Box>
  );
}

/**
 * A titled card that groups related controls under one icon. It holds no state: the page passes
 * the controls as children, and they are stacked with an even gap. The `minWidth: 0` around the
 * title and subtitle lets that block shrink inside the flex row, so long text wraps instead of
 * pushing the card wider.
 */
function Section(props: {
  title: string;
  subtitle: string;
  journey: string;
  fallback: OfficeIconName;
  /**
   * Left out, it counts as false and the badge takes the sidebar colour.
   */
  red?: boolean;
  children: ReactNode;
}): ReactNode {
  return (
    <Card
      variant="outlined"
      sx={{ p: 2, display: "flex", flexDirection: "column", gap: 1.5, borderRadius: 3 }}
    >
      <Box sx={{ display: "flex", gap: 1.5, alignItems: "center" }}>
        <Badge journey={props.journey} fallback={props.fallback} red={props.red ?? false} />
        <Box sx={{ minWidth: 0 }}>
          <Typography sx={{ fontWeight: 800 }}>{props.title}</Typography>
          <Typography variant="body2" color="text.secondary">
            {props.subtitle}
          </Typography>
        </Box>
      </Box>
      {props.children}
    </Card>
  );
}

/** Two controls side by side from 480 wide, one above the other below. */
function Pair({ children }: { children: ReactNode }): ReactNode {
  // The outer box exists only to be measured. An element cannot answer a container query about
  // itself, so `containerType` sits here and the grid inside reacts to it. The width that counts
  // is that of the card, not the window: in a card with 400 of room the controls stack even on a
  // wide screen, where a media query would squeeze them side by side.
  return (
    <Box sx={{ containerType: "inline-size" }}>
      <Box
        sx={{
          display: "grid",
          gap: 1.5,
          gridTemplateColumns: "1fr",
          "@container (min-width: 480px)": { gridTemplateColumns: "1fr 1fr" },
        }}
      >
        {children}
      </Box>
    </Box>
  );
}

/**
 * A controlled input tied to one entry of the state. It shows `texts[field]`, and each keystroke
 * goes through `setText`, which stores the raw text and notifies; nothing is parsed or refused
 * while typing. The same `plan-` name serves as element id and test id, so a given field may
 * appear only once on the page.
 */
function Field({
  state,
  field,
  label,
  numeric,
}: {
  state: _AddPlanPageState;
  field: AddPlanField;
  label: string;
  /**
   * Changes the keyboard hint and the text direction, not what can be typed. Numbers are laid out
   * left to right inside the right-to-left page, while other text takes its direction from its own
   * content. Letters typed into a numeric field are caught by `validate`.
   */
  numeric?: boolean;
}) {
  // Undefined until a save has failed on this field. Editing does not clear it, so the message
  // stays under the field until the next save checks the entries again.
  const error = state.errors[field];
  return (
    <TextField
      // The field's id goes on the field, so its label names the input.
      id={`plan-${field}`}
      label={label}
      value={state.texts[field]}
      onChange={(event) => state.setText(field, event.target.value)}
      error={error !== undefined}
      helperText={error}
      fullWidth
      slotProps={{
        htmlInput: {
          "data-testid": `plan-${field}`,
          inputMode: numeric === true ? "decimal" : "text",
          dir: numeric === true ? "ltr" : "auto",
        },
      }}
    />
  );
}

/**
 * A menu over a fixed table of labels. The type parameter ties the current value, the table and
 * the callback to the same set of keys, so a label table that misses a key does not compile.
 */
function Choice<K extends string>(props: {
  label: string;
  value: K;
  choices: Readonly<Record<K, string>>;
  onChange: (value: K) => void;
  testId: string;
}): ReactNode {
  // The menu follows the property order of `choices`, so reordering that table reorders the menu.
  // The casts to `K` hold because the item values are the table's own keys. The test id goes on
  // the visible part of the select, the element a user clicks to open the menu, and `as object` is
  // there because the declared props do not list data attributes.
  return (
    <TextField
      select
      fullWidth
      label={props.label}
      value={props.value}
      onChange={(event) => props.onChange(event.target.value as K)}
      slotProps={{ select: { SelectDisplayProps: { "data-testid": props.testId } as object } }}
    >
      {(Object.keys(props.choices) as K[]).map((key) => (
        <MenuItem key={key} value={key}>
          {props.choices[key]}
        </MenuItem>
      ))}
    </TextField>
  );
}

/**
 * Shows a value the user cannot edit, such as the scope or the computed net price. It is
 * `readOnly` rather than disabled, so the text can still be focused, selected and copied. Without
 * a `testId` the attribute is simply not rendered.
 */
function ReadOnly({ label, value, testId }: { label: string; value: string; testId?: string }) {
  return (
    <TextField
      label={label}
      value={value}
      fullWidth
      slotProps={{ htmlInput: { readOnly: true, "data-testid": testId } }}
    />
  );
}

/**
 * Uses the same blank test as `limitValue`, so the preview says there is no limit exactly where
 * the record would hold null. Other text is shown as typed, before any check.
 */
const noLimit = (text: string) => (text.trim() === "" ? t.noLimit : text);

/**
 * The card beside the form, showing the plan from the entries as they stand. It reads the state
 * directly and does not wait for a save, so it has to cope with blank and unfinished input. The
 * amounts sit in `bdi` elements, which keeps their digits and currency from being reordered by the
 * Arabic around them. The text of each bottom line doubles as its React key, which works because
 * the four lines begin differently.
 */
function Preview({ state }: { state: _AddPlanPageState }): ReactNode {
  const tones = officePalette(useTheme());
  // Parsing and then formatting brings the price to three decimals, so an entry of 12.5 becomes
  // 12500n and then "12.500". Text that does not parse gives undefined, which is passed on to
  // `rialAmount` as it is.
  const price = salaryBaisa(state.texts.price.trim());
  // Undefined while the price or the discount cannot be used.
  const net = state.net;
  // Trimming serves only the blank test here; a name with outer spaces is shown as typed, while
  // the saved record holds it trimmed.
  const name = state.texts.name.trim() === "" ? t.namePlaceholder : state.texts.name;
  // The top row is forced left to right so the discount stays on the left and the icon on the
  // right, and the discount itself is set back to right to left so its number and Arabic word read
  // in order.
  return (
    <Card
      data-testid="plan-live-preview"
      sx={{
        p: 2.5,
        borderRadius: 3,
        bgcolor: tones.sidebar,
        color: tones.onSidebar,
        display: "flex",
        flexDirection: "column",
        gap: 0.75,
      }}
    >
      <Box dir="ltr" sx={{ display: "flex", justifyContent: "space-between", alignItems: "center" }}>
        <Box
          dir="rtl"
          sx={{
            bgcolor: tones.offerBadge,
            color: tones.onBrand,
            fontWeight: 900,
            borderRadius: 2,
            px: 1,
            py: 0.25,
          }}
        >
          {displayAmount(state.discountShown)}
          {t.off}
        </Box>
        <Badge journey="finance" fallback="bar_chart_rounded" red />
      </Box>
      <Typography sx={{ color: tones.onSidebarMuted }}>{t.preview}</Typography>
      <Typography variant="h5" sx={{ fontWeight: 800, overflowWrap: "anywhere" }} dir="auto">
        {name}
      </Typography>
      <Typography sx={{ color: tones.onSidebarMuted }}>{offerDuration(state.term(), true)}</Typography>
      <Typography sx={{ textDecoration: "line-through", color: tones.onSidebarMuted }}>
        {t.before}
        <bdi>{rialAmount(price === undefined ? undefined : salaryAmount(price), true)}</bdi>
      </Typography>
      <Typography variant="h4" sx={{ fontWeight: 900 }} data-testid="plan-preview-net">
        <bdi>{rialAmount(net, true)}</bdi>
      </Typography>
      <Typography sx={{ color: tones.onSidebarMuted }}>{t.after}</Typography>
      <Divider sx={{ borderColor: tones.onSidebarMuted }} />
      {[
        `${t.usersLine}${noLimit(state.texts.users)}`,
        `${t.devicesLine}${noLimit(state.texts.devices)}`,
        `${t.branchesLine}${noLimit(state.texts.branches)}`,
        t.vat,
      ].map((line) => (
        <Box key={line} sx={{ display: "flex", gap: 1, alignItems: "center" }}>
          <CheckCircle fontSize="small" sx={{ color: tones.positive }} />
          <Typography variant="body2">{line}</Typography>
        </Box>
      ))}
    </Card>
  );
}

/** The add plan page; `close` hands back the plan record, or nothing. */
export function AddPlanPage({ close }: AddPlanPageProps): ReactNode {
  // The single source for the form and the preview: the fields, the menus and the preview card all
  // receive this object or values read from it, so they cannot disagree. It is passed as a
  // factory, leaving it to the hook to create the state.
  const state = useScreenState(() => new _AddPlanPageState());
  const net = state.net;
  // A failed check returns undefined and the page stays open; by then `validate` has already
  // stored the messages and notified, so the fields can show them. Only a finished record closes
  // the page.
  const save = () => {
    const plan = state.save();
    if (plan !== undefined) close(plan);
  };
  // The toolbar keeps its place because only the box below it scrolls. Inside, the content box is
  // the query container: from 1000 wide the form and the preview stand side by side in a ratio of
  // 3 to 2, and below that the preview follows the form. The `minmax(0, …)` columns may become
  // narrower than their content, which keeps a long plan name from widening the grid. The term
  // menu needs plain labels, so `addPlanTerms` is reduced to key and label, and the cast restores
  // the key type that `Object.fromEntries` loses.
  return (
    <Box
      dir="rtl"
      lang="ar"
      data-testid="add-plan-page"
      sx={{ height: "100%", display: "flex", flexDirection: "column", bgcolor: "background.default" }}
    >
      <AppBar position="static" color="inherit" elevation={0}>
        <Toolbar sx={{ gap: 1 }}>
          <Typography variant="h6" sx={{ flex: 1, fontWeight: 800 }}>
            {t.title}
          </Typography>
          <Button onClick={() => close()} data-testid="add-plan-back">
            {t.back}
          </Button>
        </Toolbar>
      </AppBar>
      <Box sx={{ flex: 1, overflowY: "auto", overflowX: "hidden" }}>
        <Box
          sx={{
            maxWidth: 1232,
            mx: "auto",
            p: { xs: 1.5, sm: 3 },
            display: "flex",
            flexDirection: "column",
            gap: 2,
            containerType: "inline-size",
          }}
        >
          <Typography variant="h6" sx={{ fontWeight: 700 }}>
            {t.heading}
          </Typography>
          <Box
            sx={{
              display: "grid",
              gap: 2,
              alignItems: "start",
              gridTemplateColumns: "minmax(0, 1fr)",
              "@container (min-width: 1000px)": { gridTemplateColumns: "minmax(0, 3fr) minmax(0, 2fr)" },
            }}
          >
            <Box sx={{ display: "flex", flexDirection: "column", gap: 2, minWidth: 0 }}>
              <Section
                title={t.infoTitle}
                subtitle={t.infoSubtitle}
                journey="finance"
                fallback="bar_chart_rounded"
                red
              >
                <Field state={state} field="name" label={t.name} />
                <Pair>
                  <Choice
                    label={t.packageType}
                    value={state.packageType}
                    choices={packageTypeChoices}
                    onChange={(value) => state.choosePackageType(value)}
                    testId="plan-package-type"
                  />
                  <Choice
                    label={t.pricingMode}
                    value={state.pricingMode}
                    choices={pricingModeChoices}
                    onChange={(value) => state.choosePricingMode(value)}
                    testId="plan-pricing-mode"
                  />
                </Pair>
                <ReadOnly label={t.scope} value={t.scopeValue} />
                <Typography variant="body2" color="text.secondary">
                  {t.scopeNote}
                </Typography>
              </Section>
              <Section
                title={t.termTitle}
                subtitle={t.termSubtitle}
                journey="sessions"
                fallback="event_outlined"
              >
                <Pair>
                  <Choice
                    label={t.term}
                    value={state.chosenTerm}
                    choices={
                      Object.fromEntries(
                        Object.entries(addPlanTerms).map(([key, term]) => [key, term.label]),
                      ) as Record<AddPlanTerm, string>
                    }
                    onChange={(value) => state.chooseTerm(value)}
                    testId="plan-term"
                  />
                  <Field state={state} field="price" label={t.price} numeric />
                </Pair>
                <Pair>
                  <Field state={state} field="discount" label={t.discount} numeric />
                  <ReadOnly label={t.net} value={net ?? "—"} testId="plan-net" />
                </Pair>
              </Section>
              <Section
                title={t.limitsTitle}
                subtitle={t.limitsSubtitle}
                journey="users"
                fallback="groups_outlined"
              >
                <Pair>
                  <Field state={state} field="users" label={t.users} numeric />
                  <Field state={state} field="devices" label={t.devices} numeric />
                </Pair>
                <Field state={state} field="branches" label={t.branches} numeric />
              </Section>
            </Box>
            <Preview state={state} />
          </Box>
          <Box sx={{ p: 1.5, borderRadius: 2, bgcolor: "warning.light", color: "warning.contrastText" }}>
            <Typography variant="body2">{t.notice}</Typography>
          </Box>
          <Box sx={{ display: "flex", justifyContent: "flex-end", gap: 1 }}>
            <Button variant="outlined" onClick={() => close()} data-testid="add-plan-cancel">
              {t.cancel}
            </Button>
            <Button variant="contained" startIcon={<Check />} onClick={save} data-testid="save-new-plan">
              {t.save}
            </Button>
          </Box>
        </Box>
      </Box>
    </Box>
  );
}
