/*
 * Checks who gets to see the header picture's button by rendering it under different design scopes
 * on a memory platform. A table pairs each scope with the expected visibility, and a helper
 * renders the action, looks for its test id and reports whether it was there. Just one row expects
 * the button: edit mode combined with a session whose role is PLATFORM_OWNER.
 */
import { cleanup, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { Navigator, NavigatorView } from "../base";
import { createMemoryPlatform } from "../platform";
import { PlatformScope } from "../platform/scope";
import { signedIn } from "../practice/practice_test_kit";
import { DesignScope, DeveloperDesign } from "../widgets/dashboard_design";
import { HomeHeaderImageAction } from "./home_header";

afterEach(cleanup);

function design(editing: boolean, role: string | undefined): DeveloperDesign {
  const made = new DeveloperDesign();
  made.editing = editing;
  // Without a role the session is left as the constructor made it, which the standalone preview
  // row relies on.
  if (role) made.session = signedIn({ role }).session;
  return made;
}

function shown(scope: DeveloperDesign | null): boolean {
  const action = <HomeHeaderImageAction arabic={false} />;
  const navigator = new Navigator(() =>
    scope ? <DesignScope design={scope}>{action}</DesignScope> : action,
  );
  render(
    <PlatformScope platform={createMemoryPlatform()}>
      <NavigatorView navigator={navigator} />
    </PlatformScope>,
  );
  const found = screen.queryByTestId("add-home-header-image") !== null;
  cleanup();
  return found;
}

describe("the header picture's button", () => {
  it.each<[string, DeveloperDesign | null, boolean]>([
    ["the platform owner editing", design(true, "PLATFORM_OWNER"), true],
    ["an office owner editing", design(true, "OFFICE_OWNER"), false],
    ["the platform owner outside edit mode", design(false, "PLATFORM_OWNER"), false],
    ["a design without a session (the standalone preview)", design(true, undefined), false],
    ["no design in scope", null, false],
  ])("%s", (_, scope, expected) => {
    expect(shown(scope)).toBe(expected);
  });
});
