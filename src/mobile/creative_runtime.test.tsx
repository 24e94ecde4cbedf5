/*
 * Runs the page's raw script in the test document, sends it objects through `tesvarReceive` and
 * checks the DOM nodes and texts that result. The script is evaluated once, before the decision
 * test, and its functions stay on the window, so the later tests of `shown`, `fileName` and the
 * task list rely on that same run. The page keeps its state between calls: the profile is sent
 * once and the decision lists follow without it. Node identity matters as much as text, since rows
 * that did not change must stay the same elements.
 */
import { beforeAll, describe, expect, it } from "vitest";
import runtime from "../../assets/creative/runtime.js?raw";

interface PageWindow {
  tesvarReceive(object: unknown): void;
}

/**
 * With the court fixed and no id, two calls with the same arguments give entries equal in every
 * field, which the duplicate rows need.
 */
const decision = (title: string, caseNumber: string) => ({ title, caseNumber, court: "المحكمة الابتدائية" });
/**
 * Each call returns a fresh array in document order, so an earlier result still holds its nodes
 * after the page has removed them.
 */
const rows = () => [...document.querySelectorAll<HTMLElement>('[data-testid="creative-decision"]')];

describe("the creative office page's decisions", () => {
  beforeAll(() => {
    document.body.innerHTML = '<div id="notice" hidden></div><main id="app"></main><nav id="tabs"></nav>';
    // The page's script runs as the page runs it: its declarations at the top of the window.
    (0, eval)(`${runtime}\nstart();`);
    (window as unknown as PageWindow).tesvarReceive({
      profile: { name: "منى", canReadOfficeDecisions: true },
    });
  });

  it("draws only what a new list or a change changed, keeps one row for each of two alike, and shows an empty day", () => {
    const page = window as unknown as PageWindow;
    page.tesvarReceive({
      decisions: [decision("تأجيل", "1/2026"), decision("تأجيل", "1/2026"), decision("حجز للحكم", "2/2026")],
    });
    const first = rows();
    expect(first.map((row) => row.textContent)).toEqual([
      expect.stringContaining("تأجيل"),
      expect.stringContaining("تأجيل"),
      expect.stringContaining("حجز للحكم"),
    ]);
    // Three distinct nodes: the two equal entries did not share one row.
    expect(new Set(first).size).toBe(3);

    // One entry is new at the front, the two alike are unchanged and the last has a new text, so
    // the kept rows move from places 0 and 1 to 1 and 2.
    page.tesvarReceive({
      decisions: [
        decision("قرار جديد", "3/2026"),
        decision("تأجيل", "1/2026"),
        decision("تأجيل", "1/2026"),
        decision("حجز للحكم، معدل", "2/2026"),
      ],
    });
    const second = rows();
    expect(second.map((row) => row.querySelector(".title")?.textContent)).toEqual([
      "قرار جديد",
      "تأجيل",
      "تأجيل",
      "حجز للحكم، معدل",
    ]);
    // The two unchanged rows are the very nodes drawn before; the changed one is new and the old one gone.
    expect(second[1]).toBe(first[0]);
    // Equal entries are matched in order, so the second twin keeps the second node.
    expect(second[2]).toBe(first[1]);
    expect(first[2]?.isConnected).toBe(false);

    // A change: the rows around it stay the nodes drawn before.
    page.tesvarReceive({ decisionChange: { at: 1, removed: 2, entries: [decision("شطب", "4/2026")] } });
    // From four rows, the two at places 1 and 2 go and one comes: 4 - 2 + 1 = 3, and the old row 3
    // is now row 2.
    const third = rows();
    expect(third.map((row) => row.querySelector(".title")?.textContent)).toEqual([
      "قرار جديد",
      "شطب",
      "حجز للحكم، معدل",
    ]);
    expect(third[0]).toBe(second[0]);
    expect(third[2]).toBe(second[3]);

    // An empty list removes the rows but leaves the container, which then shows the text for
    // nothing here.
    page.tesvarReceive({ decisions: [] });
    expect(rows()).toEqual([]);
    expect(document.querySelector('[data-testid="creative-decisions"]')?.textContent).toContain(
      "لا يوجد شيء هنا بعد.",
    );
  });
});

describe("the creative office page's texts from outside", () => {
  const page = () => window as unknown as PageWindow & { shown(text: string): string };

  it.each([
    ["an override", "\u202Eexe.fdp 2026", "exe.fdp 2026"],
    ["every embedding and override", "\u202Aa\u202Bb\u202Cc\u202Dd\u202Ee", "abcde"],
    ["isolates that pair up", "a\u2066b\u2068c\u2069\u2069", "a\u2066b\u2068c\u2069\u2069"],
    ["a closing isolate with no opening", "a\u2069b", "ab"],
    ["an isolate never closed", "\u2067a\u2066b\u2069", "a\u2066b\u2069"],
    ["letters beyond the basic plane", "😀\u2069\u202E😀", "😀😀"],
  ])("drops %s as the screen does", (_, text, expected) => {
    expect(page().shown(text)).toBe(expected);
  });

  // The whole name is wrapped in U+2068 and U+2069. In an Arabic name the tail, such as "25.pdf",
  // gets an inner U+2066 pair so that it reads left to right; an empty name gets no marks at all.
  it.each([
    ["a number and its extension after Arabic", "مذكرة 25.pdf", "\u2068مذكرة \u206625.pdf\u2069\u2069"],
    ["an extension after Arabic", "لائحة الدعوى.pdf", "\u2068لائحة الدعوى\u2066.pdf\u2069\u2069"],
    ["a Latin name", "report 2.pdf", "\u2068report 2.pdf\u2069"],
    ["a name without extension", "مذكرة", "\u2068مذكرة\u2069"],
    ["a disguised name", "\u202Eمذكرة 1.exe", "\u2068مذكرة \u20661.exe\u2069\u2069"],
    ["no name", "", ""],
  ])("sets a file name apart as one unit: %s", (_, name, expected) => {
    expect((window as unknown as { fileName(text: string): string }).fileName(name)).toBe(expected);
  });

  it("draws a disguised name in a list in its stored order, set apart in the composed line", () => {
    document.body.innerHTML = '<div id="notice" hidden></div><main id="app"></main><nav id="tabs"></nav>';
    const disguised = "\u202Eexe.fdp 2026";
    page().tesvarReceive({
      profile: { name: disguised, canReadCases: true },
      tasks: [{ id: 1, title: disguised, caseNumber: "\u202E1/2026", when: "09:00" }],
    });
    // The greeting is compared as markup, because here the name is set apart by a `bdi` element
    // and not by isolate characters.
    expect(document.querySelector(".greeting")?.innerHTML).toBe("مرحباً <bdi>exe.fdp 2026</bdi>");
    const task = document.querySelector('[data-testid="creative-task"]');
    expect(task?.querySelector(".title")?.textContent).toBe("exe.fdp 2026");
    // Each part of the line sits apart, and the case number apart again inside its own part.
    expect(task?.querySelector(".sub")?.textContent).toBe(
      "\u2068القضية \u20681/2026\u2069\u2069 · \u2068\u206609:00\u2069\u2069",
    );
    expect(document.querySelector("svg.ring")?.textContent).not.toMatch(/[\u202A-\u202E]/);
  });
});
