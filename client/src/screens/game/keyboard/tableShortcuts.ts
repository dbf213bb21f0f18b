import { type SpokenFact, spokenFactOf } from "../announce/tableSpeech";

export const HELP_KEY = "?";
/** Opens the meanings of the played words through the cursor's cell, as a long press does. */
export const MEANINGS_KEY = "7";

export type TableShortcut = { kind: "help" } | { kind: "meanings" } | { kind: "speak"; fact: SpokenFact };

/** Keys that work anywhere on the table while nothing covers it; typing into a field is left alone. */
export function tableShortcut(event: KeyboardEvent): TableShortcut | undefined {
  if (event.defaultPrevented || event.ctrlKey || event.metaKey || event.altKey) return undefined;
  const target = event.target;
  if (
    target instanceof HTMLElement &&
    (target.isContentEditable || /^(INPUT|TEXTAREA|SELECT)$/.test(target.tagName))
  )
    return undefined;
  if (event.key === HELP_KEY) return { kind: "help" };
  if (event.key === MEANINGS_KEY) return { kind: "meanings" };
  const fact = spokenFactOf(event.key);
  return fact === undefined ? undefined : { kind: "speak", fact };
}
