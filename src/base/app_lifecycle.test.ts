import { describe, expect, it } from "vitest";
import {
  AppLifecycle,
  lifecycleStateOf,
  type AppLifecycleState,
  type LifecycleSource,
} from "./app_lifecycle";

function scriptedSource() {
  const page = { visible: true, focused: true, changed: () => {} };
  const source: LifecycleSource = {
    visible: () => page.visible,
    focused: () => page.focused,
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
    lifecycle.addListener(() => seen.push(lifecycle.state));
    lifecycle.observeResume(() => resumes++);
    page.visible = false;
    page.changed();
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
});
