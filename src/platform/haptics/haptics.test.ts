/*
 * Covers both implementations: the desktop one must reject with code `no_handler`, and the
 * in-memory one must count one tick per call.
 */
import { describe, expect, it } from "vitest";
import { bridgeHaptics, MemoryHaptics } from "./index";

describe("haptics", () => {
  it("rejects at once on the desktop with no handler, and counts ticks in memory", async () => {
    await expect(bridgeHaptics().lightImpact()).rejects.toMatchObject({ code: "no_handler" });
    const memory = new MemoryHaptics();
    await memory.lightImpact();
    expect(memory.ticks).toBe(1);
  });
});
