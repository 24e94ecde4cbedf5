import { isApiFailure, requestKey, staffPaths, type AppSession } from "../api";
import { ChangeNotifier, isJsonMap, text, type JsonMap, type JsonValue } from "../base";
import type { salaryTexts } from "./daily_texts";
import { largestAmountBaisa, salaryAmount, salaryBaisa } from "./salary_amounts";

/** One allowance row as typed; the row object itself is its identity. */
export class _Allowance {
  constructor(
    public name = "",
    public amount = "",
  ) {}
}

/** The most rows "Add allowance" makes; a record that holds more opens with all of them. */
export const allowanceRowLimit = 50;

export type SalaryMessage = keyof typeof salaryTexts;

export interface SalaryEditorOptions {
  readonly session: AppSession;
  readonly record: JsonMap;
  /** Closes the dialog with the result given. */
  readonly close: (result: boolean) => void;
  readonly newKey?: () => string;
}

/** The initial text of an amount field: the record's text, empty for null. */
function amountText(value: JsonValue | undefined): string {
  if (typeof value === "string") return value;
  return typeof value === "number" ? String(value) : "";
}

/** An id as text, whether the server sent it as text or as a number. */
function idOf(value: JsonValue | undefined): string {
  return typeof value === "string" || typeof value === "number" ? String(value) : "";
}

/** One employee's salary as the user edits it, checked and saved against the revision it opened with. */
export class _SalaryEditorState extends ChangeNotifier {
  basic: string;
  deduction: string;
  extras: _Allowance[];
  saving = false;
  conflict = false;
  message: SalaryMessage | undefined;
  private lastBody: string | undefined;
  private key: string | undefined;
  private readonly rowKeys = new WeakMap<_Allowance, number>();
  private nextRowKey = 1;

  constructor(private readonly options: SalaryEditorOptions) {
    super();
    const record = options.record;
    this.basic = amountText(record["basic_salary"]);
    this.deduction = amountText(record["deduction"]);
    const rows = record["allowances"];
    this.extras = (Array.isArray(rows) ? rows : [])
      .filter(isJsonMap)
      .map((row) => new _Allowance(text(row, "name"), amountText(row["amount"])));
  }

  /** The key of a row's input card: the row object's own, so removing one never moves another's text. */
  rowKey(row: _Allowance): number {
    let key = this.rowKeys.get(row);
    if (key === undefined) this.rowKeys.set(row, (key = this.nextRowKey++));
    return key;
  }

  get locked(): boolean {
    return this.saving || this.conflict;
  }

  get canAdd(): boolean {
    return !this.locked && this.extras.length < allowanceRowLimit;
  }

  /** The basic salary and every allowance in baisa; undefined when any of them is not an amount. */
  get gross(): bigint | undefined {
    let sum = salaryBaisa(this.basic);
    for (const row of this.extras) {
      const amount = salaryBaisa(row.amount);
      if (sum === undefined || amount === undefined) return undefined;
      sum += amount;
    }
    return sum;
  }

  /** The deduction in baisa: 0 when the field is empty. */
  get discount(): bigint | undefined {
    return this.deduction.trim() === "" ? 0n : salaryBaisa(this.deduction);
  }

  get grossText(): string {
    const gross = this.gross;
    return gross === undefined ? "—" : salaryAmount(gross);
  }

  get netText(): string {
    const { gross, discount } = this;
    return gross === undefined || discount === undefined || gross < discount
      ? "—"
      : salaryAmount(gross - discount);
  }

  setBasic(value: string): void {
    this.basic = value;
    this.typed();
  }

  setDeduction(value: string): void {
    this.deduction = value;
    this.typed();
  }

  setRow(row: _Allowance, field: "name" | "amount", value: string): void {
    row[field] = value;
    this.typed();
  }

  addRow(): void {
    if (!this.canAdd) return;
    this.extras = [...this.extras, new _Allowance()];
    this.notifyListeners();
  }

  removeRow(row: _Allowance): void {
    if (this.locked) return;
    this.extras = this.extras.filter((candidate) => candidate !== row);
    this.typed();
  }

  /** What Close answers: true only after the server refused the save as a conflict. */
  get closeResult(): boolean {
    return this.conflict;
  }

  /** The body to save, or undefined when the amounts or the allowance names don't hold together. */
  body(): JsonMap | undefined {
    const { gross, discount } = this;
    const basic = salaryBaisa(this.basic);
    if (gross === undefined || basic === undefined || discount === undefined) return undefined;
    if (gross > largestAmountBaisa || gross < discount) return undefined;
    const names = new Set<string>();
    const allowances: JsonMap[] = [];
    for (const row of this.extras) {
      const name = row.name.trim();
      const amount = salaryBaisa(row.amount);
      if (name === "" || amount === undefined || names.has(name.toLowerCase())) return undefined;
      names.add(name.toLowerCase());
      allowances.push({ name, amount: salaryAmount(amount) });
    }
    return {
      basic_salary: salaryAmount(basic),
      deduction: salaryAmount(discount),
      expected_revision: this.options.record["revision"] ?? null,
      allowances,
    };
  }

  async save(): Promise<void> {
    if (this.locked) return;
    const body = this.body();
    if (!body) {
      this.message = "invalid";
      this.notifyListeners();
      return;
    }
    const encoded = JSON.stringify(body);
    if (encoded !== this.lastBody || this.key === undefined) {
      this.lastBody = encoded;
      this.key = (this.options.newKey ?? requestKey)();
    }
    this.saving = true;
    this.notifyListeners();
    try {
      await this.options.session.api.post(staffPaths.salary(idOf(this.options.record["employee_id"])), body, {
        key: this.key,
      });
    } catch (error) {
      if (this.isDisposed) return;
      this.saving = false;
      this.conflict = isApiFailure(error) && error.status === 409;
      this.message = this.conflict ? "conflict" : "saveFailed";
      this.notifyListeners();
      return;
    }
    if (!this.isDisposed) this.options.close(true);
  }

  private typed(): void {
    this.message = undefined;
    this.notifyListeners();
  }
}
