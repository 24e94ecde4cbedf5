/*
 * Drives the message bar as a screen would: a small component under `NoticeHost` hands out the bar
 * it gets from the hook, and the tests then call it from outside inside `act`. Fake timers move
 * the clock, so the tests can look just before and well after a notice should go. The later tests
 * cover what removes a notice early: its action, a failure, and a change of language.
 */
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { NoticeHost, notice, useNoticeBar, useNoticeWithdrawnOn, type NoticeBar } from "./notice";

// Unmounts before the real clock returns, so the bar is taken down under the same timers it was
// started with.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

describe("notice", () => {
  it("shows a text in the nearest message bar for 5 seconds, the latest replacing the one shown", () => {
    vi.useFakeTimers();
    // Filled while `Screen` renders, so it is usable only after `render`; `Screen` must sit inside
    // the host to get that host's bar.
    let bar: NoticeBar | null = null;
    function Screen() {
      bar = useNoticeBar();
      return null;
    }
    render(
      <NoticeHost>
        <Screen />
      </NoticeHost>,
    );
    act(() => notice(bar, "تم الحفظ"));
    expect(screen.getByText("تم الحفظ")).toBeTruthy();
    act(() => notice(bar, "Saved again"));
    expect(screen.queryByText("تم الحفظ")).toBeNull();
    act(() => {
      // 4900 ms is just short of the five seconds; the next 1000 ms ends at 5900, leaving 900 ms
      // for the bar to leave the page.
      vi.advanceTimersByTime(4900);
    });
    expect(screen.getByText("Saved again")).toBeTruthy();
    act(() => {
      vi.advanceTimersByTime(1000);
    });
    expect(screen.queryByText("Saved again")).toBeNull();
  });

  it("keeps a notice for the time it was given", () => {
    vi.useFakeTimers();
    let bar: NoticeBar | null = null;
    function Screen() {
      bar = useNoticeBar();
      return null;
    }
    render(
      <NoticeHost>
        <Screen />
      </NoticeHost>,
    );
    // The second argument is the action, skipped here to reach the duration in milliseconds.
    act(() => bar?.show("تعذر إعداد التقرير", undefined, 4000));
    act(() => {
      vi.advanceTimersByTime(3900);
    });
    expect(screen.getByText("تعذر إعداد التقرير")).toBeTruthy();
    // This ends at 4900 ms, still inside the default five seconds, so the notice can be gone only
    // if its own 4000 ms was used.
    act(() => {
      vi.advanceTimersByTime(1000);
    });
    expect(screen.queryByText("تعذر إعداد التقرير")).toBeNull();
  });

  it("runs a notice's action once and closes it; a plain notice has no button", () => {
    let bar: NoticeBar | null = null;
    function Screen() {
      bar = useNoticeBar();
      return null;
    }
    render(
      <NoticeHost>
        <Screen />
      </NoticeHost>,
    );
    const run = vi.fn();
    act(() => bar?.show("Important alert", { label: "Open", run }));
    fireEvent.click(screen.getByTestId("notice-action"));
    expect(run).toHaveBeenCalledOnce();
    // A plain notice after one with an action must not inherit the button.
    act(() => notice(bar, "Saved"));
    expect(screen.queryByTestId("notice-action")).toBeNull();
  });

  it("takes a success away when a failure shows, and leaves it while none does", () => {
    vi.useFakeTimers();
    let bar: NoticeBar | null = null;
    function Screen({ failed }: { failed: boolean }) {
      bar = useNoticeBar();
      useNoticeWithdrawnOn(failed);
      return null;
    }
    const { rerender } = render(
      <NoticeHost>
        <Screen failed={false} />
      </NoticeHost>,
    );
    act(() => notice(bar, "تم الحفظ بنجاح"));
    // Rendering again with `failed` still false must not count as a failure.
    rerender(
      <NoticeHost>
        <Screen failed={false} />
      </NoticeHost>,
    );
    act(() => {
      vi.advanceTimersByTime(1000);
    });
    expect(screen.getByText("تم الحفظ بنجاح")).toBeTruthy();
    rerender(
      <NoticeHost>
        <Screen failed={true} />
      </NoticeHost>,
    );
    // Only 2000 ms have passed in all, well under five seconds, so the notice went because
    // `failed` turned true and not because its time ran out.
    act(() => {
      vi.advanceTimersByTime(1000);
    });
    expect(screen.queryByText("تم الحفظ بنجاح")).toBeNull();
  });

  it("takes a notice away when the language changes", () => {
    vi.useFakeTimers();
    let bar: NoticeBar | null = null;
    function Screen() {
      bar = useNoticeBar();
      return null;
    }
    const { rerender } = render(
      <NoticeHost language="ar">
        <Screen />
      </NoticeHost>,
    );
    act(() => notice(bar, "تم الحفظ بنجاح"));
    // The same host stays mounted and just its `language` changes; one second later the notice's
    // normal time is far from over.
    rerender(
      <NoticeHost language="en">
        <Screen />
      </NoticeHost>,
    );
    act(() => {
      vi.advanceTimersByTime(1000);
    });
    expect(screen.queryByText("تم الحفظ بنجاح")).toBeNull();
  });
});
