import { profileImageUrl } from "../auth/profileImages.js";
import type { UserCardRow } from "./socialStore.js";

/** A picture path on this server's origin, or null when the player has none. */
export const pictureUrl = (name: string | null): string | null => profileImageUrl("", name) || null;

/** What another player may see of someone: id, nickname and picture, nothing else of the account. */
export interface PlayerCard {
  id: number;
  nickname: string;
  profile_image: string | null;
}

export const playerCard = (row: UserCardRow): PlayerCard => ({
  id: row.id,
  nickname: row.nickname,
  profile_image: pictureUrl(row.profile_image),
});
