import { describe, expect, it } from "vitest";
import { ok, settle, setup } from "./module_test_kit";

const ids = (options: Parameters<typeof setup>[0]) =>
  setup(options)
    .state._actions()
    .map((action) => action.id);

describe("the action bar's buttons by module, permission, role and platform", () => {
  const owner = [
    "documents.read",
    "documents.write",
    "settings.manage",
    "cases.read",
    "cases.write",
    "clients.write",
    "tasks.write",
  ];
  it.each<[string, string, string[], boolean, string[]]>([
    ["tasks", "LAWYER", ["tasks.write"], false, ["newTask"]],
    ["tasks", "SECRETARY", ["tasks.write"], false, ["newTask", "Schedule and assign tasks"]],
    ["tasks", "SECRETARY", [], false, []],
    ["documents", "LAWYER", [], false, ["Review document links"]],
    [
      "documents",
      "OFFICE_OWNER",
      owner,
      true,
      [
        "upload",
        "Review document links",
        "Link and upload multiple files",
        "manualFile",
        "scan",
        "newTemplate",
        "generateDocument",
      ],
    ],
    [
      "documents",
      "SECRETARY",
      ["documents.write"],
      false,
      ["upload", "Link and upload multiple files", "manualFile", "generateDocument"],
    ],
    [
      "dashboard",
      "OFFICE_OWNER",
      owner,
      false,
      ["Daily lawyer bag", "newCase", "newClient", "newTask", "upload"],
    ],
    [
      "dashboard",
      "OFFICE_OWNER",
      owner,
      true,
      ["Daily lawyer bag", "newCase", "newClient", "newTask", "upload", "scan"],
    ],
    ["cases", "LAWYER", ["cases.read", "cases.write"], false, ["unifiedCases", "newCase"]],
    [
      "sessions",
      "SECRETARY",
      ["sessions.write", "sessions.distribute", "documents.write"],
      false,
      ["addSession", "weekly", "manualFile"],
    ],
    ["finance", "FINANCE", ["finance.read", "finance.write"], false, ["addClaim", "financeReport"]],
    ["backup", "LAWYER", [], false, ["manualBackup"]],
    ["notifications", "LAWYER", [], false, ["Mark all as read"]],
    ["notifications", "OFFICE_OWNER", ["messages.broadcast"], false, ["Mark all as read", "broadcast"]],
    ["inbox", "LAWYER", ["documents.write", "messages.write"], false, ["manualFile", "send"]],
    ["owner", "PLATFORM_OWNER", [], false, ["newOffice"]],
    ["owner", "OFFICE_OWNER", owner, false, []],
    ["legal", "LAWYER", ["legal.ai"], false, ["research"]],
    ["devices", "OFFICE_OWNER", ["devices.manage"], false, ["devicePolicy"]],
    ["users", "OFFICE_OWNER", ["users.manage"], false, ["newUser"]],
    ["reports", "OFFICE_OWNER", [...owner, "finance.read", "users.manage"], true, []],
  ])("%s for %s with %j (phone %s)", (module, role, permissions, phone, expected) => {
    expect(ids({ module, role, permissions, phone })).toEqual(expected);
  });

  it("texts: keys through the strings, special buttons in the page's language", () => {
    const labels = setup({ module: "tasks", role: "SECRETARY", permissions: ["tasks.write"], arabic: true })
      .state._actions()
      .map((action) => [action.label, action.special]);
    expect(labels).toEqual([
      ["مهمة جديدة", false],
      ["جدولة وتوزيع المهام", true],
    ]);
  });

  it("mark all as read is disabled while its run is under way, and enabled again after", async () => {
    const { state, office } = setup({ module: "notifications" });
    let release: (() => void) | undefined;
    office.on(
      "GET",
      "/notifications",
      () => new Promise((resolve) => (release = () => resolve(ok({ items: [], total: 0 })))),
    );
    const [mark] = state._actions();
    expect(mark!.disabled).toBe(false);
    mark!.run();
    for (let i = 0; i < 10 && release === undefined; i++) await settle();
    expect(state._actions()[0]!.disabled).toBe(true);
    release!();
    for (let i = 0; i < 10 && state.markingAllRead; i++) await settle();
    expect(state._actions()[0]!.disabled).toBe(false);
  });

  it.each<[string, string, unknown, boolean]>([
    ["upload", "documents", true, true],
    ["upload", "documents", false, false],
    ["manualFile", "documents", undefined, false],
    ["Link and upload multiple files", "documents", undefined, true],
    ["Schedule and assign tasks", "tasks", true, true],
    ["Schedule and assign tasks", "tasks", false, false],
  ])("%s answered %j reloads: %s", async (id, module, answer, reloads) => {
    const kit = setup({
      module,
      role: "SECRETARY",
      permissions: ["documents.write", "tasks.write"],
      openAnswer: answer,
    });
    const before = kit.reloads();
    kit.state
      ._actions()
      .find((action) => action.id === id)!
      .run();
    for (let i = 0; i < 20; i++) await settle();
    expect(kit.open).toHaveBeenCalledTimes(1);
    expect(kit.reloads() > before).toBe(reloads);
  });

  it("the daily bag asks the shell for its destination", async () => {
    const { state, choose } = setup({ module: "dashboard", permissions: ["documents.read"] });
    state._actions()[0]!.run();
    await settle();
    expect(choose).toHaveBeenCalledWith("dailyBag");
  });
});
