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
    const first = state;
    act(() => state?.bump());
    expect(view.getByTestId("count").textContent).toBe("1");
    expect(state).toBe(first);
    expect(first?.started).toBe(1);
    view.unmount();
    expect(first?.isDisposed).toBe(true);
  });
});
