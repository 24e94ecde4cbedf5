/*
 * Renders the acceptance dialog with a consent whose copy hash either matches its text or belongs
 * to another one, and follows the check from its first frame to its result. The hash is computed
 * asynchronously, so the tests look at the screen once straight after rendering and again after
 * waiting.
 */
import { ThemeProvider } from "@mui/material/styles";
import { createHash } from "node:crypto";
import { cleanup, render, screen, waitFor } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import type { JsonMap } from "../base";
import { createOfficeTheme } from "../widgets/theme";
import { Strings } from "../strings";
import { AgreementAcceptanceDialog } from "./agreement_acceptance_dialog";

afterEach(cleanup);

const english = new Strings("en");
const text = "The branches share their case files.";
/**
 * Lower-case hex over the UTF-8 bytes, the same form the dialog's check compares with, so a
 * matching text gives an identical string.
 */
const sha256 = (value: string) => createHash("sha256").update(value, "utf8").digest("hex");

function consent(copyHash: string): JsonMap {
  // The purpose decides which content the dialog draws: the copy, its check and the two boxes
  // appear only for a branch agreement purpose.
  return {
    id: "c-1",
    purpose: "branch_link",
    scopes: ["cases"],
    operation_agreement: { title: "Branch link", text, copy_hash: copyHash },
  };
}

function shown(record: JsonMap) {
  render(
    <ThemeProvider theme={createOfficeTheme({ direction: "ltr", mode: "light" })}>
      <AgreementAcceptanceDialog strings={english} consent={record} handle={{ close: () => undefined }} />
    </ThemeProvider>,
  );
}

const box = (testId: string) => screen.getByTestId<HTMLInputElement>(testId);

describe("the agreement acceptance", () => {
  it("shows the copy's check in progress, never the blocked notice, until the hash is known to match", async () => {
    shown(consent(sha256(text)));
    // Read before anything is awaited, while the check's result is still undefined.
    expect(screen.getByTestId("operation-copy-checking")).toBeTruthy();
    expect(screen.queryByTestId("operation-copy-invalid")).toBeNull();
    expect(box("accept-operation-copy").disabled).toBe(true);
    await waitFor(() => expect(screen.queryByTestId("operation-copy-checking")).toBeNull());
    expect(screen.queryByTestId("operation-copy-invalid")).toBeNull();
    expect([box("accept-operation-copy").disabled, box("confirm-legal-authority").disabled]).toEqual([
      false,
      false,
    ]);
  });

  it("says the approval is blocked once the hash is found not to match", async () => {
    // A well-formed hash of a different text, so the block comes from the comparison and not from
    // a missing or malformed value.
    shown(consent(sha256("another text")));
    await waitFor(() => expect(screen.getByTestId("operation-copy-invalid")).toBeTruthy());
    expect(screen.queryByTestId("operation-copy-checking")).toBeNull();
    expect(box("accept-operation-copy").disabled).toBe(true);
  });
});
