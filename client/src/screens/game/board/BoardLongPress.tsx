import { type PointerEvent, type ReactNode, useEffect, useRef } from "react";
import { cellAtPoint } from "../boardGeometry";

/** How long a finger rests on a tile before the press counts as long, and how far it may wander. */
export const LONG_PRESS_MS = 500;
export const LONG_PRESS_SLOP = 8;
/** How long after the finger lifts the click it causes may still come. */
const CLICK_AFTER_LIFT_MS = 400;

interface Press {
  pointer: number;
  x: number;
  y: number;
  timer: ReturnType<typeof setTimeout>;
}

interface BoardLongPressProps {
  /** Called with the cell under a finger that rested there; the table decides whether it means anything. */
  onLongPress: (cell: number) => void;
  children: ReactNode;
}

/**
 * The click that ends a long press lands on whatever is under the finger by then, the sheet's backdrop
 * included, and would close the sheet it just opened: it is swallowed wherever it lands. A lift that
 * brings no click (a phone's long touch) frees the next one soon after.
 */
function swallowTheClickOfThisPress(): () => void {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const done = () => {
    clearTimeout(timer);
    document.removeEventListener("click", swallow, true);
    document.removeEventListener("pointerup", lifted, true);
  };
  const swallow = (event: Event) => {
    event.stopPropagation();
    event.preventDefault();
    done();
  };
  const lifted = () => {
    timer = setTimeout(done, CLICK_AFTER_LIFT_MS);
  };
  document.addEventListener("click", swallow, true);
  document.addEventListener("pointerup", lifted, true);
  return done;
}

/**
 * One set of pointer handlers around the whole board: a press is mapped to its cell by the board's box,
 * so the cells stay free of handlers of their own. A press that moves is a drag or a scroll and is
 * dropped.
 */
function BoardLongPressView({ onLongPress, children }: BoardLongPressProps) {
  const press = useRef<Press | undefined>(undefined);
  const release = useRef<(() => void) | undefined>(undefined);

  const cancel = () => {
    if (press.current) clearTimeout(press.current.timer);
    press.current = undefined;
  };
  // A board that goes away mid-press leaves no timer behind.
  useEffect(
    () => () => {
      if (press.current) clearTimeout(press.current.timer);
      release.current?.();
    },
    [],
  );
  const onPointerDown = (event: PointerEvent<HTMLDivElement>) => {
    cancel();
    if (!event.isPrimary || event.button > 0) return;
    const board = event.currentTarget.firstElementChild;
    const cell = board ? cellAtPoint(board.getBoundingClientRect(), event.clientX, event.clientY) : undefined;
    if (cell === undefined) return;
    const timer = setTimeout(() => {
      press.current = undefined;
      release.current?.();
      release.current = swallowTheClickOfThisPress();
      onLongPress(cell);
    }, LONG_PRESS_MS);
    press.current = { pointer: event.pointerId, x: event.clientX, y: event.clientY, timer };
  };
  const onPointerMove = (event: PointerEvent<HTMLDivElement>) => {
    const p = press.current;
    if (!p || p.pointer !== event.pointerId) return;
    if (Math.hypot(event.clientX - p.x, event.clientY - p.y) > LONG_PRESS_SLOP) cancel();
  };

  return (
    <div
      data-testid="board-long-press"
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={cancel}
      onPointerCancel={cancel}
      onPointerLeave={cancel}
      // The phone's own long-press menu would cover the sheet.
      onContextMenu={(event) => event.preventDefault()}
      style={{ position: "relative", width: "100%", WebkitTouchCallout: "none" }}
    >
      {children}
    </div>
  );
}

export const _BoardLongPress = BoardLongPressView;
