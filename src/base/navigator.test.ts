/*
 * Drives the navigation stack directly, with no view mounted, and checks that each awaited promise
 * settles with the value its route was closed with.
 */
import { describe, expect, it } from "vitest";
import { Navigator } from "./navigator";

describe("Navigator", () => {
  it("resolves push with the result handed to pop, top first", async () => {
    const navigator = new Navigator(() => null);
    const first = navigator.push<string>(() => "a");
    const second = navigator.push<string>(() => "b");
    expect(navigator.routes).toHaveLength(2);
    navigator.pop("second");
    navigator.pop("first");
    expect(await second).toBe("second");
    expect(await first).toBe("first");
    expect(navigator.pop()).toBe(false);
  });

  it("closes a dialog through its handle even when it is not on top", async () => {
    const navigator = new Navigator(() => null);
    let close: ((value: number) => void) | undefined;
    const dialog = navigator.showDialog<number>((handle) => {
      close = (value) => handle.close(value);
      return null;
    });
    // No view draws the routes here, so the dialog's render function must be run by hand to set
    // `close`. Otherwise `close?.(7)` would do nothing and awaiting `dialog` would hang.
    navigator.routes.forEach((route) => route.render());
    const page = navigator.push(() => null);
    close?.(7);
    expect(await dialog).toBe(7);
    expect(navigator.routes).toHaveLength(1);
    navigator.dispose();
    expect(await page).toBeUndefined();
  });
});
