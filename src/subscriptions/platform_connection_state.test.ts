/*
 * Checks the receipt dialog's state and its text helpers against a fake office instead of a
 * server. The cases drive the state as the dialog does, by choosing, picking and sending, then
 * look at its fields, the requests the office saw and the done callback. Most expected texts are
 * Arabic because that is the default when no language is passed.
 */
import { describe, expect, it, vi } from "vitest";
import { ApiClient, AppSession, billingPaths, MemoryVault } from "../api";
import { FakeOffice } from "../api/fake_office";
import type { JsonMap } from "../base";
import {
  _ReceiptDialogState,
  methodLines,
  receiptLimitBytes,
  receiptUploadMessage,
  type PickedFile,
} from "./platform_connection_state";

/**
 * The invoice id holds a slash on purpose, so the receipt path works only if the id is encoded.
 * The context is taken after setIdentity and therefore matches until a test changes the identity.
 */
function setup() {
  const office = new FakeOffice().on("POST", billingPaths.receipt("A/1"), {
    status: 200,
    json: { subscription_sync_pending: true },
  });
  const api = new ApiClient(office, new MemoryVault());
  api.setIdentity({ serverUrl: "https://office.example", accessToken: "t" });
  const session = new AppSession(api);
  const done = vi.fn();
  const state = new _ReceiptDialogState(
    session,
    [{ id: "A/1", amount: "5", paid: true }],
    [{ id: "m", label: "Bank" }],
    api._requestContext,
    done,
  );
  return { state, office, api, done };
}

/**
 * Builds a picked file that counts its reads, so a test can prove that a refused file was never
 * opened. With withBytes false the size looks fine but the read gives nothing.
 */
function file(name: string, size: number, withBytes = true): PickedFile & { reads: number } {
  const picked = {
    name,
    size,
    reads: 0,
    // The count is raised on the returned object itself, so the test sees the current number.
    read: async () => {
      picked.reads += 1;
      return withBytes ? new Uint8Array(size).fill(1) : undefined;
    },
  };
  return picked;
}

describe("the receipt dialog's state", () => {
  // The limit itself passes because only a larger size is refused; one byte more is turned away by
  // its size, with 0 reads. The 10-byte file passes that check, yields no bytes and ends in the
  // same error text.
  it("takes exactly 5 MiB, refuses one byte more unread and keeps the good file", async () => {
    const { state } = setup();
    await state.pick(file("good.pdf", receiptLimitBytes));
    expect([state.file?.name, state.error]).toEqual(["good.pdf", undefined]);
    const large = file("large.pdf", receiptLimitBytes + 1);
    await state.pick(large);
    expect([state.file?.name, state.error, large.reads]).toEqual(["good.pdf", "الحد الأقصى 5 ميغابايت.", 0]);
    await state.pick(file("empty.png", 10, false));
    expect(state.error).toBe("الحد الأقصى 5 ميغابايت.");
  });

  // Four bytes show the padding: 1, 2, 3 become "AQID" and the remaining 4 becomes "BA==". Before
  // the pick canSend is false, as the file is still missing.
  it("sends the bytes in padded Base64 under the encoded invoice path, then closes with the first message", async () => {
    const { state, office, done } = setup();
    state.chooseInvoice("A/1");
    state.chooseMethod("m");
    expect(state.canSend).toBe(false);
    await state.pick({ name: "r.png", size: 4, read: async () => new Uint8Array([1, 2, 3, 4]) });
    await state.send();
    const post = office.seen.find((seen) => seen.method === "POST");
    expect(post?.path).toBe("/office-platform-link/invoices/A%2F1/receipt");
    expect(post?.body).toEqual({ base64: "AQIDBA==", filename: "r.png", payment_method_id: "m" });
    expect(done).toHaveBeenCalledWith(
      "تم استلام الإيصال. تحديث حالة الاشتراك قيد المزامنة؛ لا تحتاج إلى إعادة رفعه.",
    );
  });

  // A new access token makes the current context differ from the one the state was given, so send
  // fails before posting and the office sees no request. The false at the end shows that the
  // dialog is usable again.
  it("refuses to send for another sign-in, with the one sending text", async () => {
    const { state, office, api } = setup();
    state.chooseInvoice("A/1");
    state.chooseMethod("m");
    await state.pick({ name: "r.png", size: 1, read: async () => new Uint8Array([1]) });
    api.setIdentity({ serverUrl: "https://office.example", accessToken: "other" });
    await state.send();
    expect(office.seen).toEqual([]);
    expect([state.error, state.sending]).toEqual([
      "تعذر إرسال الإيصال. تحقق من الفاتورة والاتصال ثم أعد المحاولة.",
      false,
    ]);
  });

  // The first row is also provisioned, which shows that a pending sync wins. In the last row
  // "true" is text, not a boolean, so it does not count as pending.
  it.each<[JsonMap, string]>([
    [
      { subscription_sync_pending: true, provisioned: true },
      "تم استلام الإيصال. تحديث حالة الاشتراك قيد المزامنة؛ لا تحتاج إلى إعادة رفعه.",
    ],
    [
      { provisioned: true, subscription_sync: { office_status: "active" } },
      "تم تفعيل اشتراك المكتب. الدفع بانتظار التحقق من مالك المنصة.",
    ],
    [
      { provisioned: true, subscription_sync: { office_status: "pending" } },
      "تم استلام الإيصال للمراجعة. لم يُؤكَّد تحديث حالة الاشتراك بعد.",
    ],
    [{ subscription_sync_pending: "true" }, "تم استلام الإيصال للمراجعة. لم يُؤكَّد تحديث حالة الاشتراك بعد."],
  ])("the answer %j gives its message", (answer, message) => {
    expect(receiptUploadMessage(answer)).toBe(message);
  });

  it("gives the message in English in an English dialog", () => {
    expect(
      receiptUploadMessage({ provisioned: true, subscription_sync: { office_status: "active" } }, false),
    ).toBe("The office's subscription is active. The payment awaits the platform owner's verification.");
  });

  // The IBAN wins when both numbers are present. Missing values leave empty lines, so a lone
  // holder gives "B" followed by two line breaks.
  it.each<[JsonMap, string]>([
    [{ beneficiary: "B", bank: "K", iban: "OM1", account_number: "9" }, "B\nK\nOM1"],
    [{ beneficiary: "B", bank: "K", account_number: "9" }, "B\nK\n9"],
    [{ beneficiary: "B" }, "B\n\n"],
  ])("the method %j shows its account lines", (method, lines) => {
    expect(methodLines(method)).toBe(lines);
  });
});
