import { lazy, Suspense, type ReactNode } from "react";
import type { AppSession, PlatformLaunchProfile } from "../../api";
import type { Platform } from "../../platform";
import { loadTexts } from "../../strings";
import { BootstrapApp } from "../bootstrap";
import { TesvarApp } from "../root";
import { PlatformScope } from "../../platform/scope";
import { initializeAndroidPush } from "./push_runtime";
import type { StartupLocale } from "./startup_app";

/** Puts a view on the screen; `onFirstFrame` runs once after its first frame is drawn. */
export type ShowView = (view: ReactNode, options?: { onFirstFrame?: () => void }) => void;

/**
 * The views and services that the process entry starts. Each is a seam: a subsystem that provides one
 * replaces its default here.
 */
export interface StartTargets {
  /** True when this process is a template preview window, which it then runs itself. */
  launchTemplatePreview(args: readonly string[], platform: Platform, show: ShowView): Promise<boolean>;
  /** Initialises push messaging; every failure is swallowed. */
  initializeAndroidPush(platform: Platform): Promise<void>;
  /** The root application view over a session. */
  rootView(session: AppSession, locale: StartupLocale): ReactNode;
  /** The messaging and home design preview session. */
  whatsAppDesignPreviewSession(): Promise<AppSession>;
  /** The platform the preview modes run on: in memory, it finds no office and reports a desktop. */
  previewPlatform(): Promise<Platform>;
  /** The dashboard design workbench, alone, without an owner session. */
  developerWorkbench(props: { arabic: boolean; onLeave: () => void }): ReactNode;
  /** The first view of a normal start. */
  bootstrap(props: {
    profile: PlatformLaunchProfile | undefined;
    platform: Platform;
    rootView: StartTargets["rootView"];
  }): ReactNode;
}

// Only the stand-alone design run loads the owner's console.
const Workbench = lazy(() =>
  import("./workbench_start").then((module) => ({ default: module.WorkbenchStart })),
);

export const defaultStartTargets: StartTargets = {
  async launchTemplatePreview(args, platform, show) {
    // Only a preview window loads the templates subsystem this early.
    if (!args.some((arg) => arg.startsWith("--template-preview="))) return false;
    // A preview may show a document in either language.
    const [{ launchTemplatePreview }] = await Promise.all([import("../../templates"), loadTexts("en")]);
    return launchTemplatePreview(args, platform, (view) => show(view));
  },
  initializeAndroidPush,
  rootView: (session, locale) => <TesvarApp session={session} initialLocale={locale} />,
  // Only the design preview loads its sample office.
  whatsAppDesignPreviewSession: async () =>
    new (await import("../../messaging")).WhatsAppDesignPreviewSession(),
  previewPlatform: async () => (await import("../../platform/memory_platform")).createMemoryPlatform(),
  developerWorkbench: (props) => (
    <Suspense fallback={null}>
      <Workbench {...props} />
    </Suspense>
  ),
  bootstrap: ({ profile, platform, rootView }) => (
    <PlatformScope platform={platform}>
      <BootstrapApp profile={profile} platform={platform} rootView={rootView} />
    </PlatformScope>
  ),
};
