/** One calculator result as the report prints it: finished texts only, built anew for each export. */
export interface CalculatorReport {
  readonly title: string;
  readonly rulesVersion: string;
  /** A trial result for professional review: it changes the creator, the footer label and the closing. */
  readonly review: boolean;
  readonly summary: readonly string[];
  /** The table's headings in reading order; the first stands at the right-hand edge. */
  readonly columns: readonly string[];
  readonly notes: readonly string[];
  /** Each row holds one text per heading, in the order of `columns`. */
  readonly rows: readonly (readonly string[])[];
}

/** The office printed on every report page; one per calculators hub, shared by reference, never stored. */
export interface CalculatorOfficeIdentity {
  name: string;
  address: string;
}

export function newOfficeIdentity(): CalculatorOfficeIdentity {
  return { name: "", address: "" };
}

/** A report that cannot be laid out as given. */
export class ReportFormatError extends Error {
  constructor(message: string) {
    super(message);
    this.name = "ReportFormatError";
  }
}

/** A step that found nothing to work on. */
export class ReportStateError extends Error {
  constructor(message: string) {
    super(message);
    this.name = "ReportStateError";
  }
}

export const noPagesMessage = "No report pages rendered";
