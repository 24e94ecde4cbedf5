import { ThemeProvider } from "@mui/material/styles";
import { cleanup, fireEvent, render, screen, waitFor } from "@testing-library/react";
import type { ReactNode } from "react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { createOfficeTheme } from "../app/theme";
import { ApiClient, AppSession, MemoryVault } from "../api";
import { FakeOffice } from "../api/fake_office";
import { Strings } from "../strings";
import type { ModuleUi } from "./module_actions";
import { _ModulePageState } from "./module_page_state";
import { moduleActions, RegisterActions, type ModuleAction } from "./register_actions";

afterEach(cleanup);

function themed(children: ReactNode): ReactNode {
  return (
    <ThemeProvider theme={createOfficeTheme({ direction: "rtl", mode: "light" })}>{children}</ThemeProvider>
  );
}

const heading = <h2 data-testid="heading">Cases</h2>;

describe("register actions", () => {
  it("leaves the heading alone when the register has no actions", () => {
    render(themed(<RegisterActions heading={heading} actions={[]} s={new Strings("en")} />));
    expect(screen.getByTestId("heading")).toBeTruthy();
    expect(screen.queryByTestId("register-actions")).toBeNull();
  });

  it("opens a sheet of every action; a button there closes the sheet and runs its action", async () => {
    const runs = { newCase: vi.fn(), unified: vi.fn() };
    const actions = Object.entries(runs).map(([key, run]): ModuleAction => ({
      key,
      label: key,
      icon: null,
      run,
    }));
    render(themed(<RegisterActions heading={heading} actions={actions} s={new Strings("en")} />));
    const plus = screen.getByTestId("register-actions");
    expect(plus.getAttribute("aria-label")).toBe("Register actions");
    fireEvent.click(plus);
    const sheet = screen.getByTestId("register-actions-sheet");
    expect([...sheet.querySelectorAll("button")].map((button) => button.textContent)).toEqual([
      "newCase",
      "unified",
    ]);
    fireEvent.click(screen.getByTestId("module-action-unified"));
    await waitFor(() => expect(screen.queryByTestId("register-actions-sheet")).toBeNull());
    expect(runs.unified).toHaveBeenCalledTimes(1);
    expect(runs.newCase).not.toHaveBeenCalled();
  });
});

function pageState(module: string, permissions: string[], { ui = true } = {}) {
  const session = new AppSession(new ApiClient(new FakeOffice(), new MemoryVault()));
  session.principal = { user: { id: "u-1", role: "SECRETARY" }, permissions };
  const choose = vi.fn();
  const never = () => Promise.reject(new Error("not in this test"));
  const dialogs: ModuleUi = {
    form: never,
    notice: () => undefined,
    open: never,
    show: never,
    saveFile: never,
    writeFile: never,
    phone: false,
    countUsage: never,
  };
  const state = new _ModulePageState({
    module,
    initialSearch: "",
    session,
    s: new Strings("en"),
    choose,
    toggleLanguage: () => undefined,
    toggleTheme: () => undefined,
    resumed: () => true,
    onTop: () => true,
    deepOpen: {
      launchDistributionWeek: undefined,
      launchClientName: undefined,
      launchClientCase: undefined,
      launchNotificationId: undefined,
    },
    ui: ui ? dialogs : undefined,
  });
  return { state, choose };
}

describe("module actions", () => {
  it.each([
    ["cases", ["cases.write"], ["newCase"]],
    ["cases", ["cases.read"], []],
    ["clients", ["clients.write"], ["newClient"]],
    ["sessions", ["sessions.write", "sessions.distribute"], ["addSession", "weekly"]],
    ["hr", [], ["leaveRequest"]],
    ["hr", ["hr.write"], ["addEmployee", "leaveRequest"]],
    ["notifications", ["messages.broadcast"], ["markAllRead", "broadcast"]],
    ["documents", ["settings.manage", "documents.write"], ["newTemplate"]],
    ["dashboard", ["documents.read", "cases.write", "tasks.write"], ["dailyBag", "newCase", "newTask"]],
    ["audit", ["cases.write"], []],
  ])("%s with %j offers %j", (module, permissions, keys) => {
    expect(moduleActions(pageState(module, permissions).state).map((action) => action.key)).toEqual(keys);
  });

  it("offers nothing on a page without dialogs to run them", () => {
    expect(moduleActions(pageState("cases", ["cases.write"], { ui: false }).state)).toEqual([]);
  });

  it("sends the daily bag to the shell and holds mark-all-read while it runs", () => {
    const bag = pageState("dashboard", ["documents.read"]);
    moduleActions(bag.state)[0]?.run();
    expect(bag.choose).toHaveBeenCalledWith("dailyBag");
    const notifications = pageState("notifications", []).state;
    expect(moduleActions(notifications)[0]).toMatchObject({ label: "Mark all as read", disabled: false });
    notifications.setMarkingAllRead(true);
    expect(moduleActions(notifications)[0]?.disabled).toBe(true);
  });
});
