import type { FastifyRequest } from "fastify";
import { PROFILE_IMAGE_ROUTE } from "../auth/profileImages.js";
import type { ServerSettings } from "../config/settings.js";

/**
 * The origin the answers' own URLs are built from: the public URL when one is set, else the origin the
 * client called, but only under a host the operator allows. Any other Host header gets paths without an
 * origin, so a forged header never ends up in a link that players are given.
 */
export function requestOrigin(request: FastifyRequest, settings: ServerSettings): string {
  if (settings.publicUrl) return settings.publicUrl;
  return settings.allowedHosts.includes(hostName(request.host))
    ? `${request.protocol}://${request.host}`
    : "";
}

/** The name part of a Host header: without the port, an IPv6 address without its brackets. */
export function hostName(host: string): string {
  const bracketed = /^\[([^\]]+)\](:\d+)?$/.exec(host);
  if (bracketed) return bracketed[1]!.toLowerCase();
  return host.replace(/:\d+$/, "").toLowerCase();
}

const PICTURE_PATH = `${PROFILE_IMAGE_ROUTE}/`;

// How a picture path looks as a member of an answer in JSON text.
const PICTURE_MEMBER = `"profile_image":"${PICTURE_PATH}`;

/**
 * An answer's JSON text with full picture URLs. The services name a picture by its path on this server;
 * the client is told a full URL, the same one the auth answers give, so that a client served from another
 * origin still finds the picture. In JSON text a bare quote only opens or closes a string, so the member
 * is found only as a real "profile_image" member, never inside a player's text; finding it there is
 * cheaper than walking every answer. The origin is worked out only for an answer that names a picture.
 */
export function withPictureOrigins(json: string, origin: () => string): string {
  if (!json.includes(PICTURE_MEMBER)) return json;
  return json
    .split(PICTURE_MEMBER)
    .join(`"profile_image":"${JSON.stringify(origin()).slice(1, -1)}${PICTURE_PATH}`);
}

/** The answer as JSON text, with full picture URLs (see `withPictureOrigins`). */
export function answerJson(value: unknown, origin: string): string {
  return withPictureOrigins(JSON.stringify(value), () => origin);
}
