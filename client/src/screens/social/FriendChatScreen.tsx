/*
 * Connects the controller of a private chat to the shared chat view. The screen collects the
 * route, the message display and the game service from hooks, passes what the controller needs to
 * its constructor, and renders the state that `useScreenController` returns. Typing and sending go
 * back to the controller, while the profile button goes straight to the navigator.
 */
import AccountCircleIcon from "@mui/icons-material/AccountCircle";
import ForumIcon from "@mui/icons-material/Forum";
import { IconButton } from "@mui/material";
import { AppTooltip } from "../../app/AppTooltip";
import { AppColors } from "../../app/appColors";
import { _SocialEmpty } from "../../app/SocialEmpty";
import { useShowMessage } from "../../ui/MessageHost";
import { useRoute } from "../../ui/PageStack";
import { useScreenController } from "../account/screenStore";
import { useScreenGameService } from "../lobby/gameServiceContext";
import { FriendChatController } from "./friendChatController";
import { PolledChatView } from "./PolledChatView";
import { openFriendProfile } from "./socialNavigation";

export interface FriendChatScreenProps {
  userId: number;
  /** Names the chat until the first answer; absent when opened from a notification. */
  nickname?: string | undefined;
}

/** The private conversation with one friend, polled while it is shown. */
export function FriendChatScreen({ userId, nickname }: FriendChatScreenProps) {
  const route = useRoute();
  const showMessage = useShowMessage();
  const service = useScreenGameService();
  // The hook takes a factory, which leaves it to decide when a controller is created; a plain
  // `new` here would build another one on every render.
  const [chat, state] = useScreenController(
    () => new FriendChatController(userId, nickname, showMessage, service),
  );
  // Read again on each render, so the view follows the controller's current title. It also serves
  // as the sender name of the other side's messages, because a chat of two has only one other
  // person.
  const title = chat.title;
  return (
    <PolledChatView
      title={title}
      action={
        <AppTooltip title="Profili gör">
          <IconButton
            aria-label="Profili gör"
            onClick={() => openFriendProfile(route.navigator, userId)}
            sx={{ color: AppColors.text }}
          >
            <AccountCircleIcon />
          </IconButton>
        </AppTooltip>
      }
      state={state}
      isOwn={(message) => chat.isOwn(message)}
      othersName={() => title}
      empty={
        <_SocialEmpty
          icon={<ForumIcon />}
          title="Sohbeti başlat"
          note="Yazdığınız mesajlar iki arkadaş için kayıtlı kalır."
        />
      }
      onTextChange={(text) => chat.setText(text)}
      onSend={() => void chat._send()}
    />
  );
}
