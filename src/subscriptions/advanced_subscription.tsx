/*
 * Draws the platform owner's catalogue console: the publish button, the section buttons, the load
 * status and the content of the chosen section. One long-lived state object holds the lists, the
 * section and the selected plans, and reaches dialogs and notices through the callbacks the panel
 * gives it. Cards and editors live in a module loaded on demand, which actions reach through
 * runSeam. The state object is changed in place, so a memoized row is told of a change through
 * plain props such as enabled.
 */
import Publish from "@mui/icons-material/Publish";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import Card from "@mui/material/Card";
import LinearProgress from "@mui/material/LinearProgress";
import { styled } from "@mui/material/styles";
import Typography from "@mui/material/Typography";
import { memo, useEffect, useState, type ComponentType, type ReactNode } from "react";
import type { AppSession } from "../api";
import { optionalValueText, useNavigator, useScreenState, type JsonMap, type Navigator } from "../base";
import { editForm, governanceProof } from "../forms";
import { officeMomentLabel, type Strings, rialAmount } from "../strings";
import { notice, useNoticeBar, UserText, IsolatedText } from "../widgets";
import { IsolatedRuns } from "../widgets/isolated_runs";
import { periodText } from "./invoice_details";
import { shortcutFilter } from "../widgets/work_board";
import {
  _AdvancedSubscriptionPanelState,
  catalogueSections,
  sectionTexts,
  type CatalogueScreen,
} from "./advanced_subscription_state";
import {
  addonCardKey,
  amountText,
  flag,
  historyTime,
  invoicePaid,
  onSale,
  statusText,
} from "./catalogue_records";
import type { CatalogueCardProps } from "./catalogue_cards";
import { targetOfficeIds } from "./office_prices";
import { IssuedCodeDialog, PricingPreviewDialog } from "./pricing_preview_dialog";
import { operationText } from "./pricing_stage";
import { RevenueSection } from "./revenue_section";
import { VirtualCards } from "../widgets/virtual_cards";

/** A plan card with an offer card per term, on a wide screen. */
const planEstimate = 520;

/**
 * A type taken from the module without loading it; the import happens only in the function below.
 */
type Seams = typeof import("./catalogue_seams");
/**
 * Shared by all mounts of the panel, so once the module has arrived a panel opened later has its
 * cards at the first render.
 */
let loadedSeams: Seams | undefined;
/**
 * Repeated calls are cheap, since a dynamic import of a module that is already loaded resolves to
 * that same module.
 */
const seams = (): Promise<Seams> =>
  import("./catalogue_seams").then((module) => {
    loadedSeams = module;
    return module;
  });

/**
 * The cards' module, loaded with the panel while its lists load. Its cards are drawn only once it is here; a
 * lazy card would put the first answers behind a suspended render.
 */
function useSeams(): Seams | undefined {
  // The module is a namespace object and not a function, so React stores it as it is instead of
  // calling it as an initializer. The same holds for the setter below.
  const [module, setModule] = useState(loadedSeams);
  useEffect(() => {
    // Nothing to load when the shared copy was already there; this also ends the effect's second
    // run, after the module has been set.
    if (module !== undefined) return;
    // Goes false when the panel unmounts before the import settles, so the late answer does not
    // set state on a panel that is gone.
    let current = true;
    void seams().then((loaded) => {
      if (current) setModule(loaded);
    });
    return () => {
      current = false;
    };
  }, [module]);
  return module;
}

/**
 * The functions of the loaded module that a click may start. Each name must be exported there and
 * take the panel, the navigator and an optional record, because runSeam calls them by name with
 * these arguments.
 */
type SeamAction =
  | "editPlan"
  | "bulkPrices"
  | "retireAllPlans"
  | "editOfficePrice"
  | "editAddon"
  | "editRule"
  | "verifyPayment"
  | "showPricingInvoice";

/**
 * Starts an editor or action from the loaded module without waiting for its outcome. It asks for
 * the module itself, so a click made before the cards have arrived still works once the import
 * settles. The record is the thing to edit; the add buttons leave it out, except for rules, which
 * pass just their kind.
 */
function runSeam(
  action: SeamAction,
  panel: _AdvancedSubscriptionPanelState,
  navigator: Navigator,
  record?: JsonMap,
) {
  void seams().then((module) => module[action](panel, navigator, record));
}

export interface AdvancedSubscriptionPanelProps {
  /**
   * A name that is not a known section opens the plans.
   */
  readonly initialSection: string;
  readonly session: AppSession;
  readonly strings: Strings;
}

/** The platform owner's console of the subscription catalogue. */
export function AdvancedSubscriptionPanel({
  initialSection,
  session,
  strings,
}: AdvancedSubscriptionPanelProps): ReactNode {
  const navigator = useNavigator();
  const bar = useNoticeBar();
  // Builds the state together with the screen callbacks it calls back into. The callbacks refer to
  // the state constant declared after them, so none of them may run while the constructor is still
  // running: the constant would not be initialized yet.
  const state = useScreenState(() => {
    const screen: CatalogueScreen = {
      // Reads strings and session from the state at the time of the call, so a dialog opened after
      // a language or session change uses the current ones and not those of the first render.
      form: (title, fields, submit, options) =>
        editForm(navigator, state.strings, state.session, title, fields, submit, options),
      // A dialog closed without an answer gives undefined; the comparison turns that into false,
      // so only an explicit true lets a stage go on.
      previewStage: async (stage) =>
        (await navigator.showDialog<boolean>((handle) => (
          <PricingPreviewDialog strings={state.strings} stage={stage} handle={handle} />
        ))) === true,
      proof: (purpose, requestId, scopeHash) =>
        governanceProof(navigator, state.strings, state.session, purpose, requestId, scopeHash),
      // Settles once the dialog is closed, so a caller that awaits it continues after the user has
      // dismissed the code.
      showIssuedCode: async (code) => {
        await navigator.showDialog<void>((handle) => (
          <IssuedCodeDialog strings={state.strings} code={code} handle={handle} />
        ));
      },
      notice: (text) => notice(bar, text),
      // The frame's handle is dropped, so a callback scheduled here can't be cancelled later.
      afterFrame: (run) => void requestAnimationFrame(run),
      // Used when the state itself wants to open an editor, as with the flags that open one at
      // launch; the buttons call runSeam directly.
      openAddPlan: (panel) => runSeam("editPlan", panel, navigator),
      retireAllPlans: (panel) => runSeam("retireAllPlans", panel, navigator),
    };
    const state = new _AdvancedSubscriptionPanelState(initialSection, session, strings, screen);
    return state;
  });
  // Assigned during the render and not in an effect, because the section content drawn below reads
  // its strings from the state in this same pass.
  state.strings = strings;
  // Runs after the first draw too, with the session the state was built with, and again whenever
  // another session object is passed.
  useEffect(() => {
    void state.setSession(session);
  }, [state, session]);
  // Stays above the unauthorized return, since React needs the same hooks in the same order at
  // every render.
  const cardModule = useSeams();
  const s = strings;
  if (!state.authorized)
    return (
      <Typography data-testid="advanced-pricing-unauthorized" sx={{ p: 2, textAlign: "center" }}>
        {s.call("unauthorized")}
      </Typography>
    );
  // An empty list means something only after a load that succeeded; before that the progress bar
  // or the error text explains why nothing is there.
  const showEmpty = !state.loading && state.loadError === undefined;
  // Covers the sections whose emptiness is reported below the content. The add-ons section shows
  // its own text instead, so adding it here would print the message twice. Promotions and private
  // prices share the rules list and are told apart by kind: with one PRIVATE rule, the private
  // section is not empty while the promotions section is.
  const empty =
    (state.section === "plans" && state.plans.length === 0) ||
    (state.section === "history" && state.history.length === 0) ||
    (state.section === "invoices" && state.invoices.length === 0) ||
    (state.section === "private" && !state.rules.some((rule) => rule["kind"] === "PRIVATE")) ||
    (state.section === "promotions" && !state.rules.some((rule) => rule["kind"] === "PROMOTION"));
  return (
    <Card
      variant="outlined"
      data-testid="advanced-subscription-panel"
      data-section={state.section}
      sx={{ p: { xs: 1.5, sm: 2 }, display: "flex", flexDirection: "column", gap: 1.5, minWidth: 0 }}
    >
      <Typography variant="h6" component="h2" sx={{ fontWeight: 700 }}>
        {s.call("advancedSubscriptions")}
      </Typography>
      <Box>
        <Button
          variant="contained"
          startIcon={<Publish />}
          data-testid="publish-subscription-catalog"
          disabled={!state.enabled}
          onClick={() => void state.publish()}
        >
          {s.call("publishSubscriptionCatalog")}
        </Button>
      </Box>
      <Typography color="text.secondary">{s.call("subscriptionPublicationHint")}</Typography>
      <Typography color="text.secondary">{s.call("noRetroactiveReprice")}</Typography>
      <Typography color="text.secondary">{s.call("pricingVerifiedPayment")}</Typography>
      <Box sx={{ display: "flex", flexWrap: "wrap", gap: 1 }}>
        {catalogueSections.map((section) =>
          shortcutFilter(
            s.call(sectionTexts[section]),
            state.busy ? undefined : () => state.select(section),
            state.section === section,
            {
              key: `advanced-pricing-${section}`,
              testId: `advanced-pricing-${section}`,
            },
          ),
        )}
      </Box>
      {state.loading || state.busy ? <LinearProgress data-testid="advanced-pricing-progress" /> : null}
      {state.loadError !== undefined ? (
        <Box sx={{ display: "flex", alignItems: "center", gap: 1, flexWrap: "wrap" }}>
          <Typography color="error" data-testid="advanced-pricing-error">
            {state.loadError}
          </Typography>
          <Button
            data-testid="advanced-pricing-retry"
            disabled={state.loading || state.busy}
            onClick={() => void state.load()}
          >
            {s.call("retry")}
          </Button>
        </Box>
      ) : null}
      <SectionContent state={state} navigator={navigator} cardModule={cardModule} />
      {showEmpty && empty ? (
        <Typography data-testid="advanced-pricing-empty">{s.call("noResults")}</Typography>
      ) : null}
    </Card>
  );
}

/**
 * Chooses what to draw for the current section. Two local helpers carry the common parts: one
 * draws a list of catalogue cards and the other an add button that follows the enabled flag. Lists
 * go through VirtualCards with an estimated height per card, and the rows are memoized components.
 */
function SectionContent({
  state,
  navigator,
  cardModule,
}: {
  state: _AdvancedSubscriptionPanelState;
  navigator: Navigator;
  /**
   * Undefined until the import settles. The section's buttons and hints are drawn meanwhile, with
   * the card lists left out.
   */
  cardModule: Seams | undefined;
}): ReactNode {
  const s = state.strings;
  // Taken once per render and handed to the rows as a value, which lets their memo comparison
  // notice when it flips.
  const enabled = state.enabled;
  // Draws a list whose card component is looked up by name in the loaded module. Add-on cards get
  // their own key function; the others leave the key to the list. The selected flag is worked out
  // here for each record from its plan id as text, so ticking one plan redraws that card and
  // leaves the others alone.
  const cards = (
    name: "PlanCard" | "RuleCard" | "AddonCard",
    items: readonly JsonMap[],
    testId: string,
    estimate: number,
  ) => {
    // The caller places the result among other elements, and null simply draws nothing there until
    // the module is loaded.
    if (cardModule === undefined) return null;
    const Component = cardModule[name];
    return (
      <VirtualCards
        items={items}
        testId={testId}
        estimate={estimate}
        itemKey={name === "AddonCard" ? addonCardKey : undefined}
        render={(record) => (
          <CardRow
            Component={Component}
            panel={state}
            record={record}
            navigator={navigator}
            enabled={enabled}
            selected={state.selectedPlans.has(optionalValueText(record["plan_id"]) ?? "")}
            strings={s}
          />
        )}
      />
    );
  };
  // For the sections whose add button is the single action above the list; the plans section has
  // several buttons and writes them out itself.
  const addButton = (testId: string, label: string, run: () => void) => (
    <Box>
      <Button variant="contained" data-testid={testId} disabled={!enabled} onClick={run}>
        {label}
      </Button>
    </Box>
  );
  // A section added to the catalogue needs its own case here as well as a button text in
  // sectionTexts.
  switch (state.section) {
    // Lists the plans on sale only. Retiring all needs at least one such plan besides the enabled
    // flag, and the bulk price change needs at least one selected plan, so neither action can be
    // started with nothing to work on.
    case "plans":
      return (
        <Box sx={{ display: "flex", flexDirection: "column", gap: 1 }} data-testid="pricing-section-plans">
          <Box sx={{ display: "flex", flexWrap: "wrap", gap: 1, justifyContent: "flex-end" }}>
            <Button
              variant="outlined"
              data-testid="retire-all-plans"
              disabled={!enabled || !state.anyOnSale}
              onClick={() => runSeam("retireAllPlans", state, navigator)}
            >
              {s.call("retireAllPlans")}
            </Button>
          </Box>
          <Box sx={{ display: "flex", flexWrap: "wrap", gap: 1 }}>
            <Button
              variant="contained"
              data-testid="pricing-add-plan"
              disabled={!enabled}
              onClick={() => runSeam("editPlan", state, navigator)}
            >
              {s.call("pricingAddPlan")}
            </Button>
            <Button
              variant="outlined"
              data-testid="pricing-bulk"
              disabled={!enabled || state.selectedPlans.size === 0}
              onClick={() => runSeam("bulkPrices", state, navigator)}
            >
              {s.call("pricingBulk")}
            </Button>
          </Box>
          {cards("PlanCard", state.plans.filter(onSale), "plan-list", planEstimate)}
        </Box>
      );
    // The other half of the same list: the negated filter puts each plan in exactly one of the two
    // sections. There is no add button, because new plans are made in the plans section.
    case "retiredPlans":
      return (
        <Box sx={{ display: "flex", flexDirection: "column", gap: 1 }}>
          {cards(
            "PlanCard",
            state.plans.filter((plan) => !onSale(plan)),
            "retired-plan-list",
            planEstimate,
          )}
        </Box>
      );
    // Office prices are not a list of their own but the rules that carry the is_office_price flag.
    case "officePrices":
      return (
        <Box sx={{ display: "flex", flexDirection: "column", gap: 1 }}>
          <Typography color="text.secondary">{s.call("pricingOfficePricePreview")}</Typography>
          {addButton("pricing-add-office-price", s.call("pricingOfficePriceCreate"), () =>
            runSeam("editOfficePrice", state, navigator),
          )}
          <VirtualCards
            items={state.rules.filter((rule) => flag(rule, "is_office_price"))}
            testId="office-price-list"
            estimate={110}
            render={(rule) => (
              <OfficePriceLine
                rule={rule}
                state={state}
                navigator={navigator}
                enabled={enabled}
                strings={s}
              />
            )}
          />
        </Box>
      );
    // The empty text waits for the load to end, so it does not flash up while the add-ons are
    // still on their way.
    case "addons":
      return (
        <Box sx={{ display: "flex", flexDirection: "column", gap: 1 }}>
          {addButton("pricing-add-addon", s.call("pricingAddonCreate"), () =>
            runSeam("editAddon", state, navigator),
          )}
          {cards("AddonCard", state.addons, "addon-list", 220)}
          {!state.loading && state.addons.length === 0 ? (
            <Typography>{s.call("noResults")}</Typography>
          ) : null}
        </Box>
      );
    // Both sections show rules of a single kind and differ in their texts, their filter and the
    // kind that a new rule starts with.
    case "promotions":
    case "private": {
      // With the section "promotions" this is "PROMOTION": the list keeps the rules of that kind,
      // and the add button hands the editor a record holding only that kind. The editor therefore
      // receives a record without an id when a rule is being created.
      const kind = state.section === "private" ? "PRIVATE" : "PROMOTION";
      return (
        <Box sx={{ display: "flex", flexDirection: "column", gap: 1 }}>
          <Typography color="text.secondary">
            {s.call(kind === "PRIVATE" ? "pricingPrivateScope" : "pricingTimePolicy")}
          </Typography>
          {addButton(
            "pricing-add-rule",
            s.call(kind === "PRIVATE" ? "pricingCreatePrivate" : "pricingCreatePromotion"),
            () => runSeam("editRule", state, navigator, { kind }),
          )}
          {cards(
            "RuleCard",
            state.rules.filter((rule) => rule["kind"] === kind),
            "rule-list",
            320,
          )}
        </Box>
      );
    }
    case "history":
      return (
        <Box sx={{ display: "flex", flexDirection: "column", gap: 1 }} data-testid="pricing-section-history">
          <VirtualCards
            items={state.history}
            testId="history-list"
            estimate={100}
            render={(entry) => <HistoryEntry entry={entry} strings={s} />}
          />
        </Box>
      );
    case "revenue":
      return <RevenueSection state={state} />;
    // Kept as a component of its own, which reads the enabled flag itself and passes it on to its
    // cards.
    case "invoices":
      return <InvoiceSection state={state} navigator={navigator} />;
  }
}

/**
 * Memoized because the list calls its render function again while it scrolls; an entry whose
 * record and strings are unchanged is not drawn again.
 */
const HistoryEntry = memo(function HistoryEntry({
  entry,
  strings: s,
}: {
  entry: JsonMap;
  strings: Strings;
}): ReactNode {
  return (
    <Card variant="outlined" sx={{ p: 1.5 }} data-testid="history-entry">
      <Typography sx={{ fontWeight: 700 }}>{s.call(operationText(entry["operation"]))}</Typography>
      <Typography color="text.secondary" sx={{ whiteSpace: "pre-line" }}>
        {s.call("version")}: <UserText>{optionalValueText(entry["revision"]) ?? "—"}</UserText>
        {"\n"}
        <IsolatedText kind="date">{officeMomentLabel(historyTime(entry))}</IsolatedText>
      </Typography>
    </Card>
  );
});

/**
 * A catalogue card that is drawn again only when its record or what it shows of the panel changes, not at
 * every scrolled frame of its list.
 */
const CardRow = memo(function CardRow({
  Component,
  panel,
  record,
  navigator,
}: CatalogueCardProps & {
  Component: ComponentType<CatalogueCardProps>;
  /**
   * This flag, the selected flag and the strings are not read in the body. They are here for
   * memo's shallow comparison: the panel is the same object before and after a change, so without
   * these three props a card would keep showing its old ticks, buttons or language.
   */
  enabled: boolean;
  selected: boolean;
  strings: Strings;
}): ReactNode {
  // The card gets the panel itself and reads the current values from it while drawing.
  return <Component panel={panel} record={record} navigator={navigator} />;
});

const OfficePriceLine = memo(function OfficePriceLine({
  rule,
  state,
  navigator,
  enabled,
  strings: s,
}: {
  rule: JsonMap;
  state: _AdvancedSubscriptionPanelState;
  navigator: Navigator;
  /**
   * Passed separately from the state, whose identity stays the same when its flag changes and so
   * would not cause a redraw.
   */
  enabled: boolean;
  strings: Strings;
}): ReactNode {
  // Opens the same editor as the section's add button; passing the rule is what makes it an edit
  // of an existing price.
  const open = () => runSeam("editOfficePrice", state, navigator, rule);
  // A rule can target several offices, so the line below joins them with the separator of the
  // current language.
  const ids = targetOfficeIds(rule);
  return (
    <Card variant="outlined" data-testid="office-price">
      <Box
        component="button"
        type="button"
        disabled={!enabled}
        onClick={open}
        sx={{
          all: "unset",
          cursor: "pointer",
          display: "flex",
          gap: 1,
          p: 1.5,
          width: "100%",
          boxSizing: "border-box",
          alignItems: "center",
        }}
      >
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography sx={{ fontWeight: 700 }}>
            <UserText>{optionalValueText(rule["name"]) ?? ""}</UserText> ·{" "}
            <bdi>{rialAmount(optionalValueText(rule["value"]), s.isArabic)}</bdi>
          </Typography>
          <Typography color="text.secondary" sx={{ overflowWrap: "anywhere" }}>
            {s.call("pricingTargetOffice")}:{" "}
            {ids.map((id, index) => {
              // Names come from what the state has collected about offices. An office without a
              // known name is shown by its id, forced left to right so that it stays readable
              // inside Arabic text.
              const name = state.officeNames.get(id);
              return (
                <span key={id}>
                  {index > 0 ? s.pick("، ", ", ") : null}
                  {name === undefined ? (
                    <span data-reference>
                      <UserText dir="ltr">{id}</UserText>
                    </span>
                  ) : (
                    <UserText>{name}</UserText>
                  )}
                </span>
              );
            })}
          </Typography>
          <Typography color="text.secondary">
            {s.call("pricingStart")}:{" "}
            <IsolatedText kind="date">{officeMomentLabel(rule["starts_at"])}</IsolatedText>
          </Typography>
        </Box>
        <Typography>{s.call(statusText(rule["state"]))}</Typography>
      </Box>
    </Card>
  );
});

/** All offices' invoices; only the cards near the view are in the page. */
function InvoiceSection({
  state,
  navigator,
}: {
  state: _AdvancedSubscriptionPanelState;
  navigator: Navigator;
}): ReactNode {
  // Invoice cards are defined here rather than in the module loaded on demand, so this list does
  // not wait for that import; only the actions on a card do.
  const s = state.strings;
  return (
    <Box sx={{ display: "flex", flexDirection: "column", gap: 1 }} data-testid="pricing-section-invoices">
      <Typography color="text.secondary">{s.call("pricingManualVerification")}</Typography>
      <VirtualCards
        items={state.invoices}
        testId="invoice-list"
        estimate={190}
        render={(invoice) => (
          <InvoiceCard
            invoice={invoice}
            state={state}
            navigator={navigator}
            enabled={state.enabled}
            strings={s}
          />
        )}
      />
    </Box>
  );
}

/** An invoice card's frame, its lines plain elements under one style: the list draws cards as it scrolls. */
const InvoiceFrame = styled(Card)(({ theme }) => ({
  padding: theme.spacing(1.5),
  display: "flex",
  flexDirection: "column",
  gap: theme.spacing(0.5),
  "& .invoice-title": { ...theme.typography.body1, fontWeight: 700, margin: 0 },
  "& .invoice-line": { ...theme.typography.body1, overflowWrap: "anywhere", margin: 0 },
  "& .invoice-actions": { display: "flex", gap: theme.spacing(1), flexWrap: "wrap" },
}));

/**
 * The strings and the enabled flag arrive as props beside the state for the sake of the memo
 * comparison, as in the other rows. The card itself decides nothing about payment: its two buttons
 * hand the invoice to actions of the loaded module.
 */
const InvoiceCard = memo(function InvoiceCard({
  invoice,
  state,
  navigator,
  enabled,
  strings: s,
}: {
  invoice: JsonMap;
  state: _AdvancedSubscriptionPanelState;
  navigator: Navigator;
  enabled: boolean;
  strings: Strings;
}): ReactNode {
  // Picks the status text and also locks the verify button, so a paid invoice can't be sent for
  // verification from here. Its details remain available as long as the panel is enabled.
  const paid = invoicePaid(invoice);
  return (
    <InvoiceFrame variant="outlined" data-testid="invoice-card">
      <p className="invoice-title">
        <bdi>{rialAmount(amountText(invoice, "amount"), s.isArabic)}</bdi>
        {" · "}
        {s.call(paid ? "pricingPaid" : "pricingUnpaid")}
      </p>
      <p className="invoice-line">
        {s.call("office")}:{" "}
        <UserText>
          {optionalValueText(invoice["office_name"]) ?? optionalValueText(invoice["office_id"]) ?? ""}
        </UserText>
      </p>
      <p className="invoice-line">
        {s.call("pricingInvoiceId")}: <UserText>{optionalValueText(invoice["id"]) ?? ""}</UserText>
      </p>
      <p className="invoice-line">
        {s.call("pricingSubscriptionPeriod")}: <IsolatedRuns>{periodText(invoice)}</IsolatedRuns>
      </p>
      <div className="invoice-actions">
        <Button
          disabled={!enabled}
          onClick={() => runSeam("showPricingInvoice", state, navigator, invoice)}
          data-testid="invoice-details"
        >
          {s.call("details")}
        </Button>
        <Button
          variant="contained"
          disabled={!enabled || paid}
          onClick={() => runSeam("verifyPayment", state, navigator, invoice)}
          data-testid="invoice-verify"
        >
          {s.call("pricingVerifyPayment")}
        </Button>
      </div>
    </InvoiceFrame>
  );
});
