/*
 * Mounts small views around `useScreenState` and follows the life of the state objects they
 * create. The views hand their state out through variables of the test, so that creation, start
 * and disposal can be checked from outside the component, even after unmount.
 */
import { act, render } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { ChangeNotifier } from "./change_notifier";
import { useScreenState } from "./hooks";

class CounterState extends ChangeNotifier {
  count = 0;
  started = 0;
  start(): void {
    this.started++;
  }
  bump(): void {
    this.count++;
    // Changing `count` alone would not redraw the view: the hook's snapshot is `version`, which
    // moves only here.
    this.notifyListeners();
  }
}

describe("useScreenState", () => {
  it("creates the state once, re-renders on notify and disposes on unmount", () => {
    let state: CounterState | undefined;
    function View() {
      state = useScreenState(() => new CounterState());
      return <span data-testid="count">{state.count}</span>;
    }
    const view = render(<View />);
    // Every render assigns `state` again, so the first object is kept for the identity check and
    // for the look after unmount.
    const first = state;
    act(() => state?.bump());
    expect(view.getByTestId("count").textContent).toBe("1");
    expect(state).toBe(first);
    expect(first?.started).toBe(1);
    view.unmount();
    expect(first?.isDisposed).toBe(true);
  });

  it("makes the state anew from the props it is drawn with when a followed prop changes", () => {
    class RecordState extends CounterState {
      constructor(readonly record: string) {
        super();
      }
    }
    const made: RecordState[] = [];
    function View({ record, other }: { record: string; other: number }) {
      const state = useScreenState(() => {
        const created = new RecordState(record);
        made.push(created);
        return created;
      }, [record]);
      return <span data-testid="record">{`${state.record} ${other}`}</span>;
    }
    const view = render(<View record="v1" other={1} />);
    // `other` isn't in the follows list, so this redraw keeps the held state and `made` stays at
    // one.
    view.rerender(<View record="v1" other={2} />);
    expect(made).toHaveLength(1);
    view.rerender(<View record="v2" other={2} />);
    expect(view.getByTestId("record").textContent).toBe("v2 2");
    // Two entries, not three: the new state is stored during the render, so the repeated render
    // finds "v2" already held and doesn't create again. The effect's cleanup disposes "v1" when
    // the state changes.
    expect(made.map((state) => [state.record, state.started, state.isDisposed])).toEqual([
      ["v1", 1, true],
      ["v2", 1, false],
    ]);
    view.unmount();
    expect(made[1]?.isDisposed).toBe(true);
  });
});
