// First: takes the one-time code out of the address before any other module runs.
import { pageLaunch } from "../../src/platform/bridge/page_launch";
import "../../assets/fonts/fonts.css";
import { CacheProvider } from "@emotion/react";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import CssBaseline from "@mui/material/CssBaseline";
import { ThemeProvider } from "@mui/material/styles";
import { createContext, useContext, useMemo, useState, type ReactNode } from "react";
import { createRoot } from "react-dom/client";
import { ApiClient, AppSession, isApiFailure, requestUuid, SecureVault } from "../../src/api";
import { createOfficeTheme, createStyleCache } from "../../src/widgets/theme";
import { Navigator, NavigatorView } from "../../src/base";
import {
  adminForm,
  confirmDesignPassword,
  editForm,
  governanceProof,
  openPublicLink,
  technicalScopeHash,
  type FieldSpec,
} from "../../src/forms";
import {
  connectHostBridge,
  createBridgePlatform,
  createMemoryPlatform,
  type Platform,
} from "../../src/platform";
import { PlatformScope } from "../../src/platform/scope";
import { MemoryShareSheet } from "../../src/platform/share_sheet";
import { shareSessionPortal } from "../../src/portal";
import { encodeBase64 } from "../../src/base";
import { reviewGovernanceConsent } from "../../src/governance_widgets";
import { DeviceTransferPanel } from "../../src/office";
import { branchBoardUi } from "../../src/administration/branch_linking_page";
import { _BranchLinkingPageState } from "../../src/administration/branch_linking_state";
import { deviceDialogs } from "../../src/pages/module_dialogs";
import { failureText, Strings } from "../../src/strings";
import { NoticeHost, useNoticeBar } from "../../src/widgets";

/** The share sheet of the screens' memory platform: it keeps what it is handed. */
const sheet = new MemoryShareSheet();

/** The test office the gallery signs in to, fixed when the test builds it. */
declare const __GALLERY_OFFICE__: { address: string; serial: string };

/**
 * Mixes plain text, phone, record lookups, fixed options, day, date-time, number and multiline
 * inputs, so the one client form exercises them together. Only `name` and `lawyer_id` are
 * required. The labels go to `editForm` as they stand, together with `strings`, whereas
 * `adminForm` below is handed labels already looked up.
 */
const clientFields: FieldSpec[] = [
  { key: "name", label: "name", required: true },
  { key: "phone", label: "phone", phone: true },
  { key: "referred_by", label: "client", resource: "clients" },
  { key: "lawyer_id", label: "lawyer", resource: "office_lawyers", required: true },
  {
    key: "status",
    label: "status",
    options: new Map([
      ["active", "active"],
      ["closed", "closed"],
    ]),
  },
  { key: "scheduled_at", label: "scheduledAt", officeDay: true },
  { key: "first_meeting", label: "nextSession", dateTime: true },
  { key: "fees", label: "fees", number: true },
  { key: "notes", label: "notes", multiline: true },
];

/**
 * What the home page needs from `Gallery`. It travels by context because the navigator builds
 * `GalleryHome` from a callback made once, so props captured there would keep the first language.
 * `show` is the setter of the printed result.
 */
interface GalleryScope {
  readonly strings: Strings;
  readonly session: AppSession;
  readonly platform: Platform;
  readonly navigator: Navigator;
  readonly show: (result: unknown) => void;
}

/**
 * Null is what a reader gets outside the provider; `GalleryHome` then draws nothing.
 */
const Scope = createContext<GalleryScope | null>(null);

/**
 * Both hooks run before the null check, since React needs the same hooks in the same order on
 * every render.
 */
function GalleryHome(): ReactNode {
  const scope = useContext(Scope);
  const notices = useNoticeBar();
  if (!scope) return null;
  const { strings, session, platform, navigator, show } = scope;
  // Turns a rejection into text before it is printed, because JSON.stringify writes a plain Error
  // as `{}`. API failures are worded in the current language; anything else falls back to
  // String().
  const failed = (error: unknown) =>
    show({ failure: isApiFailure(error) ? failureText(strings, error) : String(error) });
  // Pairs a button's test id, which is also its visible text, with the work it starts. The list is
  // rebuilt on each render, so the closures use the current `strings`. For the consents,
  // "c/altered" gives the test id "open-consent-c-altered", while the id with its slash still goes
  // to the review call.
  const actions: Array<[string, () => Promise<unknown>]> = [
    [
      "open-client-form",
      () =>
        editForm(
          navigator,
          strings,
          session,
          "newClient",
          clientFields,
          async (values, key) => {
            // The form's values are the body unchanged, and the key the form supplies travels as a
            // request option. A rejection here goes back to `editForm` first, not straight to
            // `failed`.
            await session.api.post("/clients", values, { key });
          },
          { sensitive: true },
        ),
    ],
    [
      "open-proof",
      async () =>
        governanceProof(
          navigator,
          strings,
          session,
          "device_transfer:request",
          requestUuid(),
          await technicalScopeHash(["transfer"]),
        ),
    ],
    [
      "open-confirmation",
      () =>
        editForm(navigator, strings, session, "approve", [], async () => {}, {
          compactConfirmation: true,
          sensitive: true,
        }),
    ],
    ["open-password", () => confirmDesignPassword(navigator, session, strings.isArabic)],
    [
      "open-admin",
      () =>
        adminForm(
          navigator,
          strings.call("source"),
          [
            { key: "name", label: strings.call("name"), secret: false, value: "" },
            { key: "token", label: strings.call("password"), secret: true, value: "" },
            { key: "notes", label: strings.call("notes"), secret: false, value: "" },
          ],
          strings.isArabic,
        ),
    ],
    ...["c-legal", "c/altered", "c-transfer"].map((id): [string, () => Promise<unknown>] => [
      `open-consent-${id.replace("/", "-")}`,
      () => reviewGovernanceConsent(navigator, notices, strings, session, id),
    ]),
    [
      "open-device-transfer",
      () =>
        navigator.push(() => (
          <DeviceTransferPanel
            session={session}
            strings={strings}
            dialogs={deviceDialogs(navigator, notices, strings, session)}
          />
        )),
    ],
    [
      "open-branch-agreement",
      () =>
        new _BranchLinkingPageState({
          session,
          strings,
          ui: branchBoardUi(navigator, notices, strings, session),
        }).reviewedAgreement("branch_link"),
    ],
    [
      "open-decision-share",
      async () => {
        // Awaited so that the newest entry in `sheet` is read only after sharing ends. The session
        // time is midnight at +04:00, which is 20:00 UTC on 9 February, so a date worked out in
        // UTC would show the wrong day.
        await shareSessionPortal(
          navigator,
          strings,
          session,
          { case_id: "case-7", office_name: "مكتب النور للمحاماة" },
          {
            decision: strings.pick("تأجيل لتقديم المذكرات الختامية", "Adjourned for closing memoranda"),
            next_session_at: "2026-02-10T00:00:00+04:00",
            urgent_orders: [{ title: strings.pick("إيداع الكفالة", "Pay the bond"), due_date: "2026-02-01" }],
          },
        );
        // With nothing shared yet, `at(-1)` is undefined and the action prints a null result. The
        // bytes become base64 text because the result is printed as JSON.
        const file = sheet.shared.at(-1);
        return file && { ...file, bytes: encodeBase64(file.bytes) };
      },
    ],
    ["open-link", () => openPublicLink("https://example.com/laws view?id=7&q=$(x)", platform.nativeChannel)],
  ];
  return (
    <Box sx={{ p: 3, display: "flex", gap: 1, flexWrap: "wrap" }} data-test-controls>
      {actions.map(([id, run]) => (
        <Button
          key={id}
          variant="outlined"
          data-testid={id}
          onClick={() => {
            // Empties the output first, so a result left by an earlier button cannot be read as
            // this one's.
            show(undefined);
            // JSON.stringify drops undefined properties, so without `?? null` a dialog that
            // returns nothing would print `{}` instead of `{"result":null}`. `failed` is the
            // second argument of `then`, so it handles rejections of `run()` only.
            run().then((result) => show({ result: result ?? null }), failed);
          }}
        >
          {id}
        </Button>
      ))}
    </Box>
  );
}

/**
 * Holds the language and the last result for the page. The `platform` passed in is the bridge one,
 * used by "open-link" for its native channel; components that read `PlatformScope` get the memory
 * platform instead.
 */
function Gallery({ session, platform }: { session: AppSession; platform: Platform }): ReactNode {
  const [arabic, setArabic] = useState(true);
  // Undefined means no result yet and prints as an empty string; a finished action stores an
  // object.
  const [result, setResult] = useState<unknown>(undefined);
  // Made once, so switching language keeps the same navigator and the pages pushed on it. The home
  // page picks up the new strings through `Scope`.
  const navigator = useMemo(() => new Navigator(() => <GalleryHome />), []);
  const direction = arabic ? "rtl" : "ltr";
  const theme = useMemo(() => createOfficeTheme({ direction, mode: "light" }), [direction]);
  // Rebuilt only when the direction changes. Showing a result also renders this component, and a
  // fresh cache each time would make Emotion insert its styles again.
  const cache = useMemo(() => createStyleCache(direction), [direction]);
  const strings = useMemo(() => new Strings(arabic ? "ar" : "en"), [arabic]);
  // Set on the root element because MUI mounts dialogs on the body, outside the gallery's own
  // elements, where they inherit language and direction from here.
  document.documentElement.lang = arabic ? "ar" : "en";
  document.documentElement.dir = direction;
  return (
    <CacheProvider value={cache}>
      <ThemeProvider theme={theme}>
        <CssBaseline />
        <Scope.Provider value={{ strings, session, platform, navigator, show: setResult }}>
          <Button data-testid="gallery-language" data-test-controls onClick={() => setArabic(!arabic)}>
            {strings.pick("English", "العربية")}
          </Button>
          <NoticeHost>
            <NavigatorView navigator={navigator} />
          </NoticeHost>
          <pre data-testid="gallery-result" dir="ltr">
            {result === undefined ? "" : JSON.stringify(result)}
          </pre>
        </Scope.Provider>
      </ThemeProvider>
    </CacheProvider>
  );
}

/**
 * The order matters: the bridge gives the platform, the platform gives the API client its
 * transport and secure store, and the client is initialized and pointed at the office before the
 * login. Rendering comes last, so the first click already has a signed-in session.
 */
async function start(): Promise<void> {
  const bridge = await connectHostBridge({ origin: window.location.origin, code: pageLaunch.code });
  const platform = await createBridgePlatform(bridge);
  const api = new ApiClient(platform.transport, new SecureVault(platform.secureStore));
  const session = new AppSession(api);
  await api.initialize();
  await api.configure(__GALLERY_OFFICE__.address, __GALLERY_OFFICE__.serial);
  await session.login({ tenant_id: __GALLERY_OFFICE__.serial, email: "salem", password: "secret-password" });
  // The session keeps using the bridge transport while the screens get a memory platform around
  // `sheet`. That is how "open-decision-share" can read back the file that was shared.
  createRoot(document.getElementById("root") as HTMLElement).render(
    <PlatformScope platform={createMemoryPlatform({ shareSheet: sheet })}>
      <Gallery session={session} platform={platform} />
    </PlatformScope>,
  );
}

// Nothing awaits `start`, so a failed step is raised as a window error event. The root then stays
// empty, because rendering is the last step.
start().catch((error: unknown) => globalThis.reportError(error));
