import type { NavigatorController } from "../../ui/navigator";
import { showGroupChoiceSheet } from "./GroupChoiceSheet";
import type { GroupRecord } from "./socialRecords";

/** Lets the player choose which led group `nickname` is invited into; undefined when dismissed. */
export function showGroupInviteSheet(
  navigator: NavigatorController,
  nickname: string,
  groups: readonly GroupRecord[],
): Promise<GroupRecord | undefined> {
  return showGroupChoiceSheet(navigator, {
    title: `${nickname} hangi gruba eklensin?`,
    subtitle: "Arkadaş olmayan oyunculara da davet gönderebilirsin.",
    groups,
    detail: (group) => `${group.memberCount} üye`,
  });
}
