/*
 * Renders UserText and checks that direction controls are gone from both the visible text and the
 * accessible label. It also checks which element carries the direction: a nested bdi when none is
 * given, the outer element itself when one is.
 */
import { cleanup, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { UserText } from "./user_text";

afterEach(cleanup);

describe("UserText with direction controls", () => {
  it("shows a name holding a right-to-left override in its stored order", () => {
    render(<UserText label={"invoice\u202Efdp.exe"}>{"invoice\u202Efdp.exe"}</UserText>);
    const shown = screen.getByLabelText("invoicefdp.exe");
    expect(shown.textContent).toBe("invoicefdp.exe");
  });

  it("sets the text apart in its own direction inside the line around it, and lets a long word break", () => {
    render(
      <div dir="rtl">
        {"ملف "}
        <UserText label="name">{"\u202Bexe.fdp 2026"}</UserText>
      </div>,
    );
    const shown = screen.getByLabelText("name");
    const isolated = shown.querySelector("bdi");
    expect(isolated?.getAttribute("dir")).toBe("auto");
    expect(isolated?.textContent).toBe("exe.fdp 2026");
    expect(shown.style.overflowWrap).toBe("anywhere");
  });

  it("holds a given direction on the element around the text, where the browser's auto reads the text itself", () => {
    // "auto" skips a nested <bdi> or element with a direction: the text would be laid out left to right.
    for (const dir of ["auto", "rtl", "ltr"] as const) {
      for (const block of [false, true]) {
        // The afterEach cleanup runs only once the whole test ends; without this one, the six
        // renders would share the label and getByLabelText would fail on several matches.
        cleanup();
        render(
          <UserText label="name" dir={dir} block={block} noWrap={block}>
            {"\u202Eعقد 2026"}
          </UserText>,
        );
        const shown = screen.getByLabelText("name");
        // A single child that is a text node shows that no bdi stands between the direction and
        // the text.
        expect([shown.getAttribute("dir"), shown.childNodes.length, shown.firstChild?.nodeType]).toEqual([
          dir,
          1,
          Node.TEXT_NODE,
        ]);
        expect(shown.textContent).toBe("عقد 2026");
      }
    }
  });
});
