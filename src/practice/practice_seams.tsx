// What the practice screens call in parts of the application that are still being built. A stand-in keeps
// the signature of the real one and completes with nothing, so it can be swapped where it is defined.
import Typography from "@mui/material/Typography";
import type { ReactNode } from "react";
import type { AppSession } from "../api";
import { useNavigator, type JsonMap, type Navigator } from "../base";
import type { Strings } from "../strings";
import { BackBarPage } from "../widgets";
import { clientProfileTexts } from "./client_profile_state";

/** Offers to share a recorded decision with the client; until the portal arrives it returns at once. */
export async function shareSessionPortal(
  _navigator: Navigator,
  _strings: Strings,
  _session: AppSession,
  _record: JsonMap,
  _decision: JsonMap,
): Promise<void> {}

export interface ClientSeamProps {
  readonly session: AppSession;
  readonly strings: Strings;
  readonly clientId: string;
}

/** The client's portal page; until the portal arrives it says so. */
export function ClientPortalPage({ strings }: ClientSeamProps): ReactNode {
  const navigator = useNavigator();
  return (
    <BackBarPage
      strings={strings}
      title={strings.pair(clientProfileTexts.portal)}
      onBack={() => navigator.pop()}
      testId="page-not-available"
    >
      <Typography sx={{ p: 3 }} color="text.secondary">
        {strings.call("notAvailableYet")}
      </Typography>
    </BackBarPage>
  );
}
