import fs from "node:fs";
import path from "node:path";

/** The data folder cannot be used; the message names the path and the problem in one line. */
export class DataFolderError extends Error {}

const PROBLEMS: Record<string, string> = {
  ENOTDIR: "a part of the path is a file, not a folder",
  EEXIST: "a file of that name is in the way",
  EACCES: "no permission to write there",
  EPERM: "no permission to write there",
  EROFS: "the file system is read-only",
  ENOSPC: "the disk is full",
  EDQUOT: "the disk quota is used up",
  ENOENT: "the path cannot be created",
};

export function describeFsError(error: unknown): string {
  const code = (error as NodeJS.ErrnoException).code;
  return (code && PROBLEMS[code]) ?? (error instanceof Error ? error.message : String(error));
}

// Kernel file systems take any name and answer in ways that send a recursive mkdir round in circles.
const VIRTUAL_ROOTS = ["/proc", "/sys"];

/**
 * Makes sure the folder exists and takes a file: each missing level is created one at a time (so
 * the work is bounded by the path's length), then a small file is written, flushed and removed.
 */
export function prepareDataFolder(dir: string): void {
  const fail = (problem: string, at = dir) => new DataFolderError(`data folder ${at}: ${problem}`);
  const resolved = path.resolve(dir);
  if (VIRTUAL_ROOTS.some((root) => resolved === root || resolved.startsWith(`${root}/`))) {
    throw fail("a kernel file system, not a place for data");
  }
  const missing: string[] = [];
  let here = resolved;
  for (;;) {
    let stat: fs.Stats | undefined;
    try {
      stat = fs.statSync(here);
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code !== "ENOENT") throw fail(describeFsError(error), here);
    }
    if (stat) {
      if (!stat.isDirectory()) throw fail("a part of the path is a file, not a folder", here);
      break;
    }
    missing.unshift(here);
    const parent = path.dirname(here);
    if (parent === here) break;
    here = parent;
  }
  for (const level of missing) {
    try {
      fs.mkdirSync(level);
    } catch (error) {
      throw fail(describeFsError(error), level);
    }
  }
  const probe = path.join(resolved, `.write-check-${process.pid}`);
  try {
    const fd = fs.openSync(probe, "w");
    try {
      fs.writeSync(fd, Buffer.alloc(4096));
      fs.fsyncSync(fd);
    } finally {
      fs.closeSync(fd);
    }
  } catch (error) {
    throw fail(describeFsError(error));
  } finally {
    fs.rmSync(probe, { force: true });
  }
}
