// The maintenance test entry: the product's start and remembered sign-in over the real bridge platform, then, in
// place of the shell, what the support centre will hold: the support side of the maintenance page
// ("--maintenance-view=support"), the office's support centre ("centre"), a host of the network check ("diagnostics", with "--maintenance-ticket=" for a
// ticket's run) or the platform owner's development chat ("chat").
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import Typography from "@mui/material/Typography";
import { Suspense, type ReactNode } from "react";
import { officePaths, type AppSession } from "../../src/api";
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
import { md5 } from "@noble/hashes/legacy.js";
import type { Platform } from "../../src/platform";
import { readAll, type TransportResponse } from "../../src/platform/transport";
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

/**
 * What an attachment's road can't avoid, done bare for a benchmark: the file read over the bridge, the hashes
 * and the seal of its size, a copy of that size written over the bridge, and a PUT of it through the host.
 */
function bareAttachmentWork(platform: Platform) {
  return async (file: string, putUrl: string) => {
    const started = performance.now();
    const bytes = (await platform.files.read(file)) as Uint8Array<ArrayBuffer>;
    const read = performance.now();
    await Promise.all([crypto.subtle.digest("SHA-256", bytes), Promise.resolve().then(() => md5(bytes))]);
    const key = await crypto.subtle.generateKey({ name: "AES-GCM", length: 256 }, false, ["encrypt"]);
    const iv = crypto.getRandomValues(new Uint8Array(12));
    const sealed = new Uint8Array(await crypto.subtle.encrypt({ name: "AES-GCM", iv }, key, bytes));
    const crypted = performance.now();
    const copy = `${await platform.files.folder("temporary")}/bare-${crypto.randomUUID()}.bin`;
    const write = performance.now();
    await platform.files.createExclusive(copy, sealed);
    const written = performance.now();
    await platform.files.remove(copy);
    const put = performance.now();
    const limit = 180_000;
    const response = await platform.transport.send({
      method: "PUT",
      url: putUrl,
      headers: [],
      body: bytes,
      timeouts: { connectMs: limit, headMs: limit, idleMs: limit, totalMs: limit },
      maxBytes: 1_048_576,
    });
    await readAll(response.body);
    const ended = performance.now();
    return {
      read: read - started,
      crypto: crypted - read,
      write: written - write,
      put: ended - put,
    };
  };
}

/** When a file dialog handed back a chosen path, and when an upload's completion answer was read to its end. */
interface UploadMarks {
  chosen: number[];
  answered: number[];
}

const completions = [officePaths.oracleUpload, officePaths.directUpload].map((base) => `${base}/complete`);

/** The answer as it was, its end marked when the reader takes it. */
function markedAtEnd(response: TransportResponse, mark: () => void): TransportResponse {
  const reader = response.body.getReader();
  const body = new ReadableStream<Uint8Array>({
    async pull(controller) {
      const { done, value } = await reader.read();
      if (!done) return controller.enqueue(value);
      mark();
      controller.close();
    },
    cancel: (reason) => reader.cancel(reason),
  });
  return { ...response, body };
}

/** The platform the product is handed: the bridge's, its file dialogs and uploads' completion answers marked. */
function watchedPlatform(platform: Platform, marks: UploadMarks): Platform {
  const { dialogs, transport } = platform;
  return {
    ...platform,
    dialogs: {
      saveFile: (options) => dialogs.saveFile(options),
      chooseFolder: (options) => dialogs.chooseFolder(options),
      openFiles: async (options) => {
        const paths = await dialogs.openFiles(options);
        if (paths.length > 0) marks.chosen.push(performance.now());
        return paths;
      },
    },
    transport: {
      send: async (request) => {
        const response = await transport.send(request);
        const { pathname } = new URL(request.url);
        if (!completions.some((path) => pathname.endsWith(path))) return response;
        return markedAtEnd(response, () => marks.answered.push(performance.now()));
      },
    },
  };
}

startTestEntry((args) => ({
  onPlatform: (platform) => {
    Object.assign(window, { bareAttachmentWork: bareAttachmentWork(platform) });
  },
  platform: (platform) => {
    const uploadMarks: UploadMarks = { chosen: [], answered: [] };
    Object.assign(window, { uploadMarks });
    return watchedPlatform(platform, uploadMarks);
  },
  langArgument: "--maintenance-lang",
  page: (session, strings) => (
    <NavigatorPage first={() => <View session={session} strings={strings} args={args} />} />
  ),
}));
