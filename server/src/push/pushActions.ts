import { type ActionTableFactory, ApiError } from "../api/actionTypes.js";
import { optionalText, requireText } from "../api/requestFields.js";
import { normaliseSoundKey, registerDevice } from "./pushDeviceRepository.js";
import { pushStreamsFor } from "./pushServices.js";

const MAX_DEVICE_TOKEN_LENGTH = 512;

/** Device tokens are opaque, but never blank and never carry spaces or control characters. */
export function readDeviceToken(raw: string | undefined): string | undefined {
  const token = raw?.trim() ?? "";
  if (token === "" || token.length > MAX_DEVICE_TOKEN_LENGTH || !/^[\x21-\x7e]+$/.test(token))
    return undefined;
  return token;
}

export const pushActions: ActionTableFactory = (ctx) => ({
  push_register: ({ player, body }) => {
    const deviceToken = readDeviceToken(requireText(body, "token"));
    if (!deviceToken) throw new ApiError("Bildirim anahtarı geçersiz.");
    const soundKey = normaliseSoundKey(optionalText(body, "sound_key"));
    registerDevice(
      ctx.db,
      { deviceToken, userId: player.id, soundKey },
      new Date(ctx.clock.now()).toISOString(),
    );
    pushStreamsFor(ctx).closeUnlessOwnedBy(deviceToken, player.id);
    return { sound_key: soundKey, message: "Bildirimler bu cihaz için açıldı." };
  },
});
