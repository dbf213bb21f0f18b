/*
 * Checks the functions that read single members out of a parsed JSON record. The strict readers
 * return a default or undefined for a missing or null member and throw RecordTypeError for a wrong
 * type, while the lenient ones convert the value. Nearly all tests read from one shared sample and
 * do not change it.
 */
import { describe, expect, test } from "vitest";
import {
  type JsonRecord,
  RecordTypeError,
  readFlag,
  readInt,
  readList,
  readLooseText,
  readOptionalInt,
  readOptionalLooseText,
  readOptionalRecord,
  readOptionalText,
  readRecord,
  readRecordList,
  readText,
  readWholeNumber,
} from "../../src/services/records";

/**
 * Holds one member of each JSON type. "z" is present but null, while "missing" is absent, so both
 * routes to a default can be tested; "rs" mixes a record with a number.
 */
const sample: JsonRecord = JSON.parse(
  '{"n": 7, "f": 2.5, "t": "yazı", "b": true, "l": [1, 2], "r": {"a": 1}, "z": null, "rs": [{"a": 1}, 3]}',
);

describe("record readers", () => {
  test("missing and null members take the default", () => {
    expect(readInt(sample, "missing", 4)).toBe(4);
    expect(readInt(sample, "z")).toBe(0);
    expect(readOptionalInt(sample, "z")).toBeUndefined();
    expect(readText(sample, "z", "yok")).toBe("yok");
    expect(readOptionalText(sample, "missing")).toBeUndefined();
    expect(readFlag(sample, "z")).toBe(false);
    expect(readList(sample, "z")).toEqual([]);
    expect(readRecord(sample, "missing")).toEqual({});
    expect(readOptionalRecord(sample, "z")).toBeUndefined();
  });

  test("present members of the right type are returned", () => {
    expect(readInt(sample, "n")).toBe(7);
    expect(readText(sample, "t")).toBe("yazı");
    expect(readFlag(sample, "b")).toBe(true);
    expect(readList(sample, "l")).toEqual([1, 2]);
    expect(readRecord(sample, "r")).toEqual({ a: 1 });
  });

  // Each read is wrapped in a function so that it throws inside expect, not while the table is
  // built.
  test.each([
    ["integer from a text", () => readInt(sample, "t")],
    ["integer from a fraction", () => readInt(sample, "f")],
    ["text from a number", () => readText(sample, "n")],
    ["flag from a text", () => readFlag(sample, "t")],
    ["list from a record", () => readList(sample, "r")],
    ["record from a list", () => readRecord(sample, "l")],
    ["list of records holding a number", () => readRecordList(sample, "rs")],
    ["whole number from a text", () => readWholeNumber(sample, "t")],
  ])("wrong type throws a RecordTypeError: %s", (_name, read) => {
    expect(read).toThrow(RecordTypeError);
  });

  test("lenient readers: any value as text, a number without its fraction", () => {
    expect(readLooseText(sample, "n")).toBe("7");
    expect(readLooseText(sample, "b")).toBe("true");
    expect(readLooseText(sample, "t")).toBe("yazı");
    expect(readOptionalLooseText(sample, "z")).toBeUndefined();
    expect(readWholeNumber(sample, "f")).toBe(2);
    expect(readWholeNumber(JSON.parse('{"id": 12.0}'), "id")).toBe(12);
    // The fraction is cut towards zero; rounding down would give -4.
    expect(readWholeNumber(JSON.parse('{"id": -3.9}'), "id")).toBe(-3);
  });

  test("inherited names are not members", () => {
    // An empty object still inherits "constructor" from Object.prototype. A plain lookup would
    // find that function instead of a missing member.
    expect(readOptionalText({}, "constructor")).toBeUndefined();
  });
});
