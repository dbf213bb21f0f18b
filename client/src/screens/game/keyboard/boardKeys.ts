import { isLetterKey, typedTileLetter } from "./turkishLetters";

/** What a key pressed on the board asks for. */
export type BoardCommand =
  | { kind: "move"; rows: number; columns: number }
  | { kind: "jump"; toEnd: boolean; wholeBoard: boolean }
  | { kind: "letter"; letter: string }
  | { kind: "foreignLetter"; letter: string }
  | { kind: "direction" }
  | { kind: "takeBackLast" }
  | { kind: "takeBackAll" }
  | { kind: "enter" }
  | { kind: "space" };

/** The key that switches the typing direction between across and down. */
export const DIRECTION_KEY = "-";

export interface KeyPress {
  key: string;
  ctrlKey: boolean;
  altKey: boolean;
  metaKey: boolean;
}

/** The board's reading of a key; undefined leaves the key to the browser (Tab, shortcuts with Ctrl). */
export function boardCommand(press: KeyPress): BoardCommand | undefined {
  const { key } = press;
  if (key === "Home" || key === "End") {
    return { kind: "jump", toEnd: key === "End", wholeBoard: press.ctrlKey || press.metaKey };
  }
  if (press.ctrlKey || press.metaKey || press.altKey) return undefined;
  switch (key) {
    case "ArrowUp":
      return { kind: "move", rows: -1, columns: 0 };
    case "ArrowDown":
      return { kind: "move", rows: 1, columns: 0 };
    case "ArrowLeft":
      return { kind: "move", rows: 0, columns: -1 };
    case "ArrowRight":
      return { kind: "move", rows: 0, columns: 1 };
    case DIRECTION_KEY:
      return { kind: "direction" };
    case "Backspace":
      return { kind: "takeBackLast" };
    case "Escape":
      return { kind: "takeBackAll" };
    case "Enter":
      return { kind: "enter" };
    case " ":
      return { kind: "space" };
  }
  const letter = typedTileLetter(key);
  if (letter !== undefined) return { kind: "letter", letter };
  if (isLetterKey(key)) return { kind: "foreignLetter", letter: key.toLocaleUpperCase("tr-TR") };
  return undefined;
}

/** The rack's keys: arrows, Home and End move between tiles; Enter and Space pick a tile. */
export function rackFocusAfter(key: string, index: number, count: number): number | undefined {
  if (count === 0) return undefined;
  switch (key) {
    case "ArrowLeft":
    case "ArrowUp":
      return Math.max(index - 1, 0);
    case "ArrowRight":
    case "ArrowDown":
      return Math.min(index + 1, count - 1);
    case "Home":
      return 0;
    case "End":
      return count - 1;
  }
  return undefined;
}
