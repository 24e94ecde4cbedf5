import { beforeAll, describe, expect, it } from "vitest";
import runtime from "../../assets/creative/runtime.js?raw";

interface PageWindow {
  tesvarReceive(object: unknown): void;
}

const decision = (title: string, caseNumber: string) => ({ title, caseNumber, court: "المحكمة الابتدائية" });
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
    expect(new Set(first).size).toBe(3);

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
    expect(second[2]).toBe(first[1]);
    expect(first[2]?.isConnected).toBe(false);

    // A change: the rows around it stay the nodes drawn before.
    page.tesvarReceive({ decisionChange: { at: 1, removed: 2, entries: [decision("شطب", "4/2026")] } });
    const third = rows();
    expect(third.map((row) => row.querySelector(".title")?.textContent)).toEqual([
      "قرار جديد",
      "شطب",
      "حجز للحكم، معدل",
    ]);
    expect(third[0]).toBe(second[0]);
    expect(third[2]).toBe(second[3]);

    page.tesvarReceive({ decisions: [] });
    expect(rows()).toEqual([]);
    expect(document.querySelector('[data-testid="creative-decisions"]')?.textContent).toContain(
      "لا يوجد شيء هنا بعد.",
    );
  });
});
