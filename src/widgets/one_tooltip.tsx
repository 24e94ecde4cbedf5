import MuiTooltip, { type TooltipProps } from "@mui/material/Tooltip";
import {
  cloneElement,
  useEffect,
  useRef,
  useState,
  type PointerEvent,
  type ReactElement,
  type ReactNode,
  type SyntheticEvent,
} from "react";
import { tooltipOpened } from "./tooltip_signal";

export { closeTooltips } from "./tooltip_signal";

interface ChildHandlers {
  readonly onPointerMove?: (event: PointerEvent<Element>) => void;
  readonly onPointerLeave?: (event: PointerEvent<Element>) => void;
}

/**
 * MUI's tooltip, with two rules of the application: one tooltip at a time (one opening closes the others, a
 * notice closes them all), and a hover opens it only once the pointer has moved over its element, so a page
 * that moves under a resting pointer (a list reordering, a narrower window) opens nothing.
 */
export function Tooltip(props: TooltipProps): ReactNode {
  const { children, onOpen, onClose, open: given, ...rest } = props;
  const [open, setOpen] = useState(false);
  const [self] = useState(() => ({}));
  // The pointer moved over the element since it last came in; a hover that asked before that waits for it.
  const moved = useRef(false);
  const waiting = useRef<SyntheticEvent | null>(null);

  useEffect(() => {
    if (!open) return;
    const onOther = (event: Event) => {
      if (event instanceof CustomEvent && event.detail !== self) setOpen(false);
    };
    document.addEventListener(tooltipOpened, onOther);
    return () => document.removeEventListener(tooltipOpened, onOther);
  }, [open, self]);

  const show = (event: SyntheticEvent) => {
    waiting.current = null;
    document.dispatchEvent(new CustomEvent(tooltipOpened, { detail: self }));
    setOpen(true);
    onOpen?.(event);
  };
  const child = children as ReactElement<ChildHandlers>;
  const own = child.props;
  const watched = cloneElement(child, {
    onPointerMove: (event: PointerEvent<Element>) => {
      own.onPointerMove?.(event);
      if (event.pointerType !== "mouse") return;
      moved.current = true;
      const asked = waiting.current;
      if (asked) show(asked);
    },
    onPointerLeave: (event: PointerEvent<Element>) => {
      own.onPointerLeave?.(event);
      moved.current = false;
      waiting.current = null;
    },
  });
  return (
    <MuiTooltip
      {...rest}
      open={given ?? open}
      onOpen={(event) => {
        if (event.type === "mouseover" && !moved.current) waiting.current = event;
        else show(event);
      }}
      onClose={(event) => {
        waiting.current = null;
        setOpen(false);
        onClose?.(event);
      }}
    >
      {watched}
    </MuiTooltip>
  );
}
