/*
 * Connects the controller of a group chat to the shared chat view. The controller supplies the
 * title and state and receives typed text and sends. The members button takes a longer path: it
 * calls the controller, which can hand the sheet's content to `showMembers` on the host, and the
 * host opens the sheet on this screen's navigator.
 */
import GroupsIcon from "@mui/icons-material/Groups";
import { IconButton } from "@mui/material";
import { useMemo } from "react";
import { AppTooltip } from "../../app/AppTooltip";
import { AppColors } from "../../app/appColors";
import { _SocialEmpty } from "../../app/SocialEmpty";
import { useShowMessage } from "../../ui/MessageHost";
import { useRoute } from "../../ui/PageStack";
import { useScreenController } from "../account/screenStore";
import { useScreenGameService } from "../lobby/gameServiceContext";
import { showGroupMembersSheet } from "./GroupMembersSheet";
import { GroupChatController, type GroupChatHost } from "./groupChatController";
import { PolledChatView } from "./PolledChatView";

export interface GroupChatScreenProps {
  groupId: number;
  /** Names the chat until the first answer; absent when opened from a notification. */
  groupName?: string | undefined;
}

/** The conversation of one group, polled while it is shown. */
export function GroupChatScreen({ groupId, groupName }: GroupChatScreenProps) {
  const route = useRoute();
  const showMessage = useShowMessage();
  const service = useScreenGameService();
  // Kept stable by `useMemo` until `showMessage` or `route` changes, so ordinary renders do not
  // produce new hosts.
  const host = useMemo<GroupChatHost>(
    () => ({
      showMessage,
      // `void` drops the sheet's promise, so the controller is not told through this call when the
      // sheet closes or with what result.
      showMembers: (content) => void showGroupMembersSheet(route.navigator, content),
    }),
    [showMessage, route],
  );
  const [chat, state] = useScreenController(() => new GroupChatController(groupId, groupName, host, service));
  // Unlike a private chat, a group has many possible senders, so `othersName` reads the name from
  // each message and uses "Üye" when it is null or undefined.
  return (
    <PolledChatView
      title={chat.title}
      action={
        <AppTooltip title="Grup üyeleri">
          <IconButton
            aria-label="Grup üyeleri"
            onClick={() => void chat._showMembers()}
            sx={{ color: AppColors.text }}
          >
            <GroupsIcon />
          </IconButton>
        </AppTooltip>
      }
      state={state}
      isOwn={(message) => chat.isOwn(message)}
      othersName={(message) => message.nickname ?? "Üye"}
      empty={
        <_SocialEmpty
          icon={<GroupsIcon />}
          title="Grup sohbeti hazır"
          note="Grubun bütün üyeleri bu konuşmaya katılabilir."
        />
      }
      onTextChange={(text) => chat.setText(text)}
      onSend={() => void chat._send()}
    />
  );
}
