import type { Locator } from "@playwright/test";

/** A finger's downward drag of `distance` pixels on the element, as a touch screen sends it. */
export async function pullDown(target: Locator, distance = 160): Promise<void> {
  await target.evaluate((element, span) => {
    const box = element.getBoundingClientRect();
    const at = (y: number) =>
      new Touch({ identifier: 1, target: element, clientX: box.left + box.width / 2, clientY: y });
    const from = box.top + 20;
    const send = (type: string, touches: Touch[], changed: Touch[]) =>
      element.dispatchEvent(
        new TouchEvent(type, { touches, changedTouches: changed, bubbles: true, cancelable: true }),
      );
    send("touchstart", [at(from)], [at(from)]);
    send("touchmove", [at(from + span)], [at(from + span)]);
    send("touchend", [], [at(from + span)]);
  }, distance);
}
