/**
 * The maintenance steps the desktop and the phone tests both take: a request with the password and a code, the
 * owner's approval with both codes, the step-up proof and the pull that brings a new state to the staff list.
 * Taps a busy page may let pass are tapped again until the next state shows.
 */
import type { Locator, Page } from "@playwright/test";
import { expect } from "./harness/fixtures";
import { pullDown } from "./pages/pull_down";
import { accountPassword, authenticatorCode } from "./governance_kit";
import type { SupportOffice } from "./servers/support_office";

/** The test's own screenshot of the window as it is now; steps take their shots through it when asked. */
export type Shoot = (page: Page, name: string) => Promise<void>;

export const card = (page: Page, index = 0) => page.getByTestId("maintenance-request-card").nth(index);
export const settled = (page: Page) =>
  expect(page.getByTestId("maintenance-page")).toHaveAttribute("data-loading", "false");

/** A tap a busy page may let pass: tapped again until `then` holds. */
export async function tap(target: Locator, then: () => Promise<unknown>): Promise<void> {
  await expect(async () => {
    await target.click({ timeout: 5_000 });
    await then();
  }).toPass({ timeout: 30_000 });
}

/** The step-up dialog: the authenticator code and the account password. */
export async function prove(page: Page, code = authenticatorCode): Promise<void> {
  await expect(page.getByTestId("field-code")).toBeVisible();
  await page.getByTestId("field-code").fill(code);
  await page.getByTestId("form-password").fill(accountPassword);
  await page.getByTestId("form-submit").click();
  // The owner's approval asks for the phone code next, in a dialog of its own without a password.
  await expect(page.getByTestId("form-password")).toHaveCount(0);
}

/** Staff ask for a session on `device`, with the password, then the proof; `shoot` takes the form and the proof. */
export async function requestMaintenance(
  page: Page,
  lang: string,
  device: string,
  shoot?: Shoot,
): Promise<void> {
  const form = page.getByTestId("edit-dialog");
  await tap(page.getByTestId("maintenance-request"), () => expect(form).toBeVisible({ timeout: 2_000 }));
  await form.getByTestId("field-tenant_id").fill("6b1d9e3c");
  await form.getByTestId("field-target_user_id").fill("u-office_owner");
  await form.getByTestId("field-target_device_id").fill(device);
  await form
    .getByTestId("field-reason")
    .fill(lang === "ar" ? "بطء عند فتح القضايا" : "Slow when opening cases");
  await form.getByTestId("field-duration_minutes").fill("20");
  if (shoot) await shoot(page, `request-form-${lang}`);
  await form.getByTestId("form-password").fill(accountPassword);
  await form.getByTestId("form-submit").click();
  await expect(page.getByTestId("field-code")).toBeVisible();
  if (shoot) await shoot(page, `proof-${lang}`);
  await prove(page);
}

/**
 * The owner's approval from `button`: the consent read and accepted, the authenticator proof, then the code sent
 * by phone; `shoot` takes the consent and the phone code.
 */
export async function approve(
  page: Page,
  support: SupportOffice,
  button: Locator,
  lang: string,
  shoot?: Shoot,
) {
  const acceptance = page.getByTestId("agreement-acceptance");
  await tap(button, () => expect(acceptance).toBeVisible({ timeout: 2_000 }));
  if (shoot) await shoot(page, `owner-consent-${lang}`);
  await acceptance.getByTestId("accept-governance-consent").click();
  await prove(page);
  await expect(page.getByTestId("field-code")).toBeVisible();
  if (shoot) await shoot(page, `owner-phone-code-${lang}`);
  await page.getByTestId("field-code").fill(support.phoneLog.at(-1) ?? "");
  await page.getByTestId("form-submit").click();
  await expect(page.getByTestId("edit-dialog")).toHaveCount(0);
}

/** Staff pull the list down until the card at `index` shows `state`, then wait for the list to settle. */
export async function pullUntil(page: Page, index: number, state: string): Promise<void> {
  const list = page.getByTestId("maintenance-page");
  await expect(async () => {
    // A pull refreshes only from the top of the list.
    await list.evaluate((top) => {
      for (let node: Element | null = top; node !== null; node = node.parentElement) node.scrollTop = 0;
    });
    await pullDown(list);
    await expect(card(page, index)).toHaveAttribute("data-state", state, { timeout: 2_000 });
  }).toPass({ timeout: 30_000 });
  await settled(page);
}

/** The panel has finished its last action. */
export const idle = (panel: Locator) =>
  expect(panel.getByTestId("panel-actions")).toHaveAttribute("data-busy", "false");

/** Staff start the approved session of the card at `index` with a proof; the technical panel it opens. */
export async function startSession(page: Page, index: number): Promise<Locator> {
  await tap(card(page, index).getByTestId("maintenance-start"), () =>
    expect(page.getByTestId("field-code")).toBeVisible({ timeout: 2_000 }),
  );
  await prove(page);
  const panel = page.getByTestId("maintenance-panel");
  await expect(panel).toBeVisible();
  return panel;
}

/** Back from the panel to the page, where staff close the still active session of the card at `index`. */
export async function closeSession(page: Page, panel: Locator, index: number): Promise<void> {
  await tap(panel.getByTestId("page-back"), () => expect(panel).toHaveCount(0, { timeout: 2_000 }));
  await settled(page);
  await expect(card(page, index)).toHaveAttribute("data-state", "ACTIVE");
  await card(page, index).getByTestId("maintenance-close").click();
  await expect(card(page, index)).toHaveAttribute("data-state", "CLOSED");
}

/** The history of the card at `index`, opened. */
export async function openHistory(page: Page, index: number): Promise<Locator> {
  const history = page.getByTestId("maintenance-history");
  await tap(card(page, index).getByTestId("maintenance-history"), () =>
    expect(history).toBeVisible({ timeout: 2_000 }),
  );
  return history;
}

/** The history's first page: 45 of the events and the one session. */
export async function firstHistoryPage(history: Locator): Promise<void> {
  await expect(history.getByTestId("history-event")).toHaveCount(45);
  await expect(history.getByTestId("history-session")).toHaveCount(1);
}

/** On to the history's second and last page, the 7 events left. */
export async function lastHistoryPage(history: Locator): Promise<void> {
  await history.getByTestId("history-next").click();
  await expect(history.getByTestId("history-page")).toHaveText("2");
  await expect(history.getByTestId("history-event")).toHaveCount(7);
  await expect(history.getByTestId("history-next")).toBeDisabled();
}

/** The owner opens the history of the closed session on the card at `index`. */
export async function ownerHistory(page: Page, index: number): Promise<Locator> {
  await expect(card(page, index)).toHaveAttribute("data-state", "CLOSED");
  const history = await openHistory(page, index);
  await expect(history.getByTestId("history-session")).toHaveCount(1);
  await expect(history.getByTestId("history-event").first()).toBeVisible();
  return history;
}
