import { type SpokenFact, spokenFactOf } from "../announce/tableSpeech";

export const HELP_KEY = "?";

export type TableShortcut = { kind: "help" } | { kind: "speak"; fact: SpokenFact };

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
  const fact = spokenFactOf(event.key);
  return fact === undefined ? undefined : { kind: "speak", fact };
}
