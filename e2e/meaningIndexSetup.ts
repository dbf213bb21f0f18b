import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import type { TestProject } from "vitest/node";
import { buildMeaningIndex } from "../server/src/meanings/meaningIndexBuilder";
import { packagedMeaningSource } from "../server/src/meanings/meaningSource";

declare module "vitest" {
  export interface ProvidedContext {
    /** One meaning index built for the whole run, copied into each fresh data folder. */
    meaningIndexFile: string;
  }
}

// Every flow starts a server on a new data folder; building the index for each would cost seconds apiece.
export default async function setup(project: TestProject): Promise<() => void> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), "zarvelo-e2e-meanings-"));
  const file = path.join(dir, "word-meanings.sqlite");
  await buildMeaningIndex(packagedMeaningSource(), file);
  project.provide("meaningIndexFile", file);
  return () => fs.rmSync(dir, { recursive: true, force: true });
}
