/*
 * Drives the form dialogs through a rendered navigator, as a user would: a test opens a dialog,
 * types and clicks by test id, then checks the promise the dialog hands back and the requests the
 * fake office recorded. That promise settles when the dialog closes, so it is kept in a variable
 * while the test works on the screen and awaited only after a cancel or a confirm. Replies are
 * registered on the office before the dialog that needs them is submitted. Layout, preview and
 * title checks read the screen alone and leave their dialog open.
 */
import { ThemeProvider } from "@mui/material/styles";
import { act, cleanup, fireEvent, render, screen, waitFor } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { Navigator, NavigatorView } from "../base";
import { createOfficeTheme } from "../widgets/theme";
import { Strings } from "../strings";
import { adminForm, confirmDesignPassword, editForm, governanceProof } from "./index";
import { header, signedIn } from "./forms_test_kit";
import { pickerTitle } from "./record_picker";

// Unmounts what each test rendered; otherwise a dialog left open would remain in the document and
// `getByTestId` could find two matches.
afterEach(cleanup);

const english = new Strings("en");

/**
 * Renders the view first and returns the navigator, so that a dialog opened on it afterwards has a
 * place to appear.
 */
function mounted() {
  const navigator = new Navigator(() => null);
  render(
    <ThemeProvider theme={createOfficeTheme({ direction: "ltr", mode: "light" })}>
      <NavigatorView navigator={navigator} />
    </ThemeProvider>,
  );
  return navigator;
}

/**
 * Replaces the whole value in one change event, so the form sees only the final text and no single
 * keystrokes.
 */
const type = (testId: string, value: string) =>
  fireEvent.change(screen.getByTestId(testId), { target: { value } });

describe("the step-up proof", () => {
  it("keeps the dialog open on a refused code, yields nothing when then cancelled, and a proof id otherwise", async () => {
    const navigator = mounted();
    const { office, session } = signedIn();
    office.on("POST", "/auth/reauth", { status: 200, json: {} });
    office.on("POST", "/governance/mfa/proofs", { status: 200, json: { proof_id: "p-1" } });
    // Starts with a settled promise because the real one is assigned inside a callback, where
    // TypeScript cannot see that it happens before the first use.
    let result: Promise<string | undefined> = Promise.resolve(undefined);
    act(() => {
      result = governanceProof(navigator, english, session, "contact_change", "u-1", "h".repeat(64));
    });
    expect(screen.getByTestId("form-preview").textContent).toContain(english.call("freshAuthenticatorCode"));
    // A code is confirmed, not saved, and it is no draft to review before printing.
    expect(screen.getByTestId("form-submit").textContent).toBe(english.call("confirm"));
    expect(screen.getByTestId("form-preview").textContent).not.toContain(english.call("reviewRequired"));
    // Five digits are refused, while the six digits typed further down are accepted.
    type("field-code", "12345");
    type("form-password", "secret");
    fireEvent.click(screen.getByTestId("form-submit"));
    // The save is asynchronous, with the password request going out first, so the error appears
    // only some time after the click.
    await waitFor(() =>
      expect(screen.getByTestId("form-error").textContent).toBe(english.call("validateInput")),
    );
    // The password was confirmed, but the refused code never reached the proofs path. The order
    // follows from `save()`, which posts the password before it calls the submit callback.
    expect(office.paths()).toEqual(["POST /auth/reauth"]);
    fireEvent.click(screen.getByTestId("form-cancel"));
    await expect(result).resolves.toBeUndefined();

    const keys: string[] = [];
    for (let attempt = 0; attempt < 2; attempt++) {
      act(() => {
        result = governanceProof(navigator, english, session, "contact_change", "u-1", "h".repeat(64));
      });
      type("field-code", "123456");
      type("form-password", "secret");
      fireEvent.click(screen.getByTestId("form-submit"));
      await expect(result).resolves.toBe("p-1");
      // The proof request is the last one sent, after the password check, so its headers carry the
      // key. A missing header counts as an empty text, and two of those would collapse to one
      // entry in the set below.
      keys.push(header(office.seen.at(-1)?.headers ?? [], "Idempotency-Key") ?? "");
    }
    // A request key lives as long as one dialog: retries within it share the key, while opening
    // the dialog again makes a new one. Two openings must therefore give two different keys.
    expect(new Set(keys).size).toBe(2);
  });
});

describe("the generic form's layout", () => {
  it.each([
    ["after the named field", "first", ["first", "extra", "second"]],
    ["after the last field when none is named", undefined, ["first", "second", "extra"]],
    ["nowhere when the named field is absent", "absent", ["first", "second"]],
  ])("shows the extra content %s", (_case, after, order) => {
    const navigator = mounted();
    const { session } = signedIn();
    act(() => {
      void editForm(
        navigator,
        english,
        session,
        "newCase",
        [
          { key: "first", label: "name" },
          { key: "second", label: "notes", multiline: true },
        ],
        async () => {},
        {
          extraContent: <span data-testid="field-extra" />,
          ...(after ? { extraContentAfterField: after } : {}),
        },
      );
    });
    // `querySelectorAll` returns nodes in document order, so the list is the visible order. The
    // extra span has an id with the same "field-" prefix so that it is caught together with the
    // inputs.
    const shown = [...document.querySelectorAll("[data-testid^='field-']")].map((node) =>
      node.getAttribute("data-testid")?.slice("field-".length),
    );
    expect(shown).toEqual(order);
  });
});

describe("the generic form's preview", () => {
  it.each([
    ["a draft to print", true, true],
    ["any other text to review", false, false],
  ])("reminds to review %s only when it is one", (_case, printDraft, reminded) => {
    const navigator = mounted();
    const { session } = signedIn();
    act(() => {
      void editForm(navigator, english, session, "generateDocument", [], async () => {}, {
        previewText: "Notice to the court",
        printDraft,
      });
    });
    const preview = screen.getByTestId("form-preview").textContent ?? "";
    expect(preview).toContain("Notice to the court");
    // Both rows pass the same preview text, so the reminder can depend on `printDraft` alone.
    expect(preview.includes(english.call("reviewRequired"))).toBe(reminded);
  });
});

describe("the administration dialog", () => {
  it("hands back every field trimmed, an empty text for an empty field, with the limits and lines of each", async () => {
    const navigator = mounted();
    let result: Promise<Record<string, string> | undefined> = Promise.resolve(undefined);
    act(() => {
      result = adminForm(
        navigator,
        "Mail channel",
        [
          { key: "name", label: "Name", secret: false, value: "  Office mail " },
          { key: "body", label: "Secret body", secret: true, value: "" },
          { key: "notes", label: "Notes", secret: false, value: "" },
        ],
        true,
      );
    });
    const secret = screen.getByTestId("admin-body");
    // Attributes are read back as texts, hence "2048" in quotes. The secret field is a single
    // masked line, while the notes below are a text area with a higher limit.
    expect([secret.tagName, secret.getAttribute("maxlength"), secret.getAttribute("type")]).toEqual([
      "INPUT",
      "2048",
      "password",
    ]);
    const notes = screen.getByTestId("admin-notes");
    expect([notes.tagName, notes.getAttribute("maxlength")]).toEqual(["TEXTAREA", "3000"]);
    // The spaces are trimmed even though the field is secret. The generic form differs: there an
    // `obscure` field keeps its spaces.
    type("admin-body", "  key  ");
    expect(screen.getByTestId("admin-continue").textContent).toBe("متابعة");
    fireEvent.click(screen.getByTestId("admin-continue"));
    // An empty field comes back as an empty text, so every key is present. In the generic form an
    // optional empty field is left out instead.
    await expect(result).resolves.toEqual({ name: "Office mail", body: "key", notes: "" });
  });
});

describe("the password dialog", () => {
  it("sends nothing when cancelled or empty, and exactly what was typed on Enter", async () => {
    const navigator = mounted();
    const { office, session } = signedIn();
    office.on("POST", "/auth/reauth", { status: 200, json: {} });
    let result: Promise<boolean> = Promise.resolve(true);
    // `void` makes the callback return undefined. Given the promise itself, `act` would turn
    // asynchronous and wait for a dialog that nobody has closed yet.
    act(() => void (result = confirmDesignPassword(navigator, session, false)));
    expect(screen.getByText("Confirm platform owner password")).toBeTruthy();
    fireEvent.click(screen.getByTestId("design-password-cancel"));
    await expect(result).resolves.toBe(false);
    act(() => void (result = confirmDesignPassword(navigator, session, false)));
    fireEvent.click(screen.getByTestId("design-password-confirm"));
    await expect(result).resolves.toBe(false);
    // Covers both dialogs above: neither the cancel nor the confirm with an empty field sent a
    // request.
    expect(office.seen).toEqual([]);

    act(() => void (result = confirmDesignPassword(navigator, session, false)));
    // Three spaces count as a password and are sent untrimmed; only a field with nothing in it is
    // treated as empty.
    type("design-password-field", "   ");
    fireEvent.keyDown(screen.getByTestId("design-password-field"), { key: "Enter" });
    await expect(result).resolves.toBe(true);
    expect(office.seen.map((request) => [request.path, request.body])).toEqual([
      ["/auth/reauth", { password: "   " }],
    ]);
    expect(header(office.seen[0]?.headers ?? [], "Idempotency-Key")).toBeUndefined();
  });

  it("lets a refusal reach the caller", async () => {
    const navigator = mounted();
    const { office, session } = signedIn();
    office.on("POST", "/auth/reauth", { status: 401, json: { detail: "no" } });
    let result: Promise<boolean> = Promise.resolve(true);
    act(() => void (result = confirmDesignPassword(navigator, session, true)));
    type("design-password-field", "wrong");
    fireEvent.click(screen.getByTestId("design-password-confirm"));
    // A refusal rejects the promise instead of resolving to false, so a caller can tell a wrong
    // password from a cancelled dialog.
    await expect(result).rejects.toMatchObject({ status: 401 });
    // A 401 to the password check means a wrong password, not an expired session, so the user must
    // stay signed in.
    expect(session.signedOut).toBe(false);
  });
});

describe("the record picker's title", () => {
  it.each([
    ["cases", "Find a case"],
    ["clients", "Find a client"],
    ["hr/employees", "Employees"],
    ["legal/templates", "Document templates"],
    ["gadgets", "gadgets"],
  ])("of %s is %s", (resource, title) => {
    // A resource without a title of its own, such as "gadgets", is shown by its name.
    expect(pickerTitle(english, resource)).toBe(title);
  });
});

describe("the compact confirmation", () => {
  it("names its submit button after the title and asks for the password with the short hint", () => {
    const navigator = mounted();
    const { session } = signedIn();
    act(() => {
      void editForm(navigator, english, session, "approve", [], async () => {}, {
        compactConfirmation: true,
        sensitive: true,
      });
    });
    // The button takes the text of the title key, "approve", in place of a general save label.
    expect(screen.getByTestId("form-submit").textContent).toBe("Approve");
    expect(screen.getByTestId("reauth-hint").textContent).toBe("Confirm your account password to continue.");
  });
});
