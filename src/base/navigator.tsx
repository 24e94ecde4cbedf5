import { createContext, useContext, useEffect, useRef, useState, type ReactNode } from "react";
import { ChangeNotifier } from "./change_notifier";
import { useListenable } from "./hooks";
import { focusPageHeading, focusWithoutScroll } from "./page_focus";

/** What a dialog's render function gets: `close(result)` ends it with that result. */
export interface DialogHandle<R> {
  close(result?: R): void;
}

export interface Route {
  readonly id: number;
  readonly kind: "page" | "dialog";
  readonly render: () => ReactNode;
}

interface Entry extends Route {
  resolve(result: unknown): void;
}

/**
 * The one navigation stack of an application tree. There is no browser history:
 * the phone's back gesture is `pop`.
 */
export class Navigator extends ChangeNotifier {
  private entries: Entry[] = [];
  private nextId = 1;

  constructor(private readonly root: () => ReactNode) {
    super();
  }

  get routes(): readonly Route[] {
    return this.entries;
  }

  get rootPage(): () => ReactNode {
    return this.root;
  }

  get canPop(): boolean {
    return this.entries.length > 0;
  }

  /** Shows `page` on top; resolves with what `pop` hands back (undefined when dropped). */
  push<R = unknown>(page: () => ReactNode): Promise<R | undefined> {
    return this.add<R>("page", page).promise;
  }

  showDialog<R = unknown>(render: (handle: DialogHandle<R>) => ReactNode): Promise<R | undefined> {
    let id = 0;
    const handle: DialogHandle<R> = { close: (result) => this.remove(id, result) };
    const added = this.add<R>("dialog", () => render(handle));
    id = added.id;
    return added.promise;
  }

  /** Removes the top route and resolves its promise with `result`. */
  pop(result?: unknown): boolean {
    const top = this.entries.at(-1);
    if (!top) return false;
    this.remove(top.id, result);
    return true;
  }

  isTop(id: number): boolean {
    return this.entries.at(-1)?.id === id;
  }

  /** The id of the route whose page is being rendered (0 for the root page). */
  topId(): number {
    return this.entries.at(-1)?.id ?? 0;
  }

  popToRoot(): void {
    while (this.entries.length > 0) this.pop();
  }

  override dispose(): void {
    const pending = this.entries;
    this.entries = [];
    for (const entry of pending) entry.resolve(undefined);
    super.dispose();
  }

  private add<R>(
    kind: Route["kind"],
    render: () => ReactNode,
  ): { id: number; promise: Promise<R | undefined> } {
    const id = this.nextId++;
    const promise = new Promise<R | undefined>((resolve) => {
      this.entries = [
        ...this.entries,
        { id, kind, render, resolve: (value) => resolve(value as R | undefined) },
      ];
    });
    this.notifyListeners();
    return { id, promise };
  }

  private remove(id: number, result: unknown): void {
    const entry = this.entries.find((candidate) => candidate.id === id);
    if (!entry) return;
    this.entries = this.entries.filter((candidate) => candidate.id !== id);
    entry.resolve(result);
    this.notifyListeners();
  }
}

const NavigatorContext = createContext<Navigator | null>(null);
const RouteContext = createContext<number>(0);

export function useNavigator(): Navigator {
  const navigator = useContext(NavigatorContext);
  if (!navigator) throw new Error("No Navigator above this component");
  return navigator;
}

/** The id of the route this component is rendered in; `navigator.isTop(id)` tells whether it is on top. */
export function useRouteId(): number {
  return useContext(RouteContext);
}

const PageNameContext = createContext<(route: number, name: string | undefined) => void>(() => {});

/**
 * Names the page this component is drawn in, for the window's title while it is the page on top. A page that
 * names nothing is named by its heading.
 */
export function usePageName(name: string): void {
  const route = useRouteId();
  const register = useContext(PageNameContext);
  useEffect(() => {
    register(route, name);
    return () => register(route, undefined);
  }, [register, route, name]);
}

function shownElement(element: Element | undefined): element is HTMLElement {
  return element instanceof HTMLElement && element.isConnected && element.getClientRects().length > 0;
}

/**
 * Renders the root page and every pushed route; pages below the top stay mounted but hidden. When a page is
 * pushed, focus goes to its heading; when it goes, back to where it was on the page below. With `windowTitle`,
 * the window's title names the page on top.
 */
export function NavigatorView({
  navigator,
  windowTitle,
}: {
  navigator: Navigator;
  windowTitle?: (page: string | undefined) => string;
}): ReactNode {
  useListenable(navigator);
  const routes = navigator.routes;
  let topPage = 0;
  for (const route of routes) if (route.kind === "page") topPage = route.id;

  const pages = useRef(new Map<number, HTMLElement>());
  const lastFocus = useRef(new Map<number, Element>());
  const shownTop = useRef(topPage);
  const [names, setNames] = useState<ReadonlyMap<number, string>>(new Map());
  const [register] = useState(
    () => (route: number, name: string | undefined) =>
      setNames((current) => {
        if (current.get(route) === name) return current;
        const next = new Map(current);
        if (name === undefined) next.delete(route);
        else next.set(route, name);
        return next;
      }),
  );
  const [headings, setHeadings] = useState<ReadonlyMap<number, string>>(new Map());

  // Where focus was on each page, to give it back when the pages above it go.
  useEffect(() => {
    const remember = (event: FocusEvent) => {
      const page = pages.current.get(shownTop.current);
      if (event.target instanceof Element && page?.contains(event.target))
        lastFocus.current.set(shownTop.current, event.target);
    };
    document.addEventListener("focusin", remember);
    return () => document.removeEventListener("focusin", remember);
  }, []);

  useEffect(() => {
    const before = shownTop.current;
    shownTop.current = topPage;
    if (before === topPage) return;
    for (const id of lastFocus.current.keys()) if (id > topPage) lastFocus.current.delete(id);
    const back = topPage < before ? lastFocus.current.get(topPage) : undefined;
    if (shownElement(back)) {
      focusWithoutScroll(back);
      return;
    }
    return focusPageHeading(
      () => pages.current.get(topPage) ?? null,
      (heading) => {
        const text = heading.textContent?.trim();
        setHeadings((current) => new Map(current).set(topPage, text ?? ""));
      },
    );
  }, [topPage]);

  const name = names.get(topPage) ?? (headings.get(topPage) || undefined);
  useEffect(() => {
    if (windowTitle) document.title = windowTitle(name);
  }, [windowTitle, name]);

  const page = (id: number) => (element: HTMLDivElement | null) => {
    if (element) pages.current.set(id, element);
    else pages.current.delete(id);
  };
  return (
    <NavigatorContext.Provider value={navigator}>
      <PageNameContext.Provider value={register}>
        <RouteContext.Provider value={0}>
          <div ref={page(0)} style={{ display: topPage === 0 ? "contents" : "none" }}>
            {navigator.rootPage()}
          </div>
        </RouteContext.Provider>
        {routes.map((route) => (
          <RouteContext.Provider key={route.id} value={route.id}>
            {route.kind === "page" ? (
              <div ref={page(route.id)} style={{ display: route.id === topPage ? "contents" : "none" }}>
                {route.render()}
              </div>
            ) : (
              route.render()
            )}
          </RouteContext.Provider>
        ))}
      </PageNameContext.Provider>
    </NavigatorContext.Provider>
  );
}
