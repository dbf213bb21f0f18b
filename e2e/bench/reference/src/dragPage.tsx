/*
 * Draws a still checkered board and one tile that tracks the pointer; the press point lives in a
 * ref and the shift is written straight to the element's style, so a move never makes React
 * render.
 */
import { type PointerEvent, useRef } from "react";
import { createRoot } from "react-dom/client";

// A plain drag: one tile follows the finger or the mouse by a transform, over a still board.
function DragPage() {
  const tile = useRef<HTMLDivElement>(null);
  const start = useRef<{ x: number; y: number } | undefined>(undefined);
  const move = (event: PointerEvent) => {
    // A mouse also sends moves while it only hovers; without a press point they are ignored.
    if (start.current === undefined || tile.current === null) return;
    // Counted from the press point: pressed at (180, 700) and now at (200, 650), the tile gets
    // translate(20px, -50px).
    tile.current.style.transform = `translate(${event.clientX - start.current.x}px, ${event.clientY - start.current.y}px)`;
  };
  return (
    <div style={{ position: "absolute", inset: 0, background: "#020b18" }}>
      <div
        style={{
          position: "absolute",
          top: 150,
          left: 0,
          width: "100%",
          aspectRatio: "13 / 15",
          background: "repeating-conic-gradient(#0a1a2e 0 25%, #102640 0 50%) 0 0 / 60px 60px",
        }}
      />
      <div
        data-testid="drag-source"
        ref={tile}
        onPointerDown={(event) => {
          start.current = { x: event.clientX, y: event.clientY };
          // Keeps the moves and the release coming to the tile when the pointer runs off it.
          event.currentTarget.setPointerCapture(event.pointerId);
        }}
        onPointerMove={move}
        onPointerUp={() => {
          start.current = undefined;
          // Drops the tile back to its resting place.
          if (tile.current) tile.current.style.transform = "";
        }}
        style={{
          position: "absolute",
          bottom: 120,
          left: 175,
          width: 39,
          height: 43,
          borderRadius: 7,
          background: "#F2D28B",
          touchAction: "none",
          willChange: "transform",
        }}
      />
    </div>
  );
}

createRoot(document.getElementById("root")!).render(<DragPage />);
