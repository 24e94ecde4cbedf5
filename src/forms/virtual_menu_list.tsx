import MenuList, { type MenuListProps } from "@mui/material/MenuList";
import { useVirtualizer } from "@tanstack/react-virtual";
import {
  Children,
  cloneElement,
  isValidElement,
  useCallback,
  useEffect,
  useRef,
  type KeyboardEvent,
  type ReactElement,
  type ReactNode,
  type Ref,
} from "react";

const rowEstimate = 36;
const overscan = 8;

interface OptionProps {
  readonly selected?: boolean;
  readonly ref?: Ref<HTMLElement>;
}

/**
 * A select's menu list that mounts only the options in view, for drop-downs of thousands of options; the menu's
 * paper is the scroller. Given as the list slot of a `Select`'s menu (`MenuProps={{ slots: { list: … } }}`).
 * Keyboard moves run over the mounted options, and focusing one scrolls the rest into reach.
 */
export function VirtualMenuList(props: MenuListProps & { readonly ownerState?: unknown }): ReactNode {
  const { children, ownerState: _ownerState, ref, style, onKeyDown, ...rest } = props;
  const options = Children.toArray(children).filter(isValidElement) as ReactElement<OptionProps>[];
  const selected = options.findIndex((option) => option.props.selected === true);
  const listRef = useRef<HTMLUListElement | null>(null);
  const virtualizer = useVirtualizer({
    count: options.length,
    getScrollElement: () => listRef.current?.parentElement ?? null,
    estimateSize: () => rowEstimate,
    overscan,
    // The selected option is mounted from the first frame, so that the menu can focus it and scroll to it.
    initialOffset: Math.max(0, selected) * rowEstimate,
    initialRect: { width: 0, height: 20 * rowEstimate },
  });
  // The rows above it are measured once drawn, which moves it: bring it back into the middle of the menu.
  const openedOn = useRef(selected);
  useEffect(() => {
    if (openedOn.current >= 0) virtualizer.scrollToIndex(openedOn.current, { align: "center" });
  }, [virtualizer]);
  // Home and End reach the first and last option, mounted or not: it is focused once drawn.
  const focusNext = useRef<number | undefined>(undefined);
  useEffect(() => {
    if (focusNext.current === undefined) return;
    const option = listRef.current?.querySelector<HTMLElement>(`[data-index="${focusNext.current}"]`);
    if (!option) return;
    focusNext.current = undefined;
    option.focus();
  });
  const keyDown = (event: KeyboardEvent<HTMLUListElement>) => {
    onKeyDown?.(event);
    if ((event.key !== "Home" && event.key !== "End") || options.length === 0) return;
    const index = event.key === "Home" ? 0 : options.length - 1;
    focusNext.current = index;
    virtualizer.scrollToIndex(index);
  };
  const setList = useCallback(
    (element: HTMLUListElement | null) => {
      listRef.current = element;
      if (typeof ref === "function") ref(element);
      else if (ref) ref.current = element;
    },
    [ref],
  );
  const rows = virtualizer.getVirtualItems();
  const first = rows[0];
  const last = rows.at(-1);
  const before = first?.start ?? 0;
  const after = last ? virtualizer.getTotalSize() - last.end : 0;
  return (
    <MenuList
      {...rest}
      ref={setList}
      onKeyDown={keyDown}
      style={{ ...style, paddingTop: before + 8, paddingBottom: after + 8 }}
    >
      {rows.map((row) => {
        const option = options[row.index];
        return option === undefined
          ? null
          : cloneElement(option, {
              ref: virtualizer.measureElement,
              "data-index": row.index,
              "aria-setsize": options.length,
              "aria-posinset": row.index + 1,
            } as OptionProps);
      })}
    </MenuList>
  );
}
