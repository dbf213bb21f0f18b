/*
 * Lets the player search for others by nickname and act on each result. The typed text and the
 * results live in the hub's state: typing reports through `_searchChanged`, submitting the form
 * calls `_search`, and the results come back as props. `searchResultStatus` reduces the friendship
 * fields of a result to a word and an entry kind, from which `SearchResultCard` picks the last
 * element of the row.
 */
import AccessTimeIcon from "@mui/icons-material/AccessTime";
import CheckIcon from "@mui/icons-material/Check";
import GroupAddIcon from "@mui/icons-material/GroupAdd";
import PersonAddIcon from "@mui/icons-material/PersonAdd";
import PersonSearchIcon from "@mui/icons-material/PersonSearch";
import SearchIcon from "@mui/icons-material/Search";
import SportsEsportsIcon from "@mui/icons-material/SportsEsports";
import VerifiedIcon from "@mui/icons-material/Verified";
import { Box, InputAdornment, TextField } from "@mui/material";
import type { ReactNode } from "react";
import { AppColors } from "../../app/appColors";
import { _SocialEmpty } from "../../app/SocialEmpty";
import { useNavigator } from "../../ui/PageStack";
import { _SocialActionButton } from "./socialActionButton";
import { _avatar, _CardText, _FieldButton, _SocialCard } from "./socialElements";
import { openFriendProfile } from "./socialNavigation";
import type { SearchResultRecord } from "./socialRecords";
import type { SocialScreenController, SocialScreenState } from "./socialScreenController";

interface TabProps {
  hub: SocialScreenController;
  state: SocialScreenState;
}

/**
 * Unlike the other two tabs this one has no pull gesture and scrolls by itself. `minHeight: 0`
 * lets it shrink below its content's height inside the flex page, so that long results scroll
 * here. The empty panel appears whenever there are no results, both before a search and after one
 * without hits.
 */
export function SocialSearchTab({ hub, state }: TabProps) {
  return (
    <Box sx={{ flex: 1, minHeight: 0, overflowY: "auto", p: "10px" }}>
      <Box
        component="form"
        role="search"
        onSubmit={(event) => {
          // Without this the browser would submit the form itself and reload the page, losing the
          // app's state.
          event.preventDefault();
          void hub._search();
        }}
        sx={{ display: "flex", gap: "8px", alignItems: "center", mb: "10px" }}
      >
        <TextField
          fullWidth
          size="small"
          placeholder="Oyuncu nickini yaz…"
          value={state.searchText}
          onChange={(event) => hub._searchChanged(event.target.value)}
          slotProps={{
            htmlInput: { enterKeyHint: "search", "aria-label": "Oyuncu nickini yaz…" },
            input: {
              startAdornment: (
                <InputAdornment position="start">
                  <PersonSearchIcon sx={{ color: AppColors.cyan }} />
                </InputAdornment>
              ),
            },
          }}
          sx={{ "& .MuiOutlinedInput-root": { bgcolor: AppColors.input, color: AppColors.text } }}
        />
        <_FieldButton label="Ara" icon={<SearchIcon />} disabled={state.searching} busy={state.searching} />
      </Box>
      {state.results.length === 0 ? (
        <_SocialEmpty
          icon={<PersonSearchIcon />}
          title="Nick ile oyuncu ara"
          note="Bulduğun kişiyi arkadaş veya grup davetine ekle."
        />
      ) : (
        state.results.map((result) => <SearchResultCard key={result.id} hub={hub} result={result} />)
      )}
    </Box>
  );
}

/** What a result row says and offers for its friendship status. */
export function searchResultStatus(result: SearchResultRecord): {
  word: string;
  /**
   * "accept" and "add" become buttons; "verified" and "pending" are icons without an action.
   */
  entry: "verified" | "accept" | "pending" | "add";
} {
  switch (result.friendshipStatus) {
    case "ACCEPTED":
      return { word: "Arkadaşın", entry: "verified" };
    case "PENDING":
      // Only "INCOMING" leads to an accept button. Any other direction, a missing one included, is
      // read as a request the player has sent.
      return result.requestDirection === "INCOMING"
        ? { word: "Senden onay bekliyor", entry: "accept" }
        : { word: "İstek gönderildi", entry: "pending" };
    case "NONE":
      return { word: "Oyuncu", entry: "add" };
    // A status not listed above is shown as an ordinary player but with the waiting icon, so no
    // friend request can be sent from that row.
    default:
      return { word: "Oyuncu", entry: "pending" };
  }
}

function SearchResultCard({ hub, result }: { hub: SocialScreenController; result: SearchResultRecord }) {
  const navigator = useNavigator();
  const { word, entry } = searchResultStatus(result);
  // Opens up the friend-only parts: tapping the card for the profile and the game invitation. The
  // group invitation does not depend on it and is offered on every row.
  const friend = result.friendshipStatus === "ACCEPTED";
  // Each entry kind needs its own case. `ReactNode` admits undefined, so a kind added without one
  // would draw nothing and raise no type error here.
  let last: ReactNode;
  switch (entry) {
    case "verified":
      last = <VerifiedIcon aria-label="Arkadaşın" sx={{ color: AppColors.cyan, mx: "6px" }} />;
      break;
    case "accept":
      last = (
        <_SocialActionButton
          label="Kabul et"
          look="filled"
          icon={<CheckIcon />}
          onPress={() => {
            // Accepting goes by the friendship's id, not the player's, and that id may be absent
            // from a result; the press then does nothing.
            if (result.friendshipId !== undefined) void hub._friendRespond(result.friendshipId, true);
          }}
        />
      );
      break;
    case "pending":
      last = <AccessTimeIcon aria-label="İstek bekliyor" sx={{ color: AppColors.cyan, mx: "6px" }} />;
      break;
    case "add":
      // No friendship exists yet at this point, so the request names the player by `result.id`.
      last = (
        <_SocialActionButton
          label="Arkadaş ekle"
          look="tonal"
          icon={<PersonAddIcon />}
          onPress={() => void hub._friendRequest(result.id)}
        />
      );
      break;
  }
  // The line joins status and presence: an online friend reads "Arkadaşın · Çevrimiçi". Passing
  // undefined as `tap` leaves the card of a non-friend without a tap action.
  return (
    <_SocialCard
      testId={`search-result-${result.id}`}
      tap={
        friend ? { label: result.nickname, onTap: () => openFriendProfile(navigator, result.id) } : undefined
      }
    >
      <_avatar image={result.profileImage} />
      <_CardText title={result.nickname} line={`${word} · ${result.online ? "Çevrimiçi" : "Çevrimdışı"}`} />
      {friend && (
        <_SocialActionButton
          label="Oyuna davet et"
          icon={<SportsEsportsIcon />}
          onPress={() => void hub._inviteFriendToGame(result)}
        />
      )}
      <_SocialActionButton
        label="Gruba davet et"
        color={AppColors.turquoise}
        icon={<GroupAddIcon />}
        onPress={() => void hub._inviteUserToGroup(result)}
      />
      {last}
    </_SocialCard>
  );
}
