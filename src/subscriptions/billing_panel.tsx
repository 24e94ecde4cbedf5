/*
 * Draws an office's billing panel from a _SubscriptionBillingPanelState, which holds the data and
 * carries out the actions. SubscriptionBillingPanel builds that state with two adapters:
 * windowClock gives it timers and the return to the foreground, and screenOf gives it dialogs and
 * the platform operations. Later sessions and strings are handed to the state by effects. The plan
 * grid, code card and history read the same state object and send clicks and typing back to its
 * methods, so they keep no billing data of their own.
 */
import ForumOutlined from "@mui/icons-material/ForumOutlined";
import ReceiptLong from "@mui/icons-material/ReceiptLong";
import Search from "@mui/icons-material/Search";
import Sync from "@mui/icons-material/Sync";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import Card from "@mui/material/Card";
import Chip from "@mui/material/Chip";
import InputAdornment from "@mui/material/InputAdornment";
import LinearProgress from "@mui/material/LinearProgress";
import ListItemButton from "@mui/material/ListItemButton";
import ListItemText from "@mui/material/ListItemText";
import TextField from "@mui/material/TextField";
import Typography from "@mui/material/Typography";
import { Suspense, useEffect, type ReactNode } from "react";
import type { AppSession } from "../api";
import {
  AppLifecycle,
  documentLifecycleSource,
  optionalValueText,
  useListenable,
  useNavigator,
  useScreenState,
  type JsonMap,
  type Navigator,
} from "../base";
import { type Strings, type TextPair, rialAmount } from "../strings";
import { SupportCenter } from "../support";
import { BackBarPage, useNoticeBar, type NoticeBar } from "../widgets";
import { useElementWidth } from "../widgets/element_width";
import {
  _SubscriptionBillingPanelState,
  codeLimit,
  gridColumns,
  type BillingClock,
  type BillingScreen,
} from "./billing_state";
import { syncOfficePlatform, uploadOfficePlatformReceipt } from "./platform_connection";
import { PlanOfferCard } from "./plan_offer_card";
import { showSubscriptionQuote } from "./quote_dialog";
import { periodText } from "./invoice_details";
import { LabelledLines, showPricingInvoice } from "./subscription_invoice";
import { VirtualCards } from "../widgets/virtual_cards";

/**
 * Shared by the support button and the page it opens, so the two carry the same words.
 */
const supportTitle = ["المقترحات والشكاوى", "Suggestions and complaints"] as const;

/** The office's own support centre on a page of its own, for a question about billing. */
function openSupport(navigator: Navigator, session: AppSession, strings: Strings): Promise<unknown> {
  // The page is a render function given to the navigator, and its back button pops it again. The
  // scrolling box needs minHeight 0, because a flex child otherwise refuses to shrink below its
  // content and would push past the page instead of scrolling. Suspense shows a progress bar if
  // the support centre suspends while rendering.
  return navigator.push(() => (
    <BackBarPage
      strings={strings}
      title={strings.pick(...supportTitle)}
      onBack={() => navigator.pop()}
      testId="billing-support-page"
    >
      <Box sx={{ flex: 1, minHeight: 0, overflow: "auto" }}>
        <Suspense fallback={<LinearProgress />}>
          <SupportCenter session={session} strings={strings} central={false} />
        </Suspense>
      </Box>
    </BackBarPage>
  ));
}

/**
 * Both values may change while the panel is mounted; the effects in SubscriptionBillingPanel pass
 * the new ones on to the state.
 */
export interface SubscriptionBillingPanelProps {
  readonly session: AppSession;
  readonly strings: Strings;
}

/** The window's clock and life cycle: the refresh timer and the return to the foreground. */
function windowClock(): BillingClock {
  return {
    // Returns the function that stops the timer. The state's owner must call it, or the interval
    // goes on ticking after the panel is gone.
    every: (ms, tick) => {
      const timer = setInterval(tick, ms);
      return () => clearInterval(timer);
    },
    // Each call creates its own AppLifecycle, so the returned function has to end both the
    // observation and the lifecycle object; stopping only the observer would leave the lifecycle
    // undisposed.
    onResume: (resumed) => {
      const lifecycle = new AppLifecycle(documentLifecycleSource());
      const stop = lifecycle.observeResume(resumed);
      return () => {
        stop();
        lifecycle.dispose();
      };
    },
  };
}

/**
 * Turns the state's requests into dialogs and platform calls. The state is passed as a function
 * because it does not exist yet when the screen is built: the screen is one of its constructor's
 * arguments. Calling panel() at the time of use also means the quote dialog gets the session and
 * strings the state holds then, not those of the first render.
 */
function screenOf(
  navigator: Navigator,
  bar: NoticeBar | null,
  panel: () => _SubscriptionBillingPanelState,
): BillingScreen {
  return {
    openQuote: (opening) => showSubscriptionQuote(navigator, panel().session, panel().strings, opening),
    showInvoice: (invoice) => showPricingInvoice(navigator, panel().strings, invoice),
    // The session comes from the caller here, not from panel(), so the upload stays with the
    // session it was started for. Without a notice bar its messages are dropped. The function
    // testing isDisposed lets a long upload find out whether the panel still exists, while the
    // language is read once, at the start.
    uploadReceipt: (session) =>
      uploadOfficePlatformReceipt(
        navigator,
        session,
        (text) => bar?.show(text),
        () => !panel().isDisposed,
        panel().strings.isArabic,
      ),
    // Like the upload, this works with the session it is handed and takes just the strings from
    // the state.
    syncPlatform: (session) => syncOfficePlatform(navigator, session, panel().strings),
  };
}

/** The owner's two buttons. */
const ownerTexts = {
  receipt: ["إرفاق إيصال الدفع", "Attach payment receipt"],
  sync: ["تحديث حالة الاشتراك", "Refresh subscription status"],
} as const satisfies Record<string, TextPair>;

/**
 * Arabic first, then English. The English half is also the React key of its chip, so these texts
 * must differ from each other, and the order of the rows gives the numbers: the first shows as "1.
 * Choose plan".
 */
const steps: readonly [string, string][] = [
  ["اختر الباقة", "Choose plan"],
  ["أرفق إيصال الدفع", "Attach receipt"],
  ["اعتماد مالك المنصة", "Platform owner approval"],
];

function invoiceTitle(invoice: JsonMap, s: Strings): string {
  // Only the boolean true counts as paid; a missing value, or the text "true", is shown as unpaid.
  const paid = s.call(invoice["paid"] === true ? "pricingPaid" : "pricingUnpaid");
  return `${rialAmount(optionalValueText(invoice["amount"]), s.isArabic)} · ${paid}`;
}

/**
 * Two labelled lines joined by a line break, which LabelledLines then lays out. An invoice without
 * an id shows a dash, so the label is never left bare.
 */
function invoiceSubtitle(invoice: JsonMap, s: Strings): string {
  return (
    `${s.call("pricingInvoiceId")}: ${optionalValueText(invoice["id"]) ?? "—"}\n` +
    `${s.call("pricingSubscriptionPeriod")}: ${periodText(invoice)}`
  );
}

function PlanGrid({ state }: { state: _SubscriptionBillingPanelState }): ReactNode {
  // The number of columns follows the measured width of the grid element itself, not of the
  // window, so a narrow panel on a wide screen still gets the columns that fit it. The ref must
  // stay on the outer box for this measurement to work.
  const [ref, width] = useElementWidth<HTMLDivElement>();
  const columns = gridColumns(width);
  // While the state is not quotable the cards get no onChoose at all, so the offers can still be
  // read but not chosen.
  const choose = state.quotable;
  // The same plan may be offered with several terms, so the plan alone would not do as a key, and
  // the position in the list is used. Each column is minmax(0, 1fr) so that long text cannot widen
  // it: with three columns the template reads repeat(3, minmax(0, 1fr)).
  return (
    <Box
      ref={ref}
      data-testid="billing-plan-grid"
      data-columns={columns}
      sx={{ display: "grid", gridTemplateColumns: `repeat(${columns}, minmax(0, 1fr))`, gap: "12px" }}
    >
      {state.offers.map(({ plan, term }, index) => (
        <PlanOfferCard
          key={index}
          plan={plan}
          term={term}
          arabic={state.strings.isArabic}
          onChoose={choose ? () => void state.choose(plan, term) : undefined}
        />
      ))}
    </Box>
  );
}

/**
 * The text field is controlled: what it shows is state.code, and a keystroke becomes visible only
 * after setCode has stored it and the panel has drawn again. Whether the button can be pressed is
 * the state's decision, through canCheck.
 */
function CodeCard({ state }: { state: _SubscriptionBillingPanelState }): ReactNode {
  const s = state.strings;
  // maxLength makes the browser stop typing at codeLimit. Correction, capitals and spelling are
  // off because a code is not a word and must reach the state as typed. The message box stays
  // mounted even when empty, since screen readers announce changes inside a live region that is
  // already there; its colour tells a valid code from other messages.
  return (
    <Card
      variant="outlined"
      sx={{ p: 2, display: "flex", flexDirection: "column", gap: 1 }}
      data-testid="billing-code-card"
    >
      <Typography variant="h6">{s.pick("كود الخصم", "Discount code")}</Typography>
      <Box sx={{ display: "flex", gap: 1, flexWrap: "wrap", alignItems: "center" }}>
        <TextField
          size="small"
          sx={{ width: 220, maxWidth: "100%" }}
          label={s.pick("أدخل كود الخصم", "Enter discount code")}
          value={state.code}
          onChange={(event) => state.setCode(event.target.value)}
          slotProps={{
            htmlInput: {
              maxLength: codeLimit,
              autoCorrect: "off",
              autoCapitalize: "off",
              autoComplete: "off",
              spellCheck: false,
              "data-testid": "billing-code",
            },
          }}
        />
        <Button
          variant="contained"
          disabled={!state.canCheck}
          onClick={() => void state.checkCode()}
          data-testid="billing-apply-code"
        >
          {state.checking ? s.pick("جارٍ التحقق…", "Checking…") : s.pick("تفعيل الكود", "Apply code")}
        </Button>
      </Box>
      <Box aria-live="polite" data-testid="billing-code-message">
        {state.message !== undefined ? (
          <Typography sx={{ fontWeight: 700 }} color={state.valid ? "primary" : "text.primary"}>
            {state.message}
          </Typography>
        ) : null}
      </Box>
    </Card>
  );
}

function History({ state }: { state: _SubscriptionBillingPanelState }): ReactNode {
  // Searches have a listenable of their own, so this component must subscribe to it here; without
  // that, a change announced there alone would not redraw the list.
  useListenable(state.historySearches);
  const s = state.strings;
  // Read once per render, so the cards and the no-results text below always speak of the same
  // list.
  const listed = state.listed;
  // The search field has no value of its own from the state: the browser keeps the text and the
  // state is told of each change. The list goes through VirtualCards with an estimated height of
  // 76 per row. The no-results text waits until loading has ended without an error, since an empty
  // list means nothing before that.
  return (
    <>
      <Typography variant="h6" sx={{ mt: "18px" }}>
        {s.pick("سجل المدفوعات", "Payment history")}
      </Typography>
      <TextField
        size="small"
        placeholder={s.pick("ابحث برقم الإيصال أو الباقة أو التاريخ", "Search by receipt, plan or date")}
        onChange={(event) => state.setHistoryQuery(event.target.value)}
        slotProps={{
          input: {
            startAdornment: (
              <InputAdornment position="start">
                <Search />
              </InputAdornment>
            ),
          },
          htmlInput: { "data-testid": "billing-history-search" },
        }}
      />
      <VirtualCards
        items={listed}
        testId="billing-history"
        estimate={76}
        render={(invoice) => (
          <ListItemButton
            data-testid="billing-invoice"
            onClick={() => void state.openInvoice(invoice)}
            sx={{ border: 1, borderColor: "divider", borderRadius: 2 }}
          >
            <ListItemText
              primary={<bdi>{invoiceTitle(invoice, s)}</bdi>}
              secondary={<LabelledLines text={invoiceSubtitle(invoice, s)} />}
              slotProps={{ secondary: { component: "div" } }}
            />
          </ListItemButton>
        )}
      />
      {listed.length === 0 && !state.loading && state.loadError === undefined ? (
        <Typography color="text.secondary" data-testid="billing-no-results">
          {s.call("noResults")}
        </Typography>
      ) : null}
    </>
  );
}

/** The office's billing: offered plans, a discount code, quotes, the owner's receipt and sync, and the history. */
export function SubscriptionBillingPanel({ session, strings }: SubscriptionBillingPanelProps): ReactNode {
  const navigator = useNavigator();
  const bar = useNoticeBar();
  // The arrow function refers to made before it has been assigned, which works as long as the
  // constructor does not call it: reading a const before its initializer has finished throws a
  // ReferenceError. The explicit type is there because the initializer mentions the variable
  // itself.
  const state = useScreenState(() => {
    const made: _SubscriptionBillingPanelState = new _SubscriptionBillingPanelState(
      session,
      strings,
      screenOf(navigator, bar, () => made),
      windowClock(),
    );
    return made;
  });
  // void throws the promise away, because React takes what an effect returns for its cleanup
  // function. The state itself decides whether the session is a new one.
  useEffect(() => void state.setSession(session), [state, session]);
  useEffect(() => state.setStrings(strings), [state, strings]);
  const s = state.strings;
  // This return has to stay below the hooks, which React requires to run in the same order on each
  // render, whether or not the office may see its billing.
  if (!state.authorized)
    return (
      <Card variant="outlined" sx={{ p: 2 }} data-testid="billing-panel">
        <Typography data-testid="billing-unauthorized">{s.call("unauthorized")}</Typography>
      </Card>
    );
  // A load disables the receipt, sync, retry and quote buttons. The support button stays usable,
  // as a question about billing does not depend on the plans.
  const busy = state.loading;
  // An empty plan list is explained only once loading has ended without an error, so it is not
  // mistaken for a failure, which has its own text and retry button. A quote needs all three: no
  // load running, no load error and at least one plan. A refreshError is shown as a warning and
  // does not block the quote by itself. The support button goes by the session's support.read
  // permission, apart from ownerButtons, so a user may see one without the other.
  return (
    <Card
      variant="outlined"
      sx={{ p: 2, display: "flex", flexDirection: "column", gap: 1.5, minWidth: 0 }}
      data-testid="billing-panel"
    >
      <Typography variant="h6">{s.pick("الباقات المتاحة", "Available plans")}</Typography>
      {state.publicationPending ? (
        <Typography data-testid="billing-publication-pending">
          {s.call("subscriptionPublicationPending")}
        </Typography>
      ) : null}
      {state.refreshError !== undefined ? (
        <Typography color="warning.main" data-testid="billing-sync-unavailable">
          {s.call("subscriptionSyncUnavailable")}
        </Typography>
      ) : null}
      <PlanGrid state={state} />
      <CodeCard state={state} />
      <Typography variant="h6" sx={{ mt: 2 }}>
        {s.pick("التفعيل والتجديد", "Activation and renewal")}
      </Typography>
      {!busy && state.loadError === undefined && state.plans.length === 0 ? (
        <Typography color="text.secondary" data-testid="billing-no-plans">
          {s.pick(
            "لم تصل باقات المنصة بعد. حدّث الأسعار أو تحقق من اتصال المكتب.",
            "No platform plans available. Refresh or check the office connection.",
          )}
        </Typography>
      ) : null}
      <Card
        variant="outlined"
        sx={{ p: 1.5, display: "flex", flexWrap: "wrap", gap: 1, alignItems: "center" }}
      >
        {steps.map(([ar, en], index) => (
          <Chip key={en} label={`${index + 1}. ${s.pick(ar, en)}`} />
        ))}
        {state.ownerButtons ? (
          <>
            <Button
              startIcon={<ReceiptLong />}
              disabled={busy}
              onClick={() => void state.ownerOperation("receipt")}
              data-testid="billing-receipt"
            >
              {s.pair(ownerTexts.receipt)}
            </Button>
            <Button
              startIcon={<Sync />}
              disabled={busy}
              onClick={() => void state.ownerOperation("sync")}
              data-testid="billing-sync"
            >
              {s.pair(ownerTexts.sync)}
            </Button>
          </>
        ) : null}
        {session.can("support.read") ? (
          <Button
            startIcon={<ForumOutlined />}
            onClick={() => void openSupport(navigator, session, s)}
            data-testid="billing-support"
          >
            {s.pick(...supportTitle)}
          </Button>
        ) : null}
      </Card>
      {busy ? <LinearProgress data-testid="billing-loading" /> : null}
      {state.loadError !== undefined ? (
        <Box sx={{ display: "flex", gap: 1, alignItems: "center", flexWrap: "wrap" }}>
          <Typography color="error" data-testid="billing-load-error">
            {state.loadError}
          </Typography>
          <Button disabled={busy} onClick={() => void state.load()} data-testid="billing-retry">
            {s.call("retry")}
          </Button>
        </Box>
      ) : null}
      <Button
        variant="contained"
        sx={{ alignSelf: "flex-start" }}
        disabled={busy || state.loadError !== undefined || state.plans.length === 0}
        onClick={() => void state.quote()}
        data-testid="pricing-office-quote"
      >
        {s.call("pricingRequestQuote")}
      </Button>
      <History state={state} />
    </Card>
  );
}
