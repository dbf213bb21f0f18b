import { ApiError, type JsonRecord } from "./actionTypes.js";

// Readers for request members: a missing or mistyped member is refused in Turkish, naming the member.

export function requireInt(body: JsonRecord, key: string): number {
  const v = body[key];
  if (typeof v !== "number" || !Number.isInteger(v)) throw new ApiError(`Eksik ya da hatalı alan: ${key}`);
  // No id, count or time stored lies beyond the safe range, so a larger number finds what the largest
  // safe one finds (nothing); clamped, it is a number every database engine can compare.
  return Math.max(-Number.MAX_SAFE_INTEGER, Math.min(Number.MAX_SAFE_INTEGER, v));
}

export function optionalInt(body: JsonRecord, key: string): number | undefined {
  const v = body[key];
  if (v === undefined || v === null) return undefined;
  return requireInt(body, key);
}

export function requireText(body: JsonRecord, key: string): string {
  const v = body[key];
  if (typeof v !== "string") throw new ApiError(`Eksik ya da hatalı alan: ${key}`);
  return v;
}

export function optionalText(body: JsonRecord, key: string): string | undefined {
  const v = body[key];
  if (v === undefined || v === null) return undefined;
  return requireText(body, key);
}

export function requireFlag(body: JsonRecord, key: string): boolean {
  const v = body[key];
  if (typeof v !== "boolean") throw new ApiError(`Eksik ya da hatalı alan: ${key}`);
  return v;
}

export function optionalFlag(body: JsonRecord, key: string): boolean | undefined {
  const v = body[key];
  if (v === undefined || v === null) return undefined;
  return requireFlag(body, key);
}

export function requireList(body: JsonRecord, key: string): unknown[] {
  const v = body[key];
  if (!Array.isArray(v)) throw new ApiError(`Eksik ya da hatalı alan: ${key}`);
  return v;
}
