import { records, staffPaths, type AppSession } from "../api";
import { ChangeNotifier, isJsonMap, type JsonMap, type JsonValue } from "../base";
import { rialAmount, type TextPair } from "../strings";
import { byDirection, salaryTexts } from "./daily_texts";

/** How many records the server returns a page. */
export const salaryPageSize = 25;

export type SalaryListResult =
  | { readonly kind: "pending" }
  | { readonly kind: "failed" }
  | { readonly kind: "done"; readonly items: readonly JsonMap[]; readonly total: number };

/** What the pager offers on a page of a list of `total` records; undefined when it is not shown. */
export function salaryPager(page: number, total: number): { previous: boolean; next: boolean } | undefined {
  const next = page * salaryPageSize < total;
  return page > 1 || next ? { previous: page >= 2, next } : undefined;
}

/** The salary list, one page at a time; only the latest request's answer is shown. */
export class _EmployeeSalariesState extends ChangeNotifier {
  page = 1;
  result: SalaryListResult = { kind: "pending" };
  private loads = 0;

  constructor(private readonly session: AppSession) {
    super();
  }

  start(): void {
    this.reload();
  }

  fetch(): Promise<SalaryListResult> {
    return this.session.api
      .get(staffPaths.salaries, {
        query: { page: String(this.page), page_size: String(salaryPageSize) },
      })
      .then((answer): SalaryListResult => {
        const total = isJsonMap(answer) && typeof answer["total"] === "number" ? answer["total"] : 0;
        return { kind: "done", items: records(answer), total };
      })
      .catch((): SalaryListResult => ({ kind: "failed" }));
  }

  reload(page?: number): void {
    if (page !== undefined) this.page = page;
    const load = ++this.loads;
    this.result = { kind: "pending" };
    this.notifyListeners();
    void this.fetch().then((result) => {
      if (this.isDisposed || load !== this.loads) return;
      this.result = result;
      this.notifyListeners();
    });
  }
}

/** A value printed as the server sent it. */
function shown(value: JsonValue | undefined): string {
  return typeof value === "string" || typeof value === "number" ? String(value) : "";
}

/** One line of a card: its label (a text, or a name the office typed) and what follows it. */
export interface SalaryLine {
  readonly label: string;
  readonly rest: string;
  /** An amount with its currency after the label, kept in its own left-to-right order. */
  readonly amount?: string;
}

/** A card's lines: the birth date when given, then the salary broken down, or that none was entered. */
export function salaryLines(record: JsonMap, rtl: boolean): SalaryLine[] {
  const t = (pair: TextPair) => byDirection(rtl, pair);
  const lines: SalaryLine[] = [];
  const amount = (label: string, value: JsonValue | undefined) =>
    lines.push({ label, rest: " ", amount: rialAmount(shown(value), rtl) });
  if (record["birth_date"] != null)
    lines.push({ label: t(salaryTexts.birthDate), rest: `: ${shown(record["birth_date"])}` });
  if (record["basic_salary"] == null) return [...lines, { label: t(salaryTexts.notEntered), rest: "" }];
  amount(t(salaryTexts.basic), record["basic_salary"]);
  const allowances = record["allowances"];
  for (const row of Array.isArray(allowances) ? allowances.filter(isJsonMap) : [])
    amount(shown(row["name"]), row["amount"]);
  amount(t(salaryTexts.gross), record["gross"]);
  amount(t(salaryTexts.deduction), record["deduction"]);
  amount(t(salaryTexts.net), record["total"]);
  return lines;
}
