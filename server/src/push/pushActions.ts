/*
 * Registers a device for push messages: the request is checked in full first, then the device is
 * stored, then its web push subscription, and last any open stream of another account on that
 * device is ended.
 */
import { type ActionTableFactory, ApiError } from "../api/actionTypes.js";
import { optionalText, requireText } from "../api/requestFields.js";
import { normaliseSoundKey, registerDevice } from "./pushDeviceRepository.js";
import { pushStreamsFor } from "./pushServices.js";
import { readWebPushSubscription, saveWebPushSubscription } from "./webPushSubscriptions.js";

const MAX_DEVICE_TOKEN_LENGTH = 512;

/** Device tokens are opaque, but never blank and never carry spaces or control characters. */
export function readDeviceToken(raw: string | undefined): string | undefined {
  const token = raw?.trim() ?? "";
  // The range covers printable ASCII without the space. Surrounding blanks are trimmed before the
  // check, so only an inner space refuses the token; 512 characters pass and 513 do not.
  if (token === "" || token.length > MAX_DEVICE_TOKEN_LENGTH || !/^[\x21-\x7e]+$/.test(token))
    return undefined;
  return token;
}

export const pushActions: ActionTableFactory = (ctx) => ({
  push_register: async ({ player, body }) => {
    const deviceToken = readDeviceToken(requireText(body, "token"));
    if (!deviceToken) throw new ApiError("Bildirim anahtarı geçersiz.");
    const soundKey = normaliseSoundKey(optionalText(body, "sound_key"));
    // Read before anything is stored, so a bad subscription leaves the registration as it was.
    const webPush =
      body.web_push === undefined || body.web_push === null || !ctx.settings.webPushEnabled
        ? undefined
        : readWebPushSubscription(body.web_push, ctx.settings.webPushAllowLocal);
    const nowIso = new Date(ctx.clock.now()).toISOString();
    await registerDevice(ctx.db, { deviceToken, userId: player.id, soundKey }, nowIso);
    if (webPush) await saveWebPushSubscription(ctx.db, deviceToken, webPush, nowIso);
    // Runs after the token has moved to this player: a stream opened by another account ends,
    // while the player's own stays open.
    pushStreamsFor(ctx).closeUnlessOwnedBy(deviceToken, player.id);
    return { sound_key: soundKey, message: "Bildirimler bu cihaz için açıldı." };
  },
});
