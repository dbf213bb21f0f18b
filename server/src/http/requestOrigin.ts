import type { FastifyRequest } from "fastify";
import { PROFILE_IMAGE_ROUTE } from "../auth/profileImages.js";

/** The origin the client called, from which the answers' own URLs are built. */
export function requestOrigin(request: FastifyRequest): string {
  return `${request.protocol}://${request.host}`;
}

const PICTURE_PATH = `${PROFILE_IMAGE_ROUTE}/`;

/**
 * The services name a picture by its path on this server; the client is told a full URL, the same one
 * the auth answers give, so that a client served from another origin still finds the picture.
 * Every answer passes here, so only the records on the way to a picture are copied; the rest is shared.
 */
export function withPictureUrls<T>(value: T, origin: string): T {
  if (value === null || typeof value !== "object") return value;
  if (Array.isArray(value)) {
    let out: unknown[] | undefined;
    for (let i = 0; i < value.length; i++) {
      const item = withPictureUrls(value[i], origin);
      if (item === value[i]) continue;
      out ??= [...value];
      out[i] = item;
    }
    return (out ?? value) as T;
  }
  let out: Record<string, unknown> | undefined;
  const record = value as Record<string, unknown>;
  for (const key in record) {
    if (!Object.hasOwn(record, key)) continue;
    const member = record[key];
    const next =
      key === "profile_image" && typeof member === "string" && member.startsWith(PICTURE_PATH)
        ? `${origin}${member}`
        : withPictureUrls(member, origin);
    if (next === member) continue;
    out ??= { ...record };
    out[key] = next;
  }
  return (out ?? value) as T;
}
