import { ChangeNotifier } from "./change_notifier";

/** Visible and focused is "resumed", visible and blurred "inactive", hidden "hidden" then "paused". */
export type AppLifecycleState = "resumed" | "inactive" | "hidden" | "paused";

export function lifecycleStateOf(visible: boolean, focused: boolean): AppLifecycleState {
  if (!visible) return "paused";
  return focused ? "resumed" : "inactive";
}

/** Where the lifecycle is read from: the page's document and window in the application. */
export interface LifecycleSource {
  visible(): boolean;
  focused(): boolean;
  /** Calls back on every change of visibility or focus; returns the unsubscribe function. */
  watch(changed: () => void): () => void;
}

export function documentLifecycleSource(doc: Document = document): LifecycleSource {
  const view = doc.defaultView;
  return {
    visible: () => doc.visibilityState === "visible",
    focused: () => doc.hasFocus(),
    watch: (changed) => {
      doc.addEventListener("visibilitychange", changed);
      view?.addEventListener("focus", changed);
      view?.addEventListener("blur", changed);
      return () => {
        doc.removeEventListener("visibilitychange", changed);
        view?.removeEventListener("focus", changed);
        view?.removeEventListener("blur", changed);
      };
    },
  };
}

/** The application's lifecycle state; observers hear every change, `resumed` after each return. */
export class AppLifecycle extends ChangeNotifier {
  private current: AppLifecycleState;
  private readonly resumeObservers = new Set<() => void>();
  private readonly unwatch: () => void;

  constructor(private readonly source: LifecycleSource) {
    super();
    this.current = lifecycleStateOf(source.visible(), source.focused());
    this.unwatch = source.watch(() => this.update());
  }

  get state(): AppLifecycleState {
    return this.current;
  }

  /** `resumed` runs each time the application becomes resumed again; returns the unregister function. */
  observeResume(resumed: () => void): () => void {
    this.resumeObservers.add(resumed);
    return () => this.resumeObservers.delete(resumed);
  }

  private update(): void {
    const next = lifecycleStateOf(this.source.visible(), this.source.focused());
    if (next === this.current) return;
    const wasResumed = this.current === "resumed";
    if (next === "paused") {
      this.current = "hidden";
      this.notifyListeners();
    }
    this.current = next;
    this.notifyListeners();
    if (next === "resumed" && !wasResumed) for (const observer of [...this.resumeObservers]) observer();
  }

  override dispose(): void {
    this.unwatch();
    this.resumeObservers.clear();
    super.dispose();
  }
}
