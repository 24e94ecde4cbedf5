import type { Locator } from "@playwright/test";

/** Stored as "exe.fdp 2026"; an override left in place would draw it as "6202 pdf.exe". */
export const disguisable = "exe.fdp 2026";
export const disguised = `\u202E${disguisable}`;

export interface Drawing {
  /** Its first letter lies left of the "p" of "fdp", and that left of the year. */
  ordered: boolean;
  /** An embedding or override control is left in the element's text. */
  controls: boolean;
}

/** Each drawing of the disguisable name inside the elements of `items`, in document order. */
export async function disguisedDrawings(items: Locator): Promise<Drawing[]> {
  return items.evaluateAll(
    (elements, text) =>
      elements.flatMap((element) => {
        const drawn: Drawing[] = [];
        const walker = document.createTreeWalker(element, NodeFilter.SHOW_TEXT);
        for (let node = walker.nextNode(); node; node = walker.nextNode()) {
          const at = node.textContent?.indexOf(text) ?? -1;
          if (at < 0) continue;
          const left = (offset: number) => {
            const range = document.createRange();
            range.setStart(node, at + offset);
            range.setEnd(node, at + offset + 1);
            return range.getBoundingClientRect().left;
          };
          drawn.push({
            ordered: left(0) < left(6) && left(6) < left(8),
            controls: /[\u202A-\u202E]/.test(element.textContent ?? ""),
          });
        }
        return drawn;
      }),
    disguisable,
  );
}
