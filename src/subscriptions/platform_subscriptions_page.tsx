/*
 * Lets the platform's owner switch between the catalogue panel and the offices' subscriptions on
 * one page. Anyone whom subscriptionOwner turns down sees only the unauthorized text. A local flag
 * picks the view, and the show function changes it while raising a counter that serves as the
 * panel's key. The offices' view is not built here: the page calls the render function from its
 * props and passes its own callbacks through.
 */
import Box from "@mui/material/Box";
import Typography from "@mui/material/Typography";
import { useState, type ReactNode } from "react";
import type { AppSession } from "../api";
import type { Strings } from "../strings";
import { shortcutFilter } from "../widgets/work_board";
import { AdvancedSubscriptionPanel } from "./advanced_subscription";
import { subscriptionOwner } from "./subscription_catalog";

export interface PlatformSubscriptionsPageProps {
  readonly session: AppSession;
  readonly strings: Strings;
  /**
   * The page does not call this or the two toggles below itself; they are only handed on to
   * officeView.
   */
  readonly choose: (key: string) => void;
  readonly toggleLanguage: () => void;
  readonly toggleTheme: () => void;
  /**
   * The offices' subscriptions: the generic module page of "owner" with an empty search and these callbacks,
   * made by the shell, which alone knows the module pages.
   */
  readonly officeView: (props: {
    session: AppSession;
    strings: Strings;
    choose: (key: string) => void;
    toggleLanguage: () => void;
    toggleTheme: () => void;
  }) => ReactNode;
}

/** The platform owner's subscriptions: the catalogue panel, or the offices' subscriptions. */
export function PlatformSubscriptionsPage(props: PlatformSubscriptionsPageProps): ReactNode {
  const { session, strings: s } = props;
  // False means the plans are shown, which is where the page starts.
  const [offices, setOffices] = useState(false);
  // Each return to the plans makes a fresh panel, which loads anew.
  const [plansShown, setPlansShown] = useState(0);
  // This early return must stay below the state hooks, because React needs the same hooks to run
  // in the same order on each render.
  if (!subscriptionOwner(session))
    return (
      <Box sx={{ display: "flex", justifyContent: "center", p: 3 }}>
        <Typography data-testid="platform-subscriptions-unauthorized">{s.call("unauthorized")}</Typography>
      </Box>
    );
  const show = (next: boolean) => {
    // Pressing the filter already in use changes nothing, so the panel keeps its key and whatever
    // the user had open in it.
    if (next === offices) return;
    // Going to the offices leaves the count at 0, and coming back makes it 1. React batches this
    // with the change of view, so the panel appears directly under its new key.
    if (!next) setPlansShown((count) => count + 1);
    setOffices(next);
  };
  // The two filters get opposite flags from the same value, so they cannot both be marked as
  // current. The sessions, strings and callbacks given to officeView are the page's own, so a
  // language or theme switch made there acts on the whole shell's handlers.
  return (
    <Box
      data-testid="platform-subscriptions-page"
      sx={{ display: "flex", flexDirection: "column", gap: 1.5, p: { xs: 1.5, sm: 2 }, minWidth: 0 }}
    >
      <Typography variant="h5" component="h1" sx={{ fontWeight: 800 }}>
        {s.pick("الاشتراكات وأكواد الخصم", "Subscriptions and discount codes")}
      </Typography>
      <Box sx={{ display: "flex", flexWrap: "wrap", gap: 1 }}>
        {shortcutFilter(
          s.pick("الباقات والأكواد والمدفوعات", "Plans, codes and payments"),
          () => show(false),
          !offices,
          {
            key: "platform-subscriptions-plans",
            testId: "platform-subscriptions-plans",
          },
        )}
        {shortcutFilter(s.pick("اشتراكات المكاتب", "Office subscriptions"), () => show(true), offices, {
          key: "platform-subscriptions-offices",
          testId: "platform-subscriptions-offices",
        })}
      </Box>
      {offices ? (
        props.officeView({
          session,
          strings: s,
          choose: props.choose,
          toggleLanguage: props.toggleLanguage,
          toggleTheme: props.toggleTheme,
        })
      ) : (
        <Box sx={{ overflowY: "auto", minWidth: 0 }}>
          <AdvancedSubscriptionPanel key={plansShown} initialSection="plans" session={session} strings={s} />
        </Box>
      )}
    </Box>
  );
}
