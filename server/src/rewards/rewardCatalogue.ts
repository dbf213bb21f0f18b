/*
 * Loads the reward items from a JSON seed file and checks them before anything uses them. The file
 * is read synchronously and parsed, then each entry is checked in list order; the first bad one
 * throws, so a caller gets the complete list or nothing. `rewardActions` passes the result to
 * `saveCatalogue`.
 */
import fs from "node:fs";
import path from "node:path";
import { fileURLToPath } from "node:url";
import { ITEM_TYPES, type ItemType, isValidStyleValue, type RewardItem } from "./rewardRules.js";

/**
 * Resolved from this module's own location, so the working directory of the process doesn't
 * matter.
 */
const CATALOGUE_FILE = path.resolve(
  path.dirname(fileURLToPath(import.meta.url)),
  "../../seed/rewards/catalogue.json",
);

/** Checks the catalogue's items; a wrong entry stops the start, since it would sell something unusable. */
export function parseCatalogue(raw: unknown): RewardItem[] {
  if (!Array.isArray(raw)) throw new Error("reward catalogue: not a list");
  // A repeated id would make the later entry overwrite the earlier one in `saveCatalogue`, which
  // upserts by id.
  const ids = new Set<number>();
  return raw.map((entry, index): RewardItem => {
    const e = entry as Record<string, unknown>;
    const where = `reward catalogue item ${index + 1}`;
    if (!Number.isInteger(e.id) || (e.id as number) < 1) throw new Error(`${where}: bad id`);
    if (ids.has(e.id as number)) throw new Error(`${where}: id ${e.id} given twice`);
    ids.add(e.id as number);
    if (!(ITEM_TYPES as readonly unknown[]).includes(e.item_type)) throw new Error(`${where}: bad item_type`);
    const type = e.item_type as ItemType;
    const value = typeof e.style_value === "string" ? e.style_value : "";
    if (!isValidStyleValue(type, value)) throw new Error(`${where}: bad style_value "${value}"`);
    // Zero is allowed: `isOwned` treats such an item as everyone's without a purchase.
    if (!Number.isInteger(e.points_cost) || (e.points_cost as number) < 0)
      throw new Error(`${where}: bad points_cost`);
    for (const key of ["title", "icon_key"] as const) {
      if (typeof e[key] !== "string" || (e[key] as string).trim() === "")
        throw new Error(`${where}: no ${key}`);
    }
    // Fields not named here are dropped. `sort_order` follows the list position, so the third
    // entry gets 3 and moving entries reorders them.
    return {
      id: e.id as number,
      item_type: type,
      style_value: value,
      title: e.title as string,
      description: typeof e.description === "string" ? e.description : "",
      icon_key: e.icon_key as string,
      points_cost: e.points_cost as number,
      sort_order: index + 1,
    };
  });
}

export function readCatalogue(): RewardItem[] {
  return parseCatalogue(JSON.parse(fs.readFileSync(CATALOGUE_FILE, "utf8")));
}
