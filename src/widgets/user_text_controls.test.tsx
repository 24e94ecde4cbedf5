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
});
