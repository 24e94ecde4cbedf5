import Box from "@mui/material/Box";
import type { ReactNode } from "react";
import type { AppSession } from "../api";
import type { Strings } from "../strings";
import { BackBarPage } from "../widgets";
import { AdvancedSubscriptionPanel } from "./advanced_subscription";

export interface SubscriptionInvoicesPageProps {
  readonly session: AppSession;
  readonly strings: Strings;
  /** The page's title; the owner's invoice review by default. */
  readonly title?: string;
  readonly onBack: () => void;
}

/** A page of its own holding the owner's catalogue panel at its invoices. */
export function SubscriptionInvoicesPage({
  session,
  strings,
  title,
  onBack,
}: SubscriptionInvoicesPageProps): ReactNode {
  return (
    <BackBarPage
      strings={strings}
      title={title ?? strings.pick("مراجعة فواتير الاشتراك", "Review subscription invoices")}
      onBack={onBack}
      testId="subscription-invoices-page"
    >
      <Box sx={{ p: { xs: 1, sm: 2 }, minWidth: 0, flex: 1, overflowY: "auto" }}>
        <AdvancedSubscriptionPanel initialSection="invoices" session={session} strings={strings} />
      </Box>
    </BackBarPage>
  );
}
