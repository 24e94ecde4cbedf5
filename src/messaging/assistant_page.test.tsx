/*
 * Renders the whole assistant page against a fake office and checks what it shows for given
 * messages, templates, roles and views. The page helper fills a real state object before the first
 * draw and mounts it under a component that redraws whenever the state notifies. The earlier tests
 * look at that first draw; the table at the end changes the state afterwards and checks that the
 * memoised parts catch up. Elements are found by test id, and rules are often read from data
 * attributes, so renaming either in the components breaks these tests.
 */
import { act, cleanup, render, screen, within } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { ApiClient, AppSession, MemoryVault } from "../api";
import { FakeOffice } from "../api/fake_office";
import { Navigator, NavigatorView, useListenable, type JsonMap } from "../base";
import { createMemoryPlatform } from "../platform";
import { PlatformScope } from "../platform/scope";
import { buildReferenceDesign } from "./assistant_page";
import { _WhatsAppAssistantState } from "./assistant_state";

// Unmounting keeps a second page out of the document, where single-element lookups would throw.
// Restoring the mocks matters because the size getters are replaced on the shared HTMLElement
// prototype and would otherwise carry over into later tests.
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

/**
 * Without arguments this is an owner who may read and write, on the overview, with empty lists and
 * nothing running. A test names only what differs.
 */
function page(setup: {
  inbox?: JsonMap[];
  outbox?: JsonMap[];
  templates?: JsonMap[];
  role?: string;
  permissions?: string[];
  view?: number;
  busy?: boolean;
}) {
  const office = new FakeOffice();
  const api = new ApiClient(office, new MemoryVault());
  api.setIdentity({ serverUrl: "https://office.test", accessToken: "t" });
  const session = new AppSession(api);
  // The principal is set directly, so role and permissions are exactly those of the test and no
  // sign-in takes place.
  session.principal = {
    user: { id: "u1", role: setup.role ?? "OFFICE_OWNER" },
    permissions: setup.permissions ?? ["messages.read", "messages.write"],
  };
  // The second argument selects English, which the expected texts rely on. No lifecycle or dialog
  // functions are passed, unlike in the application, so these tests stay with drawing. The fields
  // are filled before rendering, so no notification is needed for the first draw.
  const state = new _WhatsAppAssistantState(session, false);
  state.inbox = setup.inbox ?? [];
  state.outbox = setup.outbox ?? [];
  state.templates = setup.templates ?? [];
  state.selectedView = setup.view ?? 0;
  state.busy = setup.busy ?? false;
  const navigator = new Navigator(() => <Listening state={state} />);
  render(
    <PlatformScope platform={createMemoryPlatform()}>
      <NavigatorView navigator={navigator} />
    </PlatformScope>,
  );
  return { office, state };
}

/** The page as the application draws it: again on every change of its state. */
function Listening({ state }: { state: _WhatsAppAssistantState }) {
  // The state is one object changed in place, so React would not notice an assignment to its
  // fields; this subscription is what triggers the new draw.
  useListenable(state);
  return buildReferenceDesign(state);
}

/**
 * The text carries markup on purpose for the check that it is shown literally. A call with 2 gives
 * Client 0 and Client 1.
 */
const incoming = (n: number) =>
  Array.from({ length: n }, (_, i) => ({ id: `i${i}`, client_name: `Client ${i}`, text: "<b>hi</b>" }));

describe("the assistant page", () => {
  // The two sizes sit on either side of the excerpt limit: 3 messages fit exactly and need no
  // button, while the fourth is cut off and brings it up.
  it.each([
    [3, 0],
    [4, 1],
  ])("an inbox of %d shows %d 'All conversations' buttons", (size, buttons) => {
    page({ inbox: incoming(size) });
    expect(within(screen.getByTestId("wa-incoming")).getAllByTestId("wa-conversation-row")).toHaveLength(3);
    expect(screen.queryAllByTestId("wa-all-conversations")).toHaveLength(buttons);
  });

  it("counts 10 held messages and lists the first 3; server text stays text", () => {
    const held = Array.from({ length: 10 }, (_, i) => ({
      id: `h${i}`,
      template_key: `k${i}`,
      status: "blocked",
    }));
    page({ outbox: held, inbox: incoming(1) });
    // The count comes from the full list and the cards from the cut one, so 10 and 3 must both
    // hold for the same outbox.
    expect(screen.getByTestId("wa-count-decision").getAttribute("data-count")).toBe("10");
    expect(screen.getAllByTestId("wa-decision")).toHaveLength(3);
    // Both checks are needed: the angle brackets must be readable in the text, and no bold element
    // may have been created from them.
    expect(screen.getByTestId("wa-incoming").textContent).toContain("<b>hi</b>");
    expect(screen.getByTestId("wa-incoming").querySelector("b")).toBeNull();
  });

  // Role and permission act separately. A secretary who may write still gets no reply button, and
  // an owner without write permission keeps the connect button but loses reply and send. The send
  // button is present in each case, so its rule attribute is compared instead of its presence.
  it.each([
    ["SECRETARY", ["messages.read", "messages.write"], { connect: 0, reply: 0, send: "false" }],
    ["LAWYER", ["messages.read", "messages.write"], { connect: 0, reply: 1, send: "true" }],
    ["OFFICE_OWNER", ["messages.read"], { connect: 1, reply: 0, send: "false" }],
  ])("%s with %j", (role, permissions, expected) => {
    page({ role, permissions, inbox: incoming(1) });
    expect(screen.queryAllByTestId("wa-connect")).toHaveLength(expected.connect);
    expect(screen.queryAllByTestId("wa-reply")).toHaveLength(expected.reply);
    expect(screen.getByTestId("wa-send").getAttribute("data-rule-enabled")).toBe(expected.send);
  });

  it("a list of other languages only shows neither the empty card nor a template card", () => {
    // The list has an entry, so the empty card does not apply, yet the entry is English, so there
    // is no template card either.
    page({ view: 2, templates: [{ id: "e", template_key: "k", language: "en", status: "draft" }] });
    expect(screen.queryAllByTestId("wa-templates-empty")).toHaveLength(0);
    expect(screen.queryAllByTestId("wa-template-card")).toHaveLength(0);
  });

  it("shows each Arabic revision with its own button; busy disables every one; bodies stay text", () => {
    // The second revision has no status or body, which tests the dash in its tag and that it still
    // gets a refresh button.
    const templates: JsonMap[] = [
      { id: "a1", template_key: "k", language: "ar", revision: 1, status: "draft", body: "<i>{{1}}</i>" },
      { id: "a2", template_key: "k", language: "ar", revision: 2 },
    ];
    // The cards are drawn in a virtual list, which draws what its scroller's height shows.
    vi.spyOn(HTMLElement.prototype, "clientHeight", "get").mockReturnValue(800);
    vi.spyOn(HTMLElement.prototype, "clientWidth", "get").mockReturnValue(800);
    page({ view: 2, templates });
    const cards = screen.getAllByTestId("wa-template-card");
    expect(cards.map((card) => within(card).getByTestId("wa-template-revision").textContent)).toEqual([
      "العربية · Revision 1",
      "العربية · Revision 2",
    ]);
    expect(within(cards[1] as HTMLElement).getByTestId("wa-tag").textContent).toBe("—");
    expect(within(cards[1] as HTMLElement).queryAllByTestId("wa-template-refresh")).toHaveLength(1);
    expect(within(cards[0] as HTMLElement).getByTestId("wa-template-body").textContent).toBe("<i>{{1}}</i>");
    // The first page has to go before the busy one is drawn, or the lookup of the templates panel
    // would find two. The size mocks stay in force until the test ends.
    cleanup();
    page({ view: 2, templates, busy: true });
    const buttons = screen.getByTestId("wa-templates").querySelectorAll("button");
    // The exact count also guards the next check, since every() is true for an empty list.
    expect(buttons.length).toBe(5);
    expect([...buttons].every((button) => button.disabled)).toBe(true);
  });

  it("without an Arabic template the campaign cannot start and the bubble asks for one", () => {
    page({ templates: [{ id: "e", template_key: "k", language: "en" }] });
    expect(screen.getByTestId("wa-campaign-start").hasAttribute("disabled")).toBe(true);
    expect(screen.getByTestId("wa-campaign-bubble").textContent).toBe(
      "Choose a template to preview its message",
    );
  });

  // Each part of the page is drawn again only when what it shows changes; every value it shows must reach it.
  const held = (n: number): JsonMap[] =>
    Array.from({ length: n }, (_, i) => ({ id: `h${i}`, template_key: `k${i}`, status: "blocked" }));
  const arabicTemplate: JsonMap = { id: "a", template_key: "k", language: "ar", body: "Hello {{1}}" };
  // Each row holds a name, a change made after an empty page was drawn, and the check that
  // follows. The lists are replaced, not pushed to, because the memoised parts compare them by
  // reference.
  it.each<[string, (state: _WhatsAppAssistantState) => void, () => void]>([
    [
      "a new outbox",
      (state) => (state.outbox = held(5)),
      () => {
        expect(screen.getByTestId("wa-count-decision").getAttribute("data-count")).toBe("5");
        expect(screen.getAllByTestId("wa-decision")).toHaveLength(3);
        expect(screen.getByTestId("wa-log-excerpt").textContent).toContain("k0");
      },
    ],
    [
      "a queued message",
      (state) => (state.outbox = [{ id: "q", template_key: "queued_one", status: "pending" }]),
      () => expect(screen.getByTestId("wa-schedule").textContent).toContain("queued_one"),
    ],
    [
      "a new inbox",
      (state) => (state.inbox = incoming(4)),
      () => {
        expect(within(screen.getByTestId("wa-incoming")).getAllByTestId("wa-conversation-row")).toHaveLength(
          3,
        );
        expect(screen.queryAllByTestId("wa-all-conversations")).toHaveLength(1);
      },
    ],
    [
      "busy",
      (state) => (state.busy = true),
      () => {
        expect(screen.getByTestId("wa-send").hasAttribute("disabled")).toBe(true);
        expect(screen.getByTestId("wa-refresh").hasAttribute("disabled")).toBe(true);
        expect(screen.getByTestId("wa-campaign-add-template").hasAttribute("disabled")).toBe(true);
      },
    ],
    [
      "replies turned on",
      (state) => {
        // Both fields are needed: without a message there is no row to carry a reply button, and
        // without replies turned on the button stays disabled.
        state.inbox = incoming(1);
        state.repliesEnabled = true;
      },
      () => expect(screen.getByTestId("wa-reply").hasAttribute("disabled")).toBe(false),
    ],
    [
      "a ready connection",
      (state) => (state.connection = { ready: true, configured: true }),
      () => {
        expect(screen.getByTestId("wa-connection-pill").getAttribute("data-ready")).toBe("true");
        expect(screen.queryAllByTestId("wa-preparing")).toHaveLength(0);
      },
    ],
    [
      "a verified capacity",
      (state) => (state.policy = { provider_limit: { verified: true, tier: "TIER_250" } }),
      () => expect(screen.getByTestId("wa-allowance-value").textContent).toBe("250"),
    ],
    [
      "a new Arabic template",
      (state) => (state.templates = [arabicTemplate]),
      () => {
        expect(screen.getByTestId("wa-campaign-bubble").textContent).toBe("Hello {{1}}");
        expect(screen.getByTestId("wa-campaign-start").hasAttribute("disabled")).toBe(false);
      },
    ],
    [
      "write permission withdrawn",
      (state) => {
        // The template is supplied so that the start button has what it needs; its being disabled
        // then comes from the lost permission and not from an empty template list.
        state.templates = [arabicTemplate];
        // The principal changes while the session stays the same object, so a part memoised on the
        // session alone would miss it. The page has to read role and permission anew on each draw.
        state.session.principal = {
          user: { id: "u1", role: "OFFICE_OWNER" },
          permissions: ["messages.read"],
        };
      },
      () => {
        expect(screen.getByTestId("wa-send").getAttribute("data-rule-enabled")).toBe("false");
        expect(screen.getByTestId("wa-campaign-start").hasAttribute("disabled")).toBe(true);
      },
    ],
    [
      "another view",
      (state) => (state.selectedView = 3),
      () => {
        expect(screen.getByTestId("wa-view-3").getAttribute("aria-pressed")).toBe("true");
        expect(screen.getAllByTestId("wa-log-full")).toHaveLength(1);
      },
    ],
  ])("after %s the page shows it", (_, change, shows) => {
    const { state } = page({});
    // Wrapping in act makes React finish the redraw before the checks run.
    act(() => {
      change(state);
      // Tells the page of the change as every change of the state does.
      state.selectView(state.selectedView);
    });
    shows();
  });
});
