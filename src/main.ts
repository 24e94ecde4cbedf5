import { createElement, useEffect, type ReactNode } from "react";
import { createRoot, type Root } from "react-dom/client";
import { clientVersion, LaunchProfileError, PlatformLaunchProfile, requestKey } from "./api";
import {
  defaultStartTargets,
  PreviewBanner,
  StartupApp,
  type ShowView,
  type StartTargets,
} from "./app/launch";
import { applyLaunchValues, chooseStartMode, launchValues, startupToken } from "./base";
import type { Platform } from "./platform";
import { PlatformScope } from "./platform/scope";

/** Runs `onFirstFrame` once, after the first frame with its content is drawn. */
function FirstFrame({
  onFirstFrame,
  children,
}: {
  onFirstFrame: (() => void) | undefined;
  children: ReactNode;
}) {
  useEffect(() => {
    if (!onFirstFrame) return;
    const frame = requestAnimationFrame(() => setTimeout(onFirstFrame, 0));
    return () => cancelAnimationFrame(frame);
  }, [onFirstFrame]);
  // The application's root, under the same mark as the plain first screen it replaces.
  return createElement("div", { "data-testid": "first-screen", style: { minHeight: "100vh" } }, children);
}

/** Shows views in the page's root element, each in place of the one before. */
function pageShow(): ShowView {
  let root: Root | undefined;
  return (view, options = {}) => {
    const container = document.getElementById("root");
    if (!container) return;
    root ??= createRoot(container);
    root.render(createElement(FirstFrame, { onFirstFrame: options.onFirstFrame, children: view }));
  };
}

const lawyerReviewPermissions = [
  "cases.read",
  "clients.read",
  "sessions.read",
  "sessions.write",
  "tasks.read",
  "documents.read",
];

// Sessions on sample data load only when a preview mode starts.
const previewSessions = () => import("./api/developer_preview_session");

function failureMessage(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/**
 * The application's entry: runs once with the process arguments exactly as the host hands them over.
 * It reads the launch values, then starts the template preview window, one preview mode, or a normal start.
 */
export async function main(
  args: readonly string[],
  platform: Platform,
  targets: StartTargets = defaultStartTargets,
  show: ShowView = pageShow(),
): Promise<void> {
  applyLaunchValues(args);
  try {
    if (await targets.launchTemplatePreview(args, platform, show)) return;
  } catch (error) {
    await platform.lifecycle.exit(1, failureMessage(error));
    return;
  }

  const mode = chooseStartMode(args);
  if (mode !== "normal") {
    // The preview modes never discover or sign in: their screens run on a platform in memory.
    // Only the web pages stay the host's: the phone's workspace is such a page, served by the host itself.
    const standIn = { ...(await targets.previewPlatform()), webPages: platform.webPages };
    const inner = show;
    show = (view, options) =>
      inner(createElement(PlatformScope, { platform: standIn, children: view }), options);
  }
  switch (mode) {
    case "reviewLawyerDashboard": {
      const { DeveloperPreviewSession } = await previewSessions();
      const session = new DeveloperPreviewSession("LAWYER", lawyerReviewPermissions, undefined, true);
      try {
        await session.api.post(
          "/sessions/review-1/decision",
          { decision_priority: "urgent", decision: "تجريبي: تقديم المذكرة قبل الجلسة المقبلة." },
          { key: requestKey() },
        );
      } catch (error) {
        await platform.lifecycle.exit(1, failureMessage(error));
        return;
      }
      show(targets.rootView(session, "ar"));
      return;
    }
    case "designPreview": {
      launchValues.openInboxOnLaunch = args.includes("--preview-whatsapp-design");
      const inner = targets.rootView(await targets.whatsAppDesignPreviewSession(), "ar");
      show(
        createElement(StartupApp, {
          locale: "ar",
          children: createElement(PreviewBanner, { children: inner }),
        }),
      );
      return;
    }
    case "ownerPreview": {
      const page = targets.developerWorkbench({
        arabic: true,
        onLeave: () => void platform.lifecycle.exit(0),
      });
      show(createElement(StartupApp, { locale: "ar", children: page }));
      return;
    }
    case "legalCalculatorsPreview": {
      const { DeveloperPreviewSession } = await previewSessions();
      show(targets.rootView(new DeveloperPreviewSession("LAWYER", ["legal.read"]), "ar"));
      return;
    }
    case "normal":
      break;
  }

  await targets.initializeAndroidPush(platform);
  let profile: PlatformLaunchProfile | undefined;
  try {
    profile = PlatformLaunchProfile.parse(args);
  } catch (error) {
    if (!(error instanceof LaunchProfileError)) throw error;
    await platform.lifecycle.exit(2, error.message);
    return;
  }
  const token = startupToken(args);
  show(targets.bootstrap({ profile, platform, rootView: targets.rootView }), {
    ...(token
      ? { onFirstFrame: () => void platform.lifecycle.reportFirstFrame(token, clientVersion).catch(() => {}) }
      : {}),
  });
}
