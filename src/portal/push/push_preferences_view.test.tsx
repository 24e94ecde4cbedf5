import { cleanup, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { PushPreferencesView, type PushPreferencesViewProps } from "./android_push_page";
import { allChoicesOn, pushCategories } from "./push_categories";
import { phonePushTexts } from "./push_texts";

afterEach(cleanup);

const noop = () => {};
const base: PushPreferencesViewProps = {
  arabic: false,
  busy: false,
  loading: false,
  permissionGranted: true,
  providerConfigured: false,
  unsaved: false,
  registered: "yes",
  choices: allChoicesOn(),
  categories: pushCategories.slice(1),
  statusTitle: phonePushTexts.disabled,
  message: "",
  onChoice: noop,
  onEnable: noop,
  onDisable: noop,
  onSave: noop,
  onRefresh: noop,
  onOpenSystemSettings: noop,
};

const offered = () =>
  ["push-enable", "push-save-preferences", "push-disable"].filter((id) => screen.queryByTestId(id) !== null);

describe("the phone notification settings' view", () => {
  it.each<[string, Partial<PushPreferencesViewProps>, string[]]>([
    ["registered without a provider", {}, ["push-enable", "push-save-preferences", "push-disable"]],
    ["enabled", { providerConfigured: true }, ["push-save-preferences", "push-disable"]],
    ["undetermined", { registered: "undetermined" }, ["push-enable", "push-save-preferences"]],
  ])("offers the buttons of the state: %s", (_label, props, buttons) => {
    render(<PushPreferencesView {...base} {...props} />);
    expect(offered()).toEqual(buttons);
  });

  it("counts the visible types that are on, and enables saving only with unsaved choices", () => {
    const { rerender } = render(
      <PushPreferencesView {...base} choices={{ ...allChoicesOn(), tasks: false, approvals: false }} />,
    );
    expect(screen.getByTestId("push-selected").textContent).toBe("4");
    expect(screen.getByTestId("push-save-preferences")).toHaveProperty("disabled", true);
    rerender(<PushPreferencesView {...base} unsaved />);
    expect(screen.getByTestId("push-save-preferences")).toHaveProperty("disabled", false);
    expect(screen.getByTestId("push-unsaved").textContent).toBe("You have unsaved choices.");
  });
});
