// The maintenance test entry: the product's start and remembered sign-in over the real bridge platform, then, in
// place of the shell, what the support centre will hold: the support side of the maintenance page
// ("--maintenance-view=support"), the office's support centre ("centre"), a host of the network check ("diagnostics", with "--maintenance-ticket=" for a
// ticket's run) or the platform owner's development chat ("chat").
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import Typography from "@mui/material/Typography";
import { Suspense, type ReactNode } from "react";
import type { AppSession } from "../../src/api";
import { ChangeNotifier, useNavigator, useScreenState, type JsonMap, type Navigator } from "../../src/base";
import type { Strings } from "../../src/strings";
import {
  DiagnosticReportCard,
  diagnose,
  diagnosticConsent,
  MaintenancePage,
  PlatformChatPage,
  SupportCenter,
  type DiagnosticsHost,
} from "../../src/support";
import { argument, NavigatorPage, startTestEntry } from "../harness/test_entry_kit";

/** What the support centre's state holds of the network check. */
class CheckHost extends ChangeNotifier implements DiagnosticsHost {
  diagnosing = false;
  message: string | undefined;
  lastReport: JsonMap | undefined;
  reports: JsonMap[] = [];
  constructor(
    readonly session: AppSession,
    readonly strings: Strings,
    private readonly navigator: Navigator,
  ) {
    super();
  }
  shown(): boolean {
    return !this.isDisposed;
  }
  changed(): void {
    this.notifyListeners();
  }
  consent(days: number): Promise<boolean | undefined> {
    return diagnosticConsent(this.navigator, this.strings, days);
  }
}

function Check(props: { session: AppSession; strings: Strings; ticket: string | undefined }): ReactNode {
  const { strings } = props;
  const navigator = useNavigator();
  const host = useScreenState(() => new CheckHost(props.session, strings, navigator));
  const run = () => void diagnose(host, props.ticket === undefined ? {} : { ticketId: props.ticket });
  return (
    <Box
      data-testid="diagnostics-host"
      data-diagnosing={host.diagnosing ? "true" : "false"}
      sx={{ p: 2, display: "flex", flexDirection: "column", gap: 1.5 }}
    >
      <Box>
        <Button variant="contained" disabled={host.diagnosing} data-testid="run-diagnostics" onClick={run}>
          {strings.call(host.diagnosing ? "diagnosticRunning" : "runDiagnostics")}
        </Button>
      </Box>
      {host.message === undefined ? null : (
        <Typography color="error" data-testid="diagnostics-message" sx={{ whiteSpace: "pre-line" }}>
          {host.message}
        </Typography>
      )}
      <Suspense fallback={null}>
        {host.lastReport === undefined ? null : (
          <DiagnosticReportCard strings={strings} report={host.lastReport} />
        )}
      </Suspense>
    </Box>
  );
}

function View(props: { session: AppSession; strings: Strings; args: readonly string[] }): ReactNode {
  const { session, strings, args } = props;
  const view = argument(args, "--maintenance-view");
  return (
    <Box
      data-testid="maintenance-entry"
      sx={{ height: "100vh", overflow: "auto", bgcolor: "background.default" }}
    >
      <Suspense fallback={null}>
        {view === "support" ? <MaintenancePage session={session} strings={strings} supportSide /> : null}
        {view === "chat" ? <PlatformChatPage session={session} arabic={strings.isArabic} /> : null}
        {view === "centre" ? <SupportCenter session={session} strings={strings} central={false} /> : null}
      </Suspense>
      {view === "diagnostics" ? (
        <Check session={session} strings={strings} ticket={argument(args, "--maintenance-ticket")} />
      ) : null}
    </Box>
  );
}

startTestEntry((args) => ({
  langArgument: "--maintenance-lang",
  page: (session, strings) => (
    <NavigatorPage first={() => <View session={session} strings={strings} args={args} />} />
  ),
}));
