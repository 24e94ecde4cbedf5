/** One calculator result as the report prints it (the report subsystem's shape). */
export interface CalculatorReport {
  readonly title: string;
  readonly rulesVersion: string;
  readonly review: boolean;
  readonly summary: readonly string[];
  readonly columns: readonly string[];
  readonly notes: readonly string[];
  readonly rows: readonly (readonly string[])[];
}

/** The office printed on every report page; one per hub, shared by reference. */
export interface CalculatorOfficeIdentity {
  name: string;
  address: string;
}

/** Builds the report of a calculator's current result, for the report actions. */
export type ReportSource = () => CalculatorReport;
