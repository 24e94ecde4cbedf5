/*
 * Checks the mapping from visibility and focus to a state, then the notifier that moves between
 * states, then the source that reads a document. The notifier is driven through hand-set flags,
 * the document source through bare `EventTarget` objects. In both, changing a flag does nothing by
 * itself: the state is read again only when the callback or an event fires.
 */
import { describe, expect, it } from "vitest";
import {
  AppLifecycle,
  documentLifecycleSource,
  lifecycleStateOf,
  type AppLifecycleState,
  type LifecycleSource,
} from "./app_lifecycle";

function scriptedSource() {
  const page = { visible: true, focused: true, changed: () => {} };
  const source: LifecycleSource = {
    visible: () => page.visible,
    focused: () => page.focused,
    // Stores the callback, then yields the unsubscribe function, which puts the no-op back. Tests
    // must call it as `page.changed()`, since a copy taken earlier would still be the no-op.
    watch: (changed) => ((page.changed = changed), () => (page.changed = () => {})),
  };
  return { page, source };
}

describe("the lifecycle mapping", () => {
  it.each([
    [true, true, "resumed"],
    [true, false, "inactive"],
    [false, true, "paused"],
    [false, false, "paused"],
  ] as const)("visible %s, focused %s: %s", (visible, focused, state) => {
    expect(lifecycleStateOf(visible, focused)).toBe(state);
  });

  it("passes through hidden to paused, and calls the resume observers only on a return", () => {
    const { page, source } = scriptedSource();
    const lifecycle = new AppLifecycle(source);
    const seen: AppLifecycleState[] = [];
    let resumes = 0;
    // Reads the state during the notification, the only moment at which the passing "hidden" can
    // be seen.
    lifecycle.addListener(() => seen.push(lifecycle.state));
    lifecycle.observeResume(() => resumes++);
    page.visible = false;
    page.changed();
    // The flags are unchanged, so the state is still "paused" and no listener is called.
    page.changed();
    page.visible = true;
    page.focused = false;
    page.changed();
    page.focused = true;
    page.changed();
    page.changed();
    expect(seen).toEqual(["hidden", "paused", "inactive", "resumed"]);
    expect(resumes).toBe(1);
    lifecycle.dispose();
  });

  // A window coming back from hidden: the return counts once it is visible and focused, whichever comes last.
  it.each([
    ["with the focus kept, on becoming visible", true, ["visibilitychange"], 1],
    ["without the focus, not on becoming visible", false, ["visibilitychange"], 0],
    ["without the focus, once it is focused", false, ["visibilitychange", "focus"], 1],
  ] as const)("a tab shown again %s resumes", (_, focusKept, events, resumes) => {
    const view = new EventTarget();
    const doc = Object.assign(new EventTarget(), {
      visibilityState: "hidden",
      // `focused` is declared further down, which works because this runs only once the lifecycle
      // is constructed.
      hasFocus: () => focused,
      defaultView: view,
    });
    let focused = focusKept;
    const lifecycle = new AppLifecycle(documentLifecycleSource(doc as unknown as Document));
    let seen = 0;
    lifecycle.observeResume(() => seen++);
    expect(lifecycle.state).toBe("paused");
    doc.visibilityState = "visible";
    for (const name of events) {
      if (name === "focus") {
        focused = true;
        view.dispatchEvent(new Event("focus"));
      } else doc.dispatchEvent(new Event(name));
    }
    expect(seen).toBe(resumes);
    expect(lifecycle.state).toBe(resumes === 1 ? "resumed" : "inactive");
    lifecycle.dispose();
  });
});
