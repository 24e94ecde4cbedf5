// First: takes the one-time code out of the address before any other module runs.
import { pageLaunch } from "./platform/bridge/page_launch";
import { createRoot } from "react-dom/client";
import { main } from "./main";
import {
  blockReload,
  connectHostBridge,
  createBridgePlatform,
  keepReloadTicket,
  NoSessionError,
} from "./platform";
import { loadTexts, Strings } from "./strings";

/**
 * Gives the message in both languages, as it is rendered without main having run.
 */
function RestartScreen() {
  const arabic = new Strings("ar");
  const english = new Strings("en");
  return (
    <main data-testid="restart-application" style={{ padding: 32, fontFamily: "sans-serif" }}>
      <p dir="rtl" lang="ar">
        {arabic.call("restartApplication")}
      </p>
      <p dir="ltr" lang="en">
        {english.call("restartApplication")}
      </p>
    </main>
  );
}

/**
 * Connects the bridge, builds the platform from it and reads the launch arguments before main
 * runs, as each step needs the result of the one before.
 */
async function start(): Promise<void> {
  blockReload(window);
  const container = document.getElementById("root");
  if (!container) return;
  let bridge;
  try {
    bridge = await connectHostBridge({
      origin: window.location.origin,
      code: pageLaunch.code,
      ticket: pageLaunch.ticket,
      onTicket: (ticket) => keepReloadTicket(window, ticket),
    });
  } catch (error) {
    // A failed load of the English texts is swallowed, so that the restart screen is still
    // rendered.
    await loadTexts("en").catch(() => {});
    createRoot(container).render(<RestartScreen />);
    // The screen appears for any connection failure, but a missing session ends quietly here,
    // while other errors go on to the reporter below.
    if (!(error instanceof NoSessionError)) throw error;
    return;
  }
  const platform = await createBridgePlatform(bridge);
  const args = await platform.lifecycle.arguments();
  // Plain markup, shown until main renders the application in its place.
  const heading = document.createElement("h1");
  heading.dataset.testid = "first-screen";
  heading.textContent = new Strings("ar").call("app");
  container.replaceChildren(heading);
  await main(args, platform);
}

// reportError raises the failure as an uncaught error, so global error handlers see it.
start().catch((error: unknown) => globalThis.reportError(error));
