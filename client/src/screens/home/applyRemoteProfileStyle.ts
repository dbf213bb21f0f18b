import { profileFrameStyle } from "../../app/appState";
import {
  type FrameEffect,
  type FrameOrnament,
  frameEffects,
  frameOrnaments,
  memberNamed,
} from "../../app/enums";
import { ProfileFrameStyle } from "../../app/profileFrameStyle";
import { AuthService } from "../../services/authService";
import { type JsonRecord, type JsonValue, readLooseText } from "../../services/records";

/** Reads the server's style record; undefined when the colour or a member name is not valid. */
export function readRemoteProfileStyle(record: JsonRecord): ProfileFrameStyle | undefined {
  const color = parseFrameColor(readLooseText(record, "frame_color", "12DDF5"));
  const effect = memberNamed<FrameEffect>(frameEffects, readLooseText(record, "frame_effect", "plain"));
  const ornament = memberNamed<FrameOrnament>(
    frameOrnaments,
    readLooseText(record, "frame_ornament", "none"),
  );
  if (color === undefined || effect === undefined || ornament === undefined) return undefined;
  return new ProfileFrameStyle(color, effect, ornament);
}

/** The style as the server keeps it: the colour as six hexadecimal digits RRGGBB (its alpha dropped). */
export function remoteStyleRecord(style: ProfileFrameStyle): JsonRecord {
  return {
    frame_color: (style.color & 0xffffff).toString(16).toUpperCase().padStart(6, "0"),
    frame_effect: style.effect,
    frame_ornament: style.ornament,
  };
}

/**
 * "RRGGBB" (any case, "#" anywhere) as an opaque ARGB colour. The "FF" goes in front before parsing,
 * so eight digits AARRGGBB keep their own alpha: only the low 32 bits count.
 */
export function parseFrameColor(text: string): number | undefined {
  const digits = `FF${text.replaceAll("#", "").toUpperCase()}`;
  if (!/^[0-9A-F]+$/.test(digits)) return undefined;
  return Number(BigInt(`0x${digits}`) & 0xffffffffn);
}

/**
 * Takes over a style sent by the server: the whole style or nothing. A valid one becomes
 * `profileFrameStyle` and is stored; an invalid one changes nothing.
 */
export async function applyRemoteProfileStyle(
  record: JsonValue | undefined,
  auth: Pick<AuthService, "saveFrameStyle"> = new AuthService(),
): Promise<void> {
  if (record === undefined || record === null || typeof record !== "object" || Array.isArray(record)) return;
  const style = readRemoteProfileStyle(record);
  if (!style) return;
  profileFrameStyle.value = style;
  await auth.saveFrameStyle(style.color, style.effect, style.ornament);
}
