/**
 * A page script for `page.evaluate`: scrolls the element matching `scroller` down two of its heights a frame
 * until its end (at most `steps` times), waits for the last tasks, then fails unless the page expression
 * `shown` holds. It answers the longest task seen while scrolling, in milliseconds (0 for none).
 */
export function longestScrollTask(
  scroller: string,
  shown: string,
  { steps = 3000, missing = "the last row never showed" } = {},
): string {
  return `(async () => {
  const list = document.querySelector(${JSON.stringify(scroller)});
  const tasks = [];
  const observer = new PerformanceObserver((entries) => {
    for (const entry of entries.getEntries()) tasks.push(entry.duration);
  });
  observer.observe({ type: "longtask" });
  for (let step = 0; step < ${steps} && list.scrollTop + list.clientHeight < list.scrollHeight - 2; step++) {
    list.scrollBy({ top: list.clientHeight * 2 });
    await new Promise((resolve) => requestAnimationFrame(resolve));
  }
  await new Promise((resolve) => setTimeout(resolve, 200));
  observer.disconnect();
  if (!(${shown})) throw new Error(${JSON.stringify(missing)});
  return Math.max(0, ...tasks);
})()`;
}

/**
 * Page statements that keep a chain of message-port tasks asking for the page's thread: `longest` is the
 * longest stretch between two of them so far; `running = false` ends the chain.
 */
const stretchChain = `  const channel = new MessageChannel();
  let last = performance.now();
  let longest = 0;
  let running = true;
  channel.port1.onmessage = () => {
    const now = performance.now();
    longest = Math.max(longest, now - last);
    last = now;
    if (running) channel.port2.postMessage(0);
  };
  channel.port2.postMessage(0);`;

/**
 * A page script for `page.evaluate`: runs the async page expression `action` while a chain of message-port
 * tasks keeps asking for the page's thread, and answers the longest stretch between two of them, in
 * milliseconds: the longest piece of work (a task, or a frame's style, layout and paint) the page did
 * meanwhile, however short; the long-task observer sees only those over 50 ms.
 */
export function busiestStretch(action: string): string {
  return `(async () => {
${stretchChain}
  try {
    await (${action});
  } finally {
    running = false;
  }
  channel.port1.close();
  return longest;
})()`;
}

/**
 * A page script for `page.evaluate`: runs the page statements `setup`, then `step` once a frame for `frames`
 * frames, and answers the longest stretch of work of each frame, as `busiestStretch` reads it. The worst of a
 * whole scroll is mostly the machine's own worst pause.
 */
export function stretchesPerFrame(setup: string, step: string, frames = 120): string {
  return `(async () => {
  ${setup}
${stretchChain}
  const stretches = [];
  try {
    for (let frame = 0; frame < ${frames}; frame++) {
      ${step}
      await new Promise((resolve) => requestAnimationFrame(resolve));
      stretches.push(longest);
      longest = 0;
    }
    await new Promise((resolve) => setTimeout(resolve, 200));
    stretches.push(longest);
  } finally {
    running = false;
  }
  channel.port1.close();
  return stretches;
})()`;
}

/** An element scrolled frame by frame: `down` its height, or `across` its width (to the left in right to left). */
export interface ScrolledElement {
  selector: string;
  axis?: "down" | "across";
  /** The extent of the same element on a short list, when a longer one is to be shown over the same rows. */
  span?: number;
}

/**
 * Page statements that move the element in `name` on by two of its screens, or to the end its `span` allows:
 * the last step stops at the end as the short list's own end stops it, and a screen before the short list's
 * end, so that at every offset the rows a virtual list draws beyond the view exist on both. Back at its start
 * each time it reached that end.
 */
function scrollStep(name: string, { axis = "down", span }: ScrolledElement): string {
  const across = axis === "across";
  const [offset, size, extent] = across
    ? ["scrollLeft", "clientWidth", "scrollWidth"]
    : ["scrollTop", "clientHeight", "scrollHeight"];
  // A right-to-left row starts at 0 and scrolls to negative offsets.
  const sign = across ? `(getComputedStyle(${name}).direction === "rtl" ? -1 : 1)` : "1";
  return `{
        const extent = Math.min(${name}.${extent}, ${span ?? "Infinity"});
        const end = extent - ${name}.${size} * (${span !== undefined} && extent > ${name}.${size} * 3 ? 2 : 1);
        const at = Math.abs(${name}.${offset});
        if (at >= end - 2) ${name}.${offset} = 0;
        else ${name}.scrollBy({ ${across ? "left" : "top"}: ${sign} * Math.min(${name}.${size} * 2, end - at) });
      }`;
}

/**
 * `stretchesPerFrame` of scrolling each of `elements` a step a frame, all in the same frames (`scrollStep`). With
 * `span`, a list of any length is shown at the same offsets over the same rows as the short list.
 */
export function scrolledStretches(elements: readonly ScrolledElement[], frames = 120): string {
  const names = elements.map((_, index) => `scrolled${index}`);
  const setup = elements
    .map(
      ({ selector }, index) => `const ${names[index]} = document.querySelector(${JSON.stringify(selector)});
  if (!${names[index]}) throw new Error(${JSON.stringify(`nothing to scroll at ${selector}`)});`,
    )
    .join("\n  ");
  return stretchesPerFrame(
    setup,
    elements.map((element, index) => scrollStep(names[index] as string, element)).join("\n      "),
    frames,
  );
}

/** `scrolledStretches` of the one list `scroller`, scrolled down. */
export function frameStretches(
  scroller: string,
  { frames = 120, span }: { frames?: number; span?: number } = {},
): string {
  return scrolledStretches([{ selector: scroller, span }], frames);
}
