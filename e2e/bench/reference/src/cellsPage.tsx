import { useSyncExternalStore } from "react";
import { createRoot } from "react-dom/client";

// 195 bare cells from a store, as the table reads its state; `benchReplace` fetches a record and
// replaces every cell with a new letter, the way a poll hands the table a new state.
type Cell = { id: number; letter: string };

let cells: Cell[] = Array.from({ length: 195 }, (_, id) => ({ id, letter: "" }));
const listeners = new Set<() => void>();
let round = 0;

declare global {
  interface Window {
    benchReplace(): Promise<void>;
  }
}

window.benchReplace = async () => {
  const record = (await (await fetch(`/cells.json?round=${round}`)).json()) as { letters: string };
  round += 1;
  cells = cells.map((cell) => ({
    id: cell.id,
    letter: record.letters[(cell.id + round) % record.letters.length]!,
  }));
  for (const listener of listeners) listener();
};

function CellsPage() {
  const shown = useSyncExternalStore(
    (listener) => {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    () => cells,
  );
  return (
    <div style={{ display: "grid", gridTemplateColumns: "repeat(13, minmax(0, 1fr))", width: "100%" }}>
      {shown.map((cell) => (
        <div key={cell.id} data-cell={cell.id} style={{ aspectRatio: "1 / 1", background: "#0a1a2e" }}>
          {cell.letter}
        </div>
      ))}
    </div>
  );
}

createRoot(document.getElementById("root")!).render(<CellsPage />);
