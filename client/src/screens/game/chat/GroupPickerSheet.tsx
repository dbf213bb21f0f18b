import type { NavigatorController } from "../../../ui/navigator";
import { showGroupChoiceSheet } from "../../social/GroupChoiceSheet";
import type { InvitableGroup } from "./gameChatController";

/** Lets the player choose the group to invite `nickname` into; undefined when dismissed. */
export function showGroupPicker(
  navigator: NavigatorController,
  nickname: string,
  groups: readonly InvitableGroup[],
): Promise<InvitableGroup | undefined> {
  return showGroupChoiceSheet(navigator, {
    title: "Grup seç",
    subtitle: `${nickname} için grup daveti gönderilecek.`,
    groups,
  });
}
