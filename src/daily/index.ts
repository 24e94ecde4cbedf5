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

export { recordWorkAttendance, type WorkAttendanceContext } from "./work_attendance";

/** The floating attendance button of the narrow layout, loaded when first shown. */
export const StaffAttendanceButton = lazy(() =>
  import("./staff_attendance_button").then((module) => ({ default: module.StaffAttendanceButton })),
);

/** The confirmation of a recorded clock-in (false) or clock-out (true). */
export async function showWorkAttendanceSuccess(
  ...args: Parameters<typeof import("./staff_attendance_button").showWorkAttendanceSuccess>
): Promise<void> {
  const module = await import("./staff_attendance_button");
  return module.showWorkAttendanceSuccess(...args);
}

/** One office day's shifts of the staff, loaded when first shown. */
export const WorkAttendanceHistory = lazy(() =>
  import("./work_attendance_history").then((module) => ({ default: module.WorkAttendanceHistory })),
);

export type { DailyBagPageProps } from "./daily_bag_page";
export type { DailyTaskDocumentsPageProps } from "./task_documents_page";

/** The signed-in user's daily bag, loaded when first shown. */
export const DailyBagPage = lazy(() =>
  import("./daily_bag_page").then((module) => ({ default: module.DailyBagPage })),
);

/** The documents of one bag case or task, loaded when first shown. */
export const DailyTaskDocumentsPage = lazy(() =>
  import("./task_documents_page").then((module) => ({ default: module.DailyTaskDocumentsPage })),
);

export { canDistributeTasks } from "./distribution_rules";

/** The task distribution dialog, loaded when first shown. */
export const TaskDistribution = lazy(() =>
  import("./task_distribution").then((module) => ({ default: module.TaskDistribution })),
);

/** The hearing distribution dialog, loaded when first shown. */
export const SessionDistribution = lazy(() =>
  import("./session_distribution").then((module) => ({ default: module.SessionDistribution })),
);

export { openPersonalCalendar, PersonalCalendarDay, PersonalTodayAgenda } from "./personal_calendar";
export { showPersonalEventEditor, PersonalEventEditor } from "./personal_event_editor";
export { _PersonalCalendarDayState, _PersonalTodayAgendaState } from "./personal_calendar_state";
export { _PersonalEventEditorState } from "./personal_event_editor_state";
export { dayFromText } from "./personal_calendar_rules";
export { DashboardPersonalPanels, PersonalDashboardPanels } from "./dashboard_panels";
export { _PersonalDashboardPanelsState } from "./dashboard_panels_state";
export { PersonalUsage } from "./personal_usage";
export { PersonalQuickAccess } from "./quick_access";
export { _QuickAccessState } from "./quick_access_state";
