import { randomBytes } from "node:crypto";
import fs from "node:fs";
import path from "node:path";

export const MAX_PROFILE_IMAGE_BYTES = 2 * 1024 * 1024;
export const PROFILE_IMAGE_ROUTE = "/api/auth/profile-images";

const FILE_NAME = /^[A-Za-z0-9_-]{32}\.webp$/;

/** A RIFF container of type WEBP whose first chunk is one of the WebP bitstream chunks, not cut short. */
export function isWebp(bytes: Buffer): boolean {
  if (bytes.length < 20) return false;
  if (bytes.toString("latin1", 0, 4) !== "RIFF" || bytes.toString("latin1", 8, 12) !== "WEBP") return false;
  if (!["VP8 ", "VP8L", "VP8X"].includes(bytes.toString("latin1", 12, 16))) return false;
  return bytes.readUInt32LE(4) + 8 <= bytes.length;
}

/** Where pictures live when no folder is set: beside the database, for one server alone. */
export const PICTURE_FOLDER_NAME = "profile-images";

// `dir` is the picture folder: every instance that shares a database must be given the same one, and a
// rename within it is atomic, so another instance never serves half a file.

/** Stores the picture under a random name (never one the sender chose) and answers that name. */
export function storeProfileImage(dir: string, bytes: Buffer): string {
  fs.mkdirSync(dir, { recursive: true });
  const name = `${randomBytes(24).toString("base64url")}.webp`;
  const temp = path.join(dir, `.${name}.part`);
  fs.writeFileSync(temp, bytes);
  fs.renameSync(temp, path.join(dir, name));
  return name;
}

/** The file of a stored picture, or undefined when the name is not one this server gave out. */
export function profileImagePath(dir: string, name: string): string | undefined {
  if (!FILE_NAME.test(name)) return undefined;
  const file = path.join(dir, name);
  return fs.existsSync(file) ? file : undefined;
}

export function removeProfileImage(dir: string, name: string): void {
  const file = profileImagePath(dir, name);
  if (file) fs.rmSync(file, { force: true });
}

export function profileImageUrl(origin: string, name: string | null): string {
  return name ? `${origin}${PROFILE_IMAGE_ROUTE}/${name}` : "";
}
