/*
 * Draws a card with the headline subscriber figures, the number of enrolment requests and invoices
 * waiting, and up to three of those requests. The figures come from the overview passed in, while
 * the waiting counts come from a state object of the card's own. A changed refresh time is passed
 * to that state in an effect. Opening the requests or the invoices pushes a page, and the matching
 * data is loaded again once that push has settled.
 */
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import Card from "@mui/material/Card";
import Divider from "@mui/material/Divider";
import LinearProgress from "@mui/material/LinearProgress";
import List from "@mui/material/List";
import ListItemButton from "@mui/material/ListItemButton";
import ListItemText from "@mui/material/ListItemText";
import Typography from "@mui/material/Typography";
import { memo, Suspense, useEffect, useRef, type ReactNode } from "react";
import type { AppSession } from "../api";
import { useNavigator, useScreenState, valueText, type JsonMap, type JsonValue } from "../base";
import { pickText, Strings, type TextPair } from "../strings";
import { SubscriptionInvoicesPage } from "../subscriptions";
import { UserText } from "../widgets";
import { OwnerEnrollmentPanel } from "./owner_enrollment_panel";
import { OwnerPage } from "./owner_page_bar";
import { _OwnerPrioritySummaryState } from "./priority_summary_state";

const t = {
  title: ["المشتركون والقرارات التي تنتظرني", "Subscribers and decisions awaiting me"],
  offices: ["المكاتب المشتركة", "Customer offices"],
  active: ["الاشتراكات السارية", "Active subscriptions"],
  newOffices: ["مكاتب جديدة خلال 30 يومًا", "New offices in 30 days"],
  change: ["التغير عن الـ30 يومًا السابقة", "Change vs previous 30 days"],
  noGrowth: [
    "إحصاءات الزيادة غير متاحة من الخادم الحالي.",
    "Growth statistics are unavailable from the current server.",
  ],
  approvals: ["طلبات اعتماد المكاتب", "Office approvals"],
  invoices: ["فواتير اشتراك تنتظر التحقق من الدفع", "Subscription invoices awaiting payment verification"],
  retry: ["تعذر تحديث الاعتمادات — إعادة المحاولة", "Approvals unavailable — retry"],
  none: ["لا توجد طلبات تسجيل تنتظر اعتمادك.", "No office registration requests awaiting approval."],
  awaiting: ["بانتظار مراجعتك واعتمادك", "Awaiting your review and approval"],
  open: ["فتح الطلبات والاعتمادات", "Open requests and approvals"],
  review: ["مراجعة فواتير الاشتراك", "Review subscription invoices"],
  decisions: ["القرارات والاعتمادات", "Decisions and approvals"],
} as const satisfies Record<string, TextPair>;

/**
 * A real 0 is shown as 0. Null, a missing value, a boolean or a map gives a dash, so an unknown
 * figure is not mistaken for zero.
 */
const shown = (value: JsonValue | undefined) =>
  typeof value === "number" || typeof value === "string" ? String(value) : "—";

export interface OwnerPrioritySummaryProps {
  readonly session: AppSession;
  readonly overview: JsonMap | undefined;
  readonly arabic: boolean;
  /**
   * Not drawn; a new value is the signal passed on to the card's state.
   */
  readonly refreshedAt: Date | undefined;
}

/** The decisions waiting for the platform owner beside the headline subscriber figures. */
export const OwnerPrioritySummary = memo(function OwnerPrioritySummary({
  session,
  overview,
  arabic,
  refreshedAt,
}: OwnerPrioritySummaryProps): ReactNode {
  const navigator = useNavigator();
  const state = useScreenState(() => new _OwnerPrioritySummaryState(session), [session]);
  // Remembers the time last handed to the state. It is a ref so that updating it causes no further
  // render.
  const seen = useRef(refreshedAt);
  useEffect(() => {
    // The earlier time is passed before the ref is overwritten; in the other order both arguments
    // would be equal and no change could be seen. On the first run they are equal anyway.
    state.refreshedAtChanged(seen.current, refreshedAt);
    seen.current = refreshedAt;
  }, [state, refreshedAt]);
  const pick = (pair: TextPair) => pickText(pair, arabic);
  const strings = new Strings(arabic ? "ar" : "en");
  // Until an overview exists, an empty map stands in and the figures read as dashes.
  const o = overview ?? {};
  const growth = o["growth_30_days"];
  // Arrays are objects in JavaScript too, so they are ruled out by name. Anything but a map leaves
  // both growth figures as dashes.
  const growthMap = typeof growth === "object" && growth !== null && !Array.isArray(growth) ? growth : {};
  // Undefined means there is no list to show, which the card keeps apart from an empty list: the
  // first gives a dash for the count, the second a 0 and the text that nothing is waiting.
  const awaiting = state.awaitingRequests;
  // Shared by the main button and by each listed request, so clicking a row opens the whole panel
  // and not that one request.
  const openRequests = async () => {
    await navigator.push(() => (
      <OwnerPage
        title={pick(t.decisions)}
        arabic={arabic}
        backLabel={strings.call("close")}
        onBack={() => navigator.pop()}
        testId="owner-decisions-page"
      >
        <OwnerEnrollmentPanel session={session} strings={strings} />
      </OwnerPage>
    ));
    // Requests may have been approved on the page just shown, so the list is fetched again. The
    // card can have gone away meanwhile, hence the disposal check.
    if (!state.isDisposed) void state.load();
  };
  // The page is wrapped in Suspense so that a progress bar is shown if it suspends while
  // rendering.
  const openInvoices = async () => {
    await navigator.push(() => (
      <Suspense fallback={<LinearProgress />}>
        <SubscriptionInvoicesPage session={session} strings={strings} onBack={() => navigator.pop()} />
      </Suspense>
    ));
    // Refreshes through loadPayments(), where the way back from the requests uses load().
    if (!state.isDisposed) void state.loadPayments();
  };
  // The English label is the key because it differs among the four figures and stays the same when
  // the language changes.
  const figure = (label: TextPair, value: JsonValue | undefined) => (
    <Typography key={label[1]}>{`${pick(label)}: ${shown(value)}`}</Typography>
  );
  // The request area follows two values of the state. No list and no failure shows a progress bar,
  // and an empty list shows a text. The retry button depends on the failure flag alone, so it does
  // not rule out a list below it.
  return (
    <Card variant="outlined" data-testid="owner-priority-summary" sx={{ p: 2 }}>
      <Typography variant="subtitle1" sx={{ fontWeight: 700, mb: 1 }}>
        {pick(t.title)}
      </Typography>
      <Box sx={{ display: "flex", flexWrap: "wrap", columnGap: 3, rowGap: 0.5 }}>
        {figure(t.offices, o["offices_total"])}
        {figure(t.active, o["active"])}
        {figure(t.newOffices, growthMap["new_offices"])}
        {figure(t.change, growthMap["change_vs_previous_period"])}
      </Box>
      {(growth === undefined || growth === null) && (
        <Typography variant="body2" color="text.secondary">
          {pick(t.noGrowth)}
        </Typography>
      )}
      <Divider sx={{ my: 1 }} />
      <Typography sx={{ fontWeight: 700 }} data-testid="summary-approvals">
        {`${pick(t.approvals)}: ${awaiting === undefined ? "—" : awaiting.length}`}
      </Typography>
      <Typography sx={{ fontWeight: 700 }} data-testid="summary-invoices">
        {`${pick(t.invoices)}: ${shown(state.paymentReviews)}`}
      </Typography>
      {awaiting === undefined && !state.requestsFailed && <LinearProgress sx={{ my: 1 }} />}
      {state.requestsFailed && (
        <Button onClick={() => void state.load()} data-testid="summary-retry">
          {pick(t.retry)}
        </Button>
      )}
      {awaiting !== undefined && awaiting.length === 0 && <Typography>{pick(t.none)}</Typography>}
      {awaiting !== undefined && awaiting.length > 0 && (
        <List component="div" dense>
          {awaiting.slice(0, 3).map((item, index) => {
            // At most three requests are drawn, while the heading counts them all: with 7 waiting
            // it says 7 above three rows.
            const contact = item["contact"];
            // Falls back to the office id when the contact is not a map or its office name is
            // missing or blank, so that the row still names its office.
            const name =
              typeof contact === "object" &&
              contact !== null &&
              !Array.isArray(contact) &&
              contact["office_name"]
                ? contact["office_name"]
                : item["office_id"];
            // The office's own name goes through UserText, apart from the card's translated line
            // below it.
            return (
              <ListItemButton key={index} onClick={() => void openRequests()} data-testid="summary-request">
                <ListItemText primary={<UserText>{valueText(name)}</UserText>} secondary={pick(t.awaiting)} />
              </ListItemButton>
            );
          })}
        </List>
      )}
      <Box sx={{ display: "flex", gap: 1, flexWrap: "wrap", mt: 1 }}>
        <Button variant="contained" onClick={() => void openRequests()} data-testid="summary-open-requests">
          {pick(t.open)}
        </Button>
        <Button onClick={() => void openInvoices()} data-testid="summary-review-invoices">
          {pick(t.review)}
        </Button>
      </Box>
    </Card>
  );
});
