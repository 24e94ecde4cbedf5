/** The embedding and override controls, which can make a text read in an order it isn't stored in. */
const embeddingsAndOverrides = /[\u202A-\u202E]/g;
const anyIsolate = /[\u2066-\u2069]/;
const popIsolate = 0x2069;

/**
 * A text as the screen may show it: without embedding and override controls, so that a name shows its
 * characters in their stored order ("exe.fdp" never passes for "pdf.exe"), and without isolate controls that
 * don't pair up, which would pull the text after them into their run or close an isolation around them.
 * Isolates that pair up only keep a run apart; they stay, so the screen's own isolation of numbers and days
 * inside a composed line survives.
 */
export function shownText(text: string): string {
  const cleaned = text.replace(embeddingsAndOverrides, "");
  if (!anyIsolate.test(cleaned)) return cleaned;
  const dropped = new Set<number>();
  const open: number[] = [];
  for (let index = 0; index < cleaned.length; index++) {
    const code = cleaned.charCodeAt(index);
    if (code >= 0x2066 && code < popIsolate) open.push(index);
    else if (code === popIsolate && open.pop() === undefined) dropped.add(index);
  }
  for (const index of open) dropped.add(index);
  if (dropped.size === 0) return cleaned;
  let shown = "";
  for (let index = 0; index < cleaned.length; index++) if (!dropped.has(index)) shown += cleaned[index];
  return shown;
}
