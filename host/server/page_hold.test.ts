/*
 * Drives the hold with fake timers and a 1000 ms wait, counting its lapses, over a real launch
 * secret so that releasing it shows up as a refused ticket.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { LaunchSecret } from "../bridge/launch_secret";
import { PageHold } from "./page_hold";

describe("the page's hold on the host", () => {
  let secret: LaunchSecret;
  let hold: PageHold;
  let lapses: number;

  beforeEach(() => {
    vi.useFakeTimers();
    secret = new LaunchSecret();
    hold = new PageHold(secret, 1000);
    lapses = 0;
    hold.onLapse(() => lapses++);
  });
  afterEach(() => {
    hold.dispose();
    vi.useRealTimers();
  });

  it("survives a page that comes back within the wait (a reload)", async () => {
    const { ticket } = secret.trade(secret.oneTimeCode)!;
    hold.arrived();
    hold.left(0);
    // One millisecond short of the wait, so the timer is still pending when arrived() clears it.
    await vi.advanceTimersByTimeAsync(999);
    const again = secret.redeem(ticket);
    hold.arrived();
    await vi.advanceTimersByTimeAsync(5000);
    expect(again).toBeDefined();
    expect(lapses).toBe(0);
    expect(secret.redeem(again!.ticket)).toBeDefined();
  });

  it("lapses once when the page stays gone for the whole wait, and its ticket is refused from then on", async () => {
    const { ticket } = secret.trade(secret.oneTimeCode)!;
    hold.arrived();
    hold.left(0);
    await vi.advanceTimersByTimeAsync(1000);
    expect(lapses).toBe(1);
    expect(secret.redeem(ticket)).toBeUndefined();
    // Leaving again after the lapse must start no second timer, so the count stays at 1.
    hold.left(0);
    await vi.advanceTimersByTimeAsync(5000);
    expect(lapses).toBe(1);
  });

  it("waits only once the last connection has closed, and never after the server closed", async () => {
    hold.left(1);
    await vi.advanceTimersByTimeAsync(5000);
    expect(lapses).toBe(0);
    // left(1) started no timer, so there is nothing to cancel here; the disposed flag is what
    // turns the next left(0) away.
    hold.dispose();
    hold.left(0);
    await vi.advanceTimersByTimeAsync(5000);
    expect(lapses).toBe(0);
  });
});
