/*
 * Fetches the published dashboard design at intervals and hands the newest accepted one to the
 * components below. `start` refreshes at once and then on a timer; `refresh` checks the answer,
 * swaps the design and notifies its listeners, and a failed or refused answer leaves the held
 * design in place. The state owns the designs it builds and disposes of each one once it is
 * replaced or the host ends.
 */
import type { ReactNode } from "react";
import { officePaths, type AppSession } from "../../api";
import { ChangeNotifier, isJsonMap, useScreenState } from "../../base";
import { DesignScope, useHasDesignScope } from "./design_scope";
import { DeveloperDesign } from "./developer_design";

export const publishedDesignIntervalMs = 30_000;
const maxPanels = 24;

/**
 * Waits for a frame and then a further task, which gives views time to render with the new design
 * before the old one goes.
 */
function afterNextFrame(action: () => void): void {
  if (typeof requestAnimationFrame === "function") requestAnimationFrame(() => setTimeout(action, 0));
  else setTimeout(action, 0);
}

/** Polls the published dashboard design and keeps the newest one it accepted. */
export class PublishedDesignHostState extends ChangeNotifier {
  design: DeveloperDesign | undefined;
  /**
   * Versions must exceed this, so the first one accepted is at least 1.
   */
  acceptedVersion = 0;
  private running = false;
  private timer: ReturnType<typeof setInterval> | undefined;

  constructor(
    private readonly session: AppSession,
    /** Inside the workbench's preview the host never fetches. */
    readonly passive: boolean,
    private readonly intervalMs = publishedDesignIntervalMs,
  ) {
    super();
  }

  start(): void {
    if (this.passive) return;
    void this.refresh();
    this.timer = setInterval(() => void this.refresh(), this.intervalMs);
  }

  async refresh(): Promise<void> {
    // The principal is checked on each call, so the timer can keep running through a sign-out and
    // polling resumes after the next sign-in.
    if (this.running || !this.session.principal || this.isDisposed) return;
    this.running = true;
    try {
      const answer = await this.session.api.get(officePaths.publishedDesign);
      // The host may have been disposed of while the request was under way.
      if (this.isDisposed || !isJsonMap(answer)) return;
      const { version, design } = answer;
      if (typeof version !== "number" || !Number.isInteger(version) || version <= this.acceptedVersion)
        return;
      // A refusal here comes before the version is recorded, so the same version can still be
      // accepted later with a fitting design.
      if (!isJsonMap(design) || !Array.isArray(design.panels) || design.panels.length > maxPanels) return;
      const next = new DeveloperDesign(design);
      next.published = true;
      const previous = this.design;
      // Design and version are both set before listeners are told, so they read the new state.
      this.design = next;
      this.acceptedVersion = version;
      this.notifyListeners();
      if (previous) afterNextFrame(() => previous.dispose());
    } catch {
      // The design held so far stays in force; the next tick tries again.
    } finally {
      // Runs after the early returns too; otherwise one refused answer would block all later
      // refreshes.
      this.running = false;
    }
  }

  override dispose(): void {
    // A passive host has no timer, and clearing an undefined one does nothing.
    clearInterval(this.timer);
    this.design?.dispose();
    super.dispose();
  }
}

/** Provides the published design to the signed-in application; stays passive under another design scope. */
export function PublishedDesignHost({ session, children }: { session: AppSession; children: ReactNode }) {
  const passive = useHasDesignScope();
  const state = useScreenState(() => new PublishedDesignHostState(session, passive));
  // Without a design of its own, the host leaves any scope above in force for the children.
  return state.design ? <DesignScope design={state.design}>{children}</DesignScope> : <>{children}</>;
}
