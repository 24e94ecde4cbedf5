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

/**
 * `stretchesPerFrame` of scrolling `scroller` down two of its heights a frame, back at its top each time it
 * reached its end. With `span` (a short list's height), a list of any length is shown at the same offsets over
 * the same rows: the last step stops at the end as the short list's own end stops it, and a screen before the
 * short list's end, so that at every offset the rows a virtual list draws beyond the view exist on both.
 */
export function frameStretches(
  scroller: string,
  { frames = 120, span }: { frames?: number; span?: number } = {},
): string {
  return stretchesPerFrame(
    `const list = document.querySelector(${JSON.stringify(scroller)});`,
    `const extent = Math.min(list.scrollHeight, ${span ?? "Infinity"});
      const end = extent - list.clientHeight * (${span !== undefined} && extent > list.clientHeight * 3 ? 2 : 1);
      if (list.scrollTop >= end - 2) list.scrollTop = 0;
      else list.scrollBy({ top: Math.min(list.clientHeight * 2, end - list.scrollTop) });`,
    frames,
  );
}
