/*
 * Lists the pending friend requests and the friends held in the hub's state, and turns presses
 * into hub calls or navigation. The component keeps no state of its own: answering a request,
 * inviting to a game or group and refreshing all go to the shared controller, and the lists change
 * when a new `state` is passed in. Opening a profile or a chat needs no controller and goes
 * directly through the navigator.
 */
import ChatBubbleIcon from "@mui/icons-material/ChatBubble";
import CheckIcon from "@mui/icons-material/Check";
import CloseIcon from "@mui/icons-material/Close";
import GroupAddIcon from "@mui/icons-material/GroupAdd";
import PeopleOutlinedIcon from "@mui/icons-material/PeopleOutlined";
import SportsEsportsIcon from "@mui/icons-material/SportsEsports";
import { Box } from "@mui/material";
import { AppColors } from "../../app/appColors";
import { _SectionTitle } from "../../app/SectionTitle";
import { _SocialEmpty } from "../../app/SocialEmpty";
import { useNavigator } from "../../ui/PageStack";
import { PullToRefresh } from "../lobby/PullToRefresh";
import { _SocialActionButton } from "./socialActionButton";
import { _avatar, _CardText, _SocialCard } from "./socialElements";
import { openFriendChat, openFriendProfile } from "./socialNavigation";
import type { SocialScreenController, SocialScreenState } from "./socialScreenController";

/**
 * `hub` takes the actions and `state` is what gets drawn; both come from the same
 * `useScreenController` call in the parent, so they belong together.
 */
interface TabProps {
  hub: SocialScreenController;
  state: SocialScreenState;
}

/**
 * Expects to be mounted only once loading is over, as the parent does. During a load, an empty
 * `friends` array would be shown as "Henüz arkadaşın yok".
 */
export function SocialFriendsTab({ hub, state }: TabProps) {
  const navigator = useNavigator();
  // The request section disappears entirely when nothing is pending, whereas the friends title
  // stays and reads "Arkadaşlarım · 0" above the empty note. Requests are keyed and answered by
  // `friendshipId`, with true to accept and false to refuse, while friends are addressed by their
  // own `id`; the two must not be swapped. Each friend card is tappable as a whole for the
  // profile, and its three buttons carry separate actions. The minimum height keeps a short list
  // scrollable.
  return (
    <PullToRefresh onRefresh={() => hub._refresh()}>
      <Box sx={{ p: "10px", minHeight: "calc(100% + 1px)", boxSizing: "border-box" }}>
        {state.incoming.length > 0 && (
          <>
            <_SectionTitle title="Bekleyen arkadaşlık istekleri" />
            <Box sx={{ height: 10 }} />
            {state.incoming.map((request) => (
              <_SocialCard key={request.friendshipId} testId={`friend-request-${request.friendshipId}`}>
                <_avatar image={request.profileImage} />
                <_CardText title={request.nickname} line="Arkadaşlık isteği gönderdi" />
                <_SocialActionButton
                  label="Reddet"
                  color={AppColors.danger}
                  icon={<CloseIcon />}
                  onPress={() => void hub._friendRespond(request.friendshipId, false)}
                />
                <_SocialActionButton
                  label="Kabul et"
                  look="filled"
                  icon={<CheckIcon />}
                  onPress={() => void hub._friendRespond(request.friendshipId, true)}
                />
              </_SocialCard>
            ))}
          </>
        )}
        <_SectionTitle title={`Arkadaşlarım · ${state.friends.length}`} />
        <Box sx={{ height: 10 }} />
        {state.friends.length === 0 && (
          <_SocialEmpty
            icon={<PeopleOutlinedIcon />}
            title="Henüz arkadaşın yok"
            note="Oyuncu Ara bölümünden nick ile arkadaş ekleyebilirsin."
          />
        )}
        {state.friends.map((friend) => (
          <_SocialCard
            key={friend.id}
            testId={`friend-${friend.id}`}
            tap={{ label: friend.nickname, onTap: () => openFriendProfile(navigator, friend.id) }}
          >
            <_avatar image={friend.profileImage} />
            <_CardText title={friend.nickname} line="Profili görmek için dokun" />
            <_SocialActionButton
              label="Oyuna davet et"
              icon={<SportsEsportsIcon />}
              onPress={() => void hub._inviteFriendToGame(friend)}
            />
            <_SocialActionButton
              label="Sohbet et"
              color={AppColors.turquoise}
              icon={<ChatBubbleIcon />}
              onPress={() => openFriendChat(navigator, friend.id, friend.nickname)}
            />
            <_SocialActionButton
              label="Gruba davet et"
              icon={<GroupAddIcon />}
              onPress={() => void hub._inviteUserToGroup(friend)}
            />
          </_SocialCard>
        ))}
      </Box>
    </PullToRefresh>
  );
}
