// The floor under a click's or a keystroke's paint: the same event on an element of the same page whose handler
// does nothing, timed as the benchmark pages time their own.
import { createRoot } from "react-dom/client";

export interface ActionTime {
  /** The event's own task with its render, and the rendering of the frame after it. */
  work: number;
  /** From the event to the task after the next frame, waiting for that frame included. */
  drawn: number;
}

/** Times `act` (which dispatches the event), failing through `check` when the page did not follow it. */
export async function timeAction(act: () => void, check: () => void = () => undefined): Promise<ActionTime> {
  const started = performance.now();
  act();
  await Promise.resolve();
  const rendered = performance.now();
  check();
  const frameStart = await new Promise<number>((resolve) =>
    requestAnimationFrame(() => resolve(performance.now())),
  );
  const frameEnd = await new Promise<number>((resolve) => setTimeout(() => resolve(performance.now())));
  return { work: rendered - started + (frameEnd - frameStart), drawn: frameEnd - started };
}

let mounted: Promise<{ button: HTMLButtonElement; input: HTMLInputElement }> | undefined;

/** A button and a field drawn by React in a corner of the page, their handlers empty. */
function emptyElements(): Promise<{ button: HTMLButtonElement; input: HTMLInputElement }> {
  mounted ??= new Promise((resolve) => {
    const host = document.createElement("div");
    host.style.cssText = "position:fixed;inset-block-end:0;inset-inline-start:0;z-index:1";
    document.body.append(host);
    createRoot(host).render(
      <div>
        <button type="button" data-testid="empty-handler-button" onClick={() => undefined}>
          ·
        </button>
        <input data-testid="empty-handler-input" size={8} onChange={() => undefined} />
      </div>,
    );
    const seen = () => {
      const button = host.querySelector("button");
      const input = host.querySelector("input");
      if (button && input) resolve({ button, input });
      else requestAnimationFrame(seen);
    };
    requestAnimationFrame(seen);
  });
  return mounted;
}

/** `count` clicks or keystrokes on the empty elements, each timed as `timeAction` times it. */
export async function emptyHandlerTimes(count: number, event: "click" | "input"): Promise<ActionTime[]> {
  const { button, input } = await emptyElements();
  const setValue = Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, "value")?.set;
  const times: ActionTime[] = [];
  for (let i = 0; i < count; i++)
    times.push(
      await timeAction(() => {
        if (event === "click") button.click();
        else {
          setValue?.call(input, `${10 + (i % 90)}.5`);
          input.dispatchEvent(new Event("input", { bubbles: true }));
        }
      }),
    );
  return times;
}
