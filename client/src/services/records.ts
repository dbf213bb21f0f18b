/**
 * Typed readers of JSON records as decoded from a server answer.
 *
 * A missing or null member takes the reader's default. A member of the wrong type throws
 * `RecordTypeError`: the operation that reads it fails, the screen that called it does not crash.
 */

export type JsonValue = null | boolean | number | string | JsonValue[] | JsonRecord;
export interface JsonRecord {
  [key: string]: JsonValue;
}

/** A member of a record holds a value of another type than its reader expects. */
export class RecordTypeError extends Error {
  constructor(
    readonly key: string,
    readonly expected: string,
    readonly actual: unknown,
  ) {
    super(`"${key}" should be ${expected}, found ${describe(actual)}`);
    this.name = "RecordTypeError";
  }
}

function describe(value: unknown): string {
  if (value === null) return "null";
  if (Array.isArray(value)) return "a list";
  return typeof value === "object" ? "a record" : `${typeof value} ${JSON.stringify(value)}`;
}

/** A JSON object (not a list, not null). */
export function isJsonRecord(value: unknown): value is JsonRecord {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

function member(record: JsonRecord, key: string): JsonValue | undefined {
  const value = Object.hasOwn(record, key) ? record[key] : undefined;
  return value === null ? undefined : value;
}

// ---- integers --------------------------------------------------------------------------------

/** A JSON number without fraction. */
export function readOptionalInt(record: JsonRecord, key: string): number | undefined {
  const value = member(record, key);
  if (value === undefined) return undefined;
  if (typeof value !== "number" || !Number.isInteger(value))
    throw new RecordTypeError(key, "an integer", value);
  return value;
}

export function readInt(record: JsonRecord, key: string, fallback = 0): number {
  return readOptionalInt(record, key) ?? fallback;
}

/** Lenient: any finite JSON number, its fraction dropped (12.7 gives 12). */
export function readOptionalWholeNumber(record: JsonRecord, key: string): number | undefined {
  const value = member(record, key);
  if (value === undefined) return undefined;
  if (typeof value !== "number" || !Number.isFinite(value)) throw new RecordTypeError(key, "a number", value);
  return Math.trunc(value);
}

export function readWholeNumber(record: JsonRecord, key: string, fallback = 0): number {
  return readOptionalWholeNumber(record, key) ?? fallback;
}

// ---- numbers ---------------------------------------------------------------------------------

export function readOptionalNumber(record: JsonRecord, key: string): number | undefined {
  const value = member(record, key);
  if (value === undefined) return undefined;
  if (typeof value !== "number") throw new RecordTypeError(key, "a number", value);
  return value;
}

export function readNumber(record: JsonRecord, key: string, fallback = 0): number {
  return readOptionalNumber(record, key) ?? fallback;
}

// ---- texts -----------------------------------------------------------------------------------

export function readOptionalText(record: JsonRecord, key: string): string | undefined {
  const value = member(record, key);
  if (value === undefined) return undefined;
  if (typeof value !== "string") throw new RecordTypeError(key, "a text", value);
  return value;
}

export function readText(record: JsonRecord, key: string, fallback = ""): string {
  return readOptionalText(record, key) ?? fallback;
}

/** Lenient: any JSON value as text (a number gives its decimal text, a record its JSON text). */
export function readOptionalLooseText(record: JsonRecord, key: string): string | undefined {
  const value = member(record, key);
  if (value === undefined) return undefined;
  return typeof value === "object" ? JSON.stringify(value) : String(value);
}

export function readLooseText(record: JsonRecord, key: string, fallback = ""): string {
  return readOptionalLooseText(record, key) ?? fallback;
}

// ---- flags -----------------------------------------------------------------------------------

export function readOptionalFlag(record: JsonRecord, key: string): boolean | undefined {
  const value = member(record, key);
  if (value === undefined) return undefined;
  if (typeof value !== "boolean") throw new RecordTypeError(key, "a flag", value);
  return value;
}

export function readFlag(record: JsonRecord, key: string, fallback = false): boolean {
  return readOptionalFlag(record, key) ?? fallback;
}

// ---- lists and records -----------------------------------------------------------------------

export function readOptionalList(record: JsonRecord, key: string): JsonValue[] | undefined {
  const value = member(record, key);
  if (value === undefined) return undefined;
  if (!Array.isArray(value)) throw new RecordTypeError(key, "a list", value);
  return value;
}

/** A missing or null list is empty. */
export function readList(record: JsonRecord, key: string): JsonValue[] {
  return readOptionalList(record, key) ?? [];
}

/** A list whose every element is a record; a missing or null list is empty. */
export function readRecordList(record: JsonRecord, key: string): JsonRecord[] {
  const list = readList(record, key);
  for (const [index, element] of list.entries()) {
    if (!isJsonRecord(element)) throw new RecordTypeError(`${key}[${index}]`, "a record", element);
  }
  return list as JsonRecord[];
}

export function readOptionalRecord(record: JsonRecord, key: string): JsonRecord | undefined {
  const value = member(record, key);
  if (value === undefined) return undefined;
  if (!isJsonRecord(value)) throw new RecordTypeError(key, "a record", value);
  return value;
}

/** A missing or null record is empty. */
export function readRecord(record: JsonRecord, key: string): JsonRecord {
  return readOptionalRecord(record, key) ?? {};
}

// ---- required members ------------------------------------------------------------------------

/** An integer that must be there: missing or null throws as well. */
export function readRequiredInt(record: JsonRecord, key: string): number {
  const value = readOptionalInt(record, key);
  if (value === undefined) throw new RecordTypeError(key, "an integer", record[key]);
  return value;
}

/** A text that must be there: missing or null throws as well. */
export function readRequiredText(record: JsonRecord, key: string): string {
  const value = readOptionalText(record, key);
  if (value === undefined) throw new RecordTypeError(key, "a text", record[key]);
  return value;
}
