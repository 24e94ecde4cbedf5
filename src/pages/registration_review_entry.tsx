import { Suspense, type ComponentType, type ReactNode } from "react";
import type { AppSession } from "../api";
import { NewOfficeRegistrationPage, RegistrationReviewPage } from "../owner";
import type { Strings } from "../strings";
import type { ModulePageProps } from "./module_page_props";

const nothing = (): void => {};

/** The office owner's joining requests, whose device approvals show this module page for "devices". */
export function registrationReview(
  session: AppSession,
  strings: Strings,
  requestId: string | undefined,
  Nested: ComponentType<ModulePageProps>,
): ReactNode {
  return (
    <Suspense fallback={null}>
      <RegistrationReviewPage
        session={session}
        strings={strings}
        requestId={requestId}
        devicesPage={() => (
          <Nested
            module="devices"
            initialSearch=""
            session={session}
            s={strings}
            choose={nothing}
            toggleLanguage={nothing}
            toggleTheme={nothing}
          />
        )}
      />
    </Suspense>
  );
}

/** The platform owner's new office registration; its page closes with true once registered. */
export function newOfficeRegistration(session: AppSession, strings: Strings): ReactNode {
  return (
    <Suspense fallback={null}>
      <NewOfficeRegistrationPage session={session} strings={strings} />
    </Suspense>
  );
}
