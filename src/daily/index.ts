import { lazy } from "react";

export { salaryAmount, salaryBaisa } from "./salary_amounts";
export type { EmployeeSalariesProps } from "./employee_salaries";
export type { SalaryEditorProps } from "./salary_editor";

/** The salary list of the finance panel's payroll section, loaded when first shown. */
export const EmployeeSalaries = lazy(() =>
  import("./employee_salaries").then((module) => ({ default: module.EmployeeSalaries })),
);

/** Opens the salary editor dialog; true after a save, or after a conflict when closed. */
export async function openSalaryEditor(
  ...args: Parameters<typeof import("./salary_editor").openSalaryEditor>
): Promise<boolean | undefined> {
  const module = await import("./salary_editor");
  return module.openSalaryEditor(...args);
}
