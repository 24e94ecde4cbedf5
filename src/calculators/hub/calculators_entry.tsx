/*
 * Mounts the calculators page inside the right-to-left wrapper, giving it a link opener bound to
 * the platform's native channel and two rule loaders built from the session's client.
 */
import type { AppSession } from "../../api";
import { previewHost } from "../../api/build_values";
import { usePlatform } from "../../platform/scope";
import { openPublicLink } from "../../forms";
import { debtRulesLoader, suiteRulesLoader } from "../rules";
import { LegalCalculatorsPage, type CalculatorServices } from "./legal_calculators_page";
import { RightToLeft } from "./right_to_left";

/** The hub as the shell shows it: loaders over the session's client, none in a preview session. */
export function LegalCalculatorsEntry({ session }: { session: AppSession }) {
  const platform = usePlatform();
  // The whole address has to match, scheme included; with a trailing slash or a port the session
  // counts as an ordinary one.
  const preview = session.api.serverUrl === `https://${previewHost}`;
  const services: CalculatorServices = {
    openLink: (address) => openPublicLink(address, platform.nativeChannel),
  };
  return (
    <RightToLeft>
      <LegalCalculatorsPage
        services={services}
        debtRulesLoader={preview ? undefined : debtRulesLoader(session.api)}
        suiteRulesLoader={preview ? undefined : suiteRulesLoader(session.api)}
      />
    </RightToLeft>
  );
}
