import { isApiFailure, officePaths, pathSegment, records, type AppSession } from "../../api";
import { ChangeNotifier, isJsonMap, map, text, type AppLifecycleState } from "../../base";
import type { PushMessaging } from "../../platform";
import { bridgePushMessaging } from "../../platform/push_messaging";
import { failureText, type OfficeTerminology, Strings, type TextPair } from "../../strings";
import { launchValues, validPushEvent, type PushValues } from "../../base";
import type { NavItem, NavRequest, SelectedKey } from "./navigation_table";
import { PushSessionBinding } from "./push_session_binding";
import {
  chooseDestination,
  fallbackKey,
  startDestination,
  visibleItems,
  type ShellLaunchFlags,
  type ShellSelection,
  type ShellUser,
} from "./shell_rules";

export const terminologyIntervalMs = 45_000;

/** What the shell's rules read of the session. */
export function shellUser(session: AppSession): ShellUser {
  return {
    role: session.role,
    can: (permission) => session.can(permission),
    deviceType: text(map(session.principal, "device"), "device_type") || undefined,
  };
}

export interface MainShellOptions {
  readonly session: AppSession;
  /** The deep-open flags; the process's launch values by default. */
  readonly launch?: ShellLaunchFlags;
  readonly terminology?: OfficeTerminology;
  /** Opens the first case as a full page, after the first frame when "--open-case-details" applied. */
  readonly openCase?: (caseId: string) => void;
  /** Shows a short notice. */
  readonly notice?: (text: (strings: Strings) => string) => void;
  /** Takes away the notice shown, if any. */
  readonly clearNotice?: () => void;
  readonly termsIntervalMs?: number;
  /** The platform's push service; none on the desktop. */
  readonly push?: PushMessaging;
  /** The process's pending tap and tap stream; the launch values by default. */
  readonly pushRuntime?: PushValues;
  /** Offers to open an event that arrived while the application is in front. */
  readonly foregroundNotice?: (eventId: string) => void;
  /** Pushes the full page of an owner route and resolves when it closes. */
  readonly openOwnerPage?: (route: OwnerPushRoute) => Promise<void>;
  /** The push set-up offer, once after the first frame. */
  readonly offerPushSetup?: () => Promise<void>;
}

export type OwnerPushRoute = "ownerApprovals" | "ownerBilling";

/** The titles of the full pages that the owner routes open. */
export const ownerPushPages = {
  ownerApprovals: ["طلبات اعتماد المكاتب", "Office approvals"],
  ownerBilling: ["اعتماد دفعات الاشتراك", "Subscription payment reviews"],
} as const satisfies Record<OwnerPushRoute, TextPair>;

export const pushTexts = {
  foreground: ["لديك تنبيه مهم من TESVAR ZOZID", "Important TESVAR ZOZID alert"],
  open: ["فتح", "Open"],
  unavailable: [
    "الطلب لم يعد متاحًا أو تغيرت صلاحياتك. حدّث القائمة.",
    "The event is no longer available. Refresh your list.",
  ],
} as const satisfies Record<string, TextPair>;

const shellPushRoutes: readonly NavRequest[] = ["tasks", "sessions", "notifications"];

/** The shell's one navigation loop: the selected destination, its section and count, the terminology timer. */
export class MainShellState extends ChangeNotifier implements ShellSelection {
  selectedKey: SelectedKey;
  settingsSection = "general";
  selectionCount = 0;
  storageFocus: string | undefined;
  /** The text of the header's search field and search dialog. */
  searchText = "";
  readonly openFirstCase: boolean;
  private timer: ReturnType<typeof setInterval> | undefined;
  private readonly terminology: OfficeTerminology;
  readonly pushBinding: PushSessionBinding;

  constructor(private readonly options: MainShellOptions) {
    super();
    this.terminology = options.terminology ?? Strings.office;
    this.pushBinding = new PushSessionBinding({
      session: options.session,
      push: options.push ?? bridgePushMessaging(),
      open: (eventId) => void this.openPushEvent(eventId),
      foreground: (eventId) => {
        if (!this.isDisposed) this.options.foregroundNotice?.(eventId);
      },
      ...(options.pushRuntime ? { runtime: options.pushRuntime } : {}),
    });
    // The flags are cleared after the first frame: a shell rebuilt before it still starts where they say.
    const start = startDestination(options.launch ?? launchValues, this.user, false);
    this.selectedKey = start.key;
    this.openFirstCase = start.openFirstCase;
  }

  get session(): AppSession {
    return this.options.session;
  }

  get user(): ShellUser {
    return shellUser(this.options.session);
  }

  get visible(): NavItem[] {
    return visibleItems(this.user);
  }

  start(): void {
    this.terminology.clear();
    void this.loadTerms();
    this.timer = setInterval(
      () => void this.loadTerms(),
      this.options.termsIntervalMs ?? terminologyIntervalMs,
    );
  }

  /** Selects a destination; a withheld key changes nothing. */
  readonly choose = (key: NavRequest): void => {
    const next = chooseDestination(this, key, this.user);
    if (!next || this.isDisposed) return;
    this.selectedKey = next.selectedKey;
    this.settingsSection = next.settingsSection;
    this.selectionCount = next.selectionCount;
    this.storageFocus = next.storageFocus;
    this.notifyListeners();
  };

  /**
   * The user's own choice of a destination in the shell's navigation: the notice of the page he leaves does
   * not follow him to the next.
   */
  readonly pick = (key: NavRequest): void => {
    if (key !== this.selectedKey) this.options.clearNotice?.();
    this.choose(key);
  };

  /** The key this build shows: one the user may not see falls back to the first visible entry. */
  resolveSelection(visible: readonly NavItem[], narrow: boolean): SelectedKey {
    this.selectedKey = fallbackKey(this.selectedKey, visible, this.user, narrow);
    return this.selectedKey;
  }

  setSearchText(value: string): void {
    this.searchText = value;
    this.notifyListeners();
  }

  /** The page that opens for a search: the offices for the platform owner, else the search module. */
  readonly searchChoice = (): void => {
    this.choose(this.user.role === "PLATFORM_OWNER" ? "owner" : "search");
  };

  async loadTerms(): Promise<void> {
    if (this.user.role === "PLATFORM_OWNER") return;
    try {
      const answer = await this.session.api.get(officePaths.terminology);
      if (this.isDisposed || !isJsonMap(answer)) return;
      this.terminology.install(answer.overrides);
      this.notifyListeners();
    } catch {
      // The terms installed last stay until the next good answer.
    }
  }

  /** After the first frame: the first case of the register, when "--open-case-details" applied. */
  async openCaseDetails(): Promise<void> {
    if (!this.openFirstCase) return;
    // Cleared only now: a shell rebuilt before its first frame still opens the case, once.
    (this.options.launch ?? launchValues).openCaseDetailsOnLaunch = false;
    try {
      const answer = await this.session.api.get("/cases", { query: { page: "1", page_size: "1" } });
      if (this.isDisposed || this.selectedKey !== "cases") return;
      const first = records(answer)[0];
      if (!first) return;
      const id = first.id;
      this.options.openCase?.(typeof id === "string" ? id : typeof id === "number" ? String(id) : "");
    } catch (error) {
      if (!isApiFailure(error)) throw error;
      if (this.isDisposed) return;
      const failure = error;
      this.options.notice?.((strings) => failureText(strings, failure));
    }
  }

  /** After the first frame, once the case-details action has started: push, then the push set-up offer. */
  afterFirstFrame(): void {
    if (this.isDisposed) return;
    startDestination(this.options.launch ?? launchValues, this.user);
    void this.pushBinding.start();
    this.options.offerPushSetup?.().catch(() => {});
  }

  didChangeAppLifecycleState(state: AppLifecycleState): void {
    if (state === "resumed" && !this.isDisposed) void this.pushBinding.sync();
  }

  /** Fetches a push event and opens the destination it names, for the identity that asked. */
  readonly openPushEvent = async (eventId: string): Promise<void> => {
    if (!validPushEvent(eventId)) return;
    const api = this.session.api;
    const identity = () => [api.accessToken, this.session.userId, api.serverUrl, api.officeId].join("\n");
    const asked = identity();
    const current = () => !this.isDisposed && identity() === asked;
    try {
      const answer = await api.get(officePaths.pushEvents + pathSegment(eventId));
      if (!current()) return;
      if (!isJsonMap(answer)) throw new Error("the event is not an object");
      const route = answer.route;
      const user = this.user;
      if (route === "ownerApprovals" || route === "ownerBilling") {
        if (user.role === "PLATFORM_OWNER" && user.can("platform.manage"))
          await this.options.openOwnerPage?.(route);
      } else {
        const target = shellPushRoutes.find((key) => key === route);
        if (target && this.visible.some((item) => item.key === target)) this.choose(target);
      }
    } catch {
      if (current()) this.options.notice?.((strings) => strings.pair(pushTexts.unavailable));
    }
  };

  /** Signs out; the server's refusal does not keep the user signed in. */
  readonly signOut = async (): Promise<void> => {
    try {
      await this.session.logout();
    } catch (error) {
      if (!isApiFailure(error)) throw error;
    }
  };

  override dispose(): void {
    this.pushBinding.dispose();
    clearInterval(this.timer);
    this.terminology.clear();
    super.dispose();
  }
}
