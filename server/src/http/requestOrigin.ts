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
 */
export function withPictureUrls<T>(value: T, origin: string): T {
  if (Array.isArray(value)) return value.map((item) => withPictureUrls(item, origin)) as T;
  if (value === null || typeof value !== "object") return value;
  const out: Record<string, unknown> = {};
  for (const [key, member] of Object.entries(value)) {
    out[key] =
      key === "profile_image" && typeof member === "string" && member.startsWith(PICTURE_PATH)
        ? `${origin}${member}`
        : withPictureUrls(member, origin);
  }
  return out as T;
}
