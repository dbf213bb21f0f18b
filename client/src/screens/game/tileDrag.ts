import type { Modifier } from "@dnd-kit/core";
import type { TileDragData } from "./gameTile";

/** Where the finger holds the tile under it: centred, the tile's lower edge 9 above the touch point. */
export const DRAG_ANCHOR_X = 17;
export const DRAG_ANCHOR_Y = 47;

/** The drag payload of a dnd-kit item, when the item is a tile. */
export function tileDragData(data: Record<string, unknown> | undefined): TileDragData | undefined {
  const payload = data?.tileDrag as TileDragData | undefined;
  return payload?.tile === undefined ? undefined : payload;
}

/** Where a touch or mouse event happened, in window coordinates. */
export function eventPoint(event: Event | null): { x: number; y: number } | undefined {
  if (event === null) return undefined;
  if ("touches" in event) {
    const touch = (event as TouchEvent).touches[0] ?? (event as TouchEvent).changedTouches[0];
    return touch === undefined ? undefined : { x: touch.clientX, y: touch.clientY };
  }
  if ("clientX" in event) {
    const mouse = event as MouseEvent;
    return { x: mouse.clientX, y: mouse.clientY };
  }
  return undefined;
}

/**
 * The anchor of every tile drag: the overlay is moved so that the touch point lies 17 from its left
 * edge and 47 from its top, whatever part of the tile the finger took.
 */
export const _tileDragAnchorStrategy: Modifier = ({ transform, activatorEvent, draggingNodeRect }) => {
  const point = eventPoint(activatorEvent);
  if (point === undefined || draggingNodeRect === null) return transform;
  return {
    ...transform,
    x: transform.x + point.x - DRAG_ANCHOR_X - draggingNodeRect.left,
    y: transform.y + point.y - DRAG_ANCHOR_Y - draggingNodeRect.top,
  };
};
