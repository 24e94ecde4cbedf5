import type { AppSession } from "../../api";
import { ChangeNotifier } from "../../base";
import { withTexts } from "../../strings";
import { UserTypography } from "../../widgets/theme";

export type AppLocale = "ar" | "en";
export type ThemeMode = "light" | "dark";

/** The fonts' scope of the signed-in user: server, office and user; none while signed out. */
export function typographyScope(session: AppSession): string | null {
  if (!session.principal) return null;
  return `${session.api.serverUrl}|${session.api.officeId}|${session.userId}`;
}

/**
 * The key of the themed application: when any of its parts changes, every page, route and page state
 * below is made anew.
 */
export function rebuildKey(session: AppSession): string {
  return JSON.stringify([
    session.principal !== undefined,
    session.userId,
    session.api.serverUrl,
    session.api.officeId,
    session.branchChangeCount,
  ]);
}

/** The root view's own state: language, brightness and the signed-in user's fonts. */
export class TesvarAppState extends ChangeNotifier {
  locale: AppLocale;
  themeMode: ThemeMode = "light";
  readonly typography: UserTypography;
  private signedIn: boolean;
  private readonly onSession = (): void => {
    this.syncTypography();
    const signedIn = this.session.principal !== undefined;
    if (this.signedIn && !signedIn) this.onSignedOut?.();
    this.signedIn = signedIn;
  };

  constructor(
    readonly session: AppSession,
    initialLocale: string,
    /** Runs each time the session goes from signed in to signed out. */
    private readonly onSignedOut?: () => void,
  ) {
    super();
    this.signedIn = session.principal !== undefined;
    this.locale = initialLocale === "en" ? "en" : "ar";
    this.typography = new UserTypography(session.api.vault);
  }

  start(): void {
    this.session.addListener(this.onSession);
    this.syncTypography();
  }

  /** Binds the fonts to the current user; the same scope again changes nothing. */
  syncTypography(): void {
    if (this.isDisposed) return;
    this.typography.bind(typographyScope(this.session)).catch(() => {});
  }

  readonly toggleLanguage = (): void => {
    const next = this.locale === "ar" ? "en" : "ar";
    withTexts(next, () => {
      if (this.isDisposed) return;
      this.locale = next;
      this.notifyListeners();
    });
  };

  readonly toggleTheme = (): void => {
    this.themeMode = this.themeMode === "light" ? "dark" : "light";
    this.notifyListeners();
  };

  override dispose(): void {
    this.session.removeListener(this.onSession);
    this.typography.dispose();
    super.dispose();
  }
}
