/*
 * Renders the preview dialog with a fixed clock and checks when its apply button can be used and
 * what it writes for odd values. Each case starts from one valid stage and overrides only the
 * fields it is about. Results are read from the array that shown returns, which the dialog's close
 * handle fills on later clicks.
 */
import { ThemeProvider } from "@mui/material/styles";
import { cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import type { JsonMap } from "../base";
import { Strings } from "../strings";
import { createOfficeTheme } from "../widgets/theme";
import { ConfigurationPreviewDialog } from "./configuration_preview_dialog";

// Unmounts the dialog after each test; a leftover one would make the single-element queries by
// test id fail on duplicates.
afterEach(cleanup);

const hash = "ab".repeat(32);
/**
 * Fifteen minutes before the stage expires, so the base stage is valid whenever the tests run.
 */
const now = Date.parse("2026-03-01T10:00:00Z");
/**
 * Valid because its parts agree: request_id repeats id, and scope_hash repeats preview_hash. It
 * has no conflicts and no rollback.
 */
const stage: JsonMap = {
  id: "stage-1",
  expected_revision: 7,
  preview_hash: hash,
  expires_at: "2026-03-01T10:15:00Z",
  mfa: { purpose: "configuration.apply", request_id: "stage-1", scope_hash: hash },
  changes: [
    { key: "features.hr", scope_type: "general", scope_id: "global", current_value: true, new_value: false },
  ],
};

/**
 * Returned while still empty; each close appends its result as text, so one click on apply gives
 * ["true"] and a double close would show up as a second entry.
 */
function shown(answer: JsonMap): string[] {
  const results: string[] = [];
  render(
    <ThemeProvider theme={createOfficeTheme({ direction: "ltr", mode: "light" })}>
      <ConfigurationPreviewDialog
        strings={new Strings("en")}
        stage={answer}
        now={() => now}
        handle={{ close: (result) => results.push(String(result)) }}
      />
    </ThemeProvider>,
  );
  return results;
}

const box = () => screen.getByTestId<HTMLInputElement>("configuration-confirm-preview");
const apply = () => screen.getByTestId<HTMLButtonElement>("configuration-apply-reviewed");

describe("the preview dialog", () => {
  it("applies a valid, conflict-free stage only once the owner ticks the confirmation", () => {
    const results = shown(stage);
    expect(apply().disabled).toBe(true);
    expect(screen.getByTestId("configuration-preview-dialog").textContent).toContain("Current value: Yes");
    expect(screen.queryByTestId("configuration-rollback-target")).toBeNull();
    fireEvent.click(box());
    expect(apply().disabled).toBe(false);
    fireEvent.click(apply());
    expect(results).toEqual(["true"]);
  });

  // The last column says whether the invalid notice appears. A conflict blocks the apply button
  // but leaves the stage itself valid, hence false there.
  it.each<[string, JsonMap, boolean]>([
    [
      "a conflict",
      { ...stage, conflicts: [{ key: "features.hr", requested: false, effective: true }] },
      false,
    ],
    ["another request id", { ...stage, mfa: { ...(stage["mfa"] as JsonMap), request_id: "stage-9" } }, true],
    ["an expired stage", { ...stage, expires_at: "2026-03-01T09:00:00Z" }, true],
  ])("can only be cancelled with %s", (_label, answer, invalid) => {
    const results = shown(answer);
    expect(box().disabled).toBe(true);
    expect(apply().disabled).toBe(true);
    expect(screen.queryByTestId("configuration-preview-invalid") !== null).toBe(invalid);
    fireEvent.click(screen.getByTestId("configuration-preview-cancel"));
    expect(results).toEqual(["false"]);
  });

  it("names the target of a rollback and its keys as sent", () => {
    shown({
      ...stage,
      rollback: { target_revision: 3, restore_keys: ["features.hr", "ai.model"], data_deleted: false },
    });
    expect(screen.getByTestId("configuration-rollback-target").textContent).toContain("3");
    expect(screen.getByTestId("configuration-rollback-keys").textContent).toBe(
      "Settings restored by rollback: features.hr, ai.model",
    );
  });

  // The two cases must stay apart: "" leaves nothing after the colon and space, while a rollback
  // map without restore_keys yields the dash.
  it("writes an empty text as sent, and a missing value as a dash", () => {
    shown({ ...stage, expected_revision: "", rollback: {} });
    expect(screen.getByTestId("configuration-preview-revision").textContent).toBe(
      `${new Strings("en").call("version")}: `,
    );
    expect(screen.getByTestId("configuration-rollback-keys").textContent).toMatch(/: —$/);
  });
});
