/*
 * Shows the player's own profile as a top bar above a refreshable body. The controller holds the
 * data: it loads on first mount and on each pull, and the body draws its state as one of three
 * views: error, spinner or full profile. The body and its rows keep no state; taps travel up
 * through callbacks to the screen, which opens the friend, group or settings page. The nickname
 * passed in goes to the settings page and stands in when the loaded profile has none.
 */
import type { SvgIconComponent } from "@mui/icons-material";
import AlternateEmailIcon from "@mui/icons-material/AlternateEmail";
import ArrowBackIcon from "@mui/icons-material/ArrowBack";
import BadgeIcon from "@mui/icons-material/Badge";
import ChevronRightIcon from "@mui/icons-material/ChevronRight";
import CloudOffIcon from "@mui/icons-material/CloudOff";
import GroupsIcon from "@mui/icons-material/Groups";
import MailIcon from "@mui/icons-material/Mail";
import PersonIcon from "@mui/icons-material/Person";
import SettingsIcon from "@mui/icons-material/Settings";
import { Box, ButtonBase, CircularProgress, Divider, IconButton } from "@mui/material";
import { useMemo } from "react";
import { AppBackground } from "../../../app/AppBackground";
import { AppColors } from "../../../app/appColors";
import { _SectionTitle } from "../../../app/SectionTitle";
import { _SocialEmpty } from "../../../app/SocialEmpty";
import { useRoute } from "../../../ui/PageStack";
import { useScreenAuthService } from "../../account/authServiceContext";
import { useScreenController } from "../../account/screenStore";
import { useScreenGameService } from "../../lobby/gameServiceContext";
import { PullToRefresh } from "../../lobby/PullToRefresh";
import { _ProfileMedallion } from "../ProfileMedallion";
import { successPercentText } from "../profileStats";
import { _StatCard } from "../StatCard";
import { PlayerProfileController, type PlayerProfileState } from "./playerProfileController";
import { profileScreens } from "./profileDestinations";
import { groupRoleLine, type ProfileFriend, type ProfileGroup } from "./profileRecords";

/**
 * Serves both as the heading and as the label of the pull-to-refresh area.
 */
export const PROFILE_TITLE = "Profilim";
export const PROFILE_ERROR_TITLE = "Profil bilgisi alınamadı";

/** The player's own profile, opened from the home screen's "Profil". */
export function PlayerProfileScreen({ nickname }: { nickname: string }) {
  const route = useRoute();
  const auth = useScreenAuthService();
  const game = useScreenGameService();
  // The controller starts its first load by itself when mounted, so nothing here calls `_load`
  // except the pull.
  const [profile, state] = useScreenController(() => new PlayerProfileController(nickname, { auth, game }));
  // The openers are tied to this route's navigator, so they are rebuilt only when the route object
  // changes.
  const open = useMemo(() => profileScreens(route.navigator), [route]);

  // The top bar stays outside the refresh area, so back and settings remain usable while the body
  // shows the spinner or an error. A pull is also the way to retry: a load that succeeds clears
  // the error text.
  return (
    <AppBackground>
      <_ProfileTopBar onBack={() => route.pop()} onSettings={() => open.settings(nickname)} />
      <PullToRefresh onRefresh={() => profile._load()} label={PROFILE_TITLE}>
        <_ProfileBody
          nickname={nickname}
          state={state}
          onFriend={(friend) => open.friend(friend.id)}
          onGroup={(group) => open.groupChat(group.id, group.name)}
        />
      </PullToRefresh>
    </AppBackground>
  );
}

/**
 * The two buttons have the same 48px width, which keeps the title centred on the whole bar; a
 * button of another width would shift it.
 */
function _ProfileTopBar({ onBack, onSettings }: { onBack: () => void; onSettings: () => void }) {
  return (
    <Box sx={{ display: "flex", alignItems: "center", minHeight: 56, px: "4px", flexShrink: 0 }}>
      <IconButton aria-label="Geri" onClick={onBack} sx={{ color: AppColors.text, width: 48, height: 48 }}>
        <ArrowBackIcon />
      </IconButton>
      <Box
        component="h1"
        sx={{ flex: 1, m: 0, textAlign: "center", fontSize: 20, fontWeight: 800, color: AppColors.text }}
      >
        {PROFILE_TITLE}
      </Box>
      <IconButton
        aria-label="Ayarlar"
        onClick={onSettings}
        sx={{ color: AppColors.text, width: 48, height: 48 }}
      >
        <SettingsIcon />
      </IconButton>
    </Box>
  );
}

interface ProfileBodyProps {
  nickname: string;
  state: PlayerProfileState;
  /**
   * Both callbacks hand over the whole record, so the screen decides what a page needs: the id for
   * a friend, the id and name for a group.
   */
  onFriend: (friend: ProfileFriend) => void;
  onGroup: (group: ProfileGroup) => void;
}

function _ProfileBody({ nickname, state, onFriend, onGroup }: ProfileBodyProps) {
  // This check must come first. A failed refresh sets only the error text and leaves the earlier
  // profile in the state, so testing the profile first would hide the failure behind old data.
  if (state.errorText !== undefined) {
    return <_SocialEmpty icon={<CloudOffIcon />} title={PROFILE_ERROR_TITLE} note={state.errorText} />;
  }
  const { profile, stats } = state;
  // No profile and no error means that no load has delivered yet. During a later refresh the old
  // profile is still there, so the page stays visible instead of falling back to the spinner.
  if (!profile) {
    return (
      <Box sx={{ display: "flex", justifyContent: "center", pt: "120px" }}>
        <CircularProgress aria-label="Yükleniyor" sx={{ color: AppColors.cyan }} />
      </Box>
    );
  }
  // The array order is the grid order, filled row by row in two columns: wins sit beside reward
  // points, and the seventh card stands alone in the last row. The labels double as React keys
  // below, so they must stay unique.
  const statCards: [string, string][] = [
    [String(stats?.wins ?? 0), "Galibiyet"],
    [String(state.balancePoints ?? 0), "Ödül Puanı"],
    [String(stats?.losses ?? 0), "Mağlubiyet"],
    [String(stats?.totalScore ?? 0), "Toplam Puan"],
    [successPercentText(stats?.successPercent ?? 0), "Başarı"],
    [String(stats?.draws ?? 0), "Beraberlik"],
    [String(stats?.activeGames ?? 0), "Aktif Oyun"],
  ];
  // The `||` also catches an empty string, which `??` would let through: a loaded nickname of ""
  // shows the one passed in.
  const shownNickname = profile.nickname || nickname;
  // In the statistics grid the wrapper sets the 2:1 ratio and the card inside gives up its own and
  // stretches, so a cell 240px wide is 120px high, not about 117px. That override finds the card
  // by its `role="group"` as a direct child; changing the role or adding an element between them
  // would bring the card's ratio back.
  return (
    <Box sx={{ maxWidth: 520, mx: "auto", p: "8px 18px 28px", display: "flex", flexDirection: "column" }}>
      <Box sx={{ display: "flex", justifyContent: "center", mt: "8px" }}>
        <_ProfileMedallion profileImageUrl={profile.profileImage} />
      </Box>
      <Box
        data-testid="profile-nickname"
        sx={{ mt: "10px", fontSize: 25, fontWeight: 900, textAlign: "center", overflowWrap: "anywhere" }}
      >
        {shownNickname}
      </Box>
      <Box
        sx={{
          mt: "16px",
          bgcolor: AppColors.panel,
          border: `1px solid ${AppColors.border}`,
          borderRadius: "16px",
        }}
      >
        <_ProfileInfoRow icon={BadgeIcon} label="Oyuncu No" value={profile.idText} />
        <Divider sx={{ borderColor: AppColors.border }} />
        <_ProfileInfoRow icon={AlternateEmailIcon} label="Oyuncu adı" value={profile.nickname} />
        <Divider sx={{ borderColor: AppColors.border }} />
        <_ProfileInfoRow icon={MailIcon} label="E-posta" value={profile.emailText} />
      </Box>
      <Box sx={{ mt: "12px" }}>
        <_SectionTitle title={`Arkadaşlarım (${state.friends.length})`} />
      </Box>
      {state.friends.length === 0 ? (
        <_EmptyLine text="Henüz arkadaşın yok." />
      ) : (
        state.friends.map((friend) => (
          <_ProfileListRow
            key={friend.id}
            icon={PersonIcon}
            title={friend.nickname}
            onTap={() => onFriend(friend)}
          />
        ))
      )}
      <Box sx={{ mt: "12px" }}>
        <_SectionTitle title={`Gruplarım (${state.groups.length})`} />
      </Box>
      {state.groups.length === 0 ? (
        <_EmptyLine text="Henüz bir gruba katılmadın." />
      ) : (
        state.groups.map((group) => (
          <_ProfileListRow
            key={group.id}
            icon={GroupsIcon}
            title={group.name}
            subtitle={groupRoleLine(group.role)}
            onTap={() => onGroup(group)}
          />
        ))
      )}
      <Box
        sx={{
          mt: "16px",
          display: "grid",
          gridTemplateColumns: "1fr 1fr",
          gap: "10px",
          // The shared card brings its own ratio; the profile's cells are 2:1.
          "& > .profile-stat": { aspectRatio: "2", display: "flex" },
          "& > .profile-stat > [role=group]": { aspectRatio: "auto", flex: 1 },
        }}
      >
        {statCards.map(([value, label]) => (
          <div key={label} className="profile-stat">
            <_StatCard value={value} label={label} />
          </div>
        ))}
      </Box>
    </Box>
  );
}

/** One line of the information card: icon, label taking the free width, value at the end. */
export function _ProfileInfoRow({
  icon: Icon,
  label,
  value,
}: {
  /**
   * An icon component, not a ready element, so the row can set its colour. It is renamed to `Icon`
   * because JSX treats a lowercase tag as a plain HTML element.
   */
  icon: SvgIconComponent;
  label: string;
  value: string;
}) {
  // The label may grow but not shrink, and the value may shrink to nothing, so all the squeezing
  // falls on the value. It can break at any character, which a long e-mail address without spaces
  // needs.
  return (
    <Box
      role="group"
      aria-label={label}
      sx={{ display: "flex", alignItems: "center", gap: "12px", p: "13px 16px" }}
    >
      <Icon sx={{ color: AppColors.cyan }} />
      {/* The label keeps its own width; a long value wraps instead of running over it. */}
      <Box sx={{ flex: "1 0 auto", color: AppColors.muted, whiteSpace: "nowrap" }}>{label}</Box>
      <Box
        data-testid="info-value"
        sx={{ minWidth: 0, fontWeight: 800, textAlign: "end", overflowWrap: "anywhere" }}
      >
        {value}
      </Box>
    </Box>
  );
}

function _EmptyLine({ text }: { text: string }) {
  return <Box sx={{ color: AppColors.muted, p: "12px 4px" }}>{text}</Box>;
}

function _ProfileListRow(props: {
  icon: SvgIconComponent;
  title: string;
  /**
   * Friend rows leave this out and get a single line. Only undefined drops the second line; an
   * empty string would still draw an empty box.
   */
  subtitle?: string;
  onTap: () => void;
}) {
  const Icon = props.icon;
  // The whole row is one button, so a tap on the icon, text or arrow does the same. The text
  // column takes the free width and may shrink, so a long name wraps instead of pushing the arrow
  // out of the row.
  return (
    <ButtonBase
      onClick={props.onTap}
      sx={{
        display: "flex",
        alignItems: "center",
        gap: "14px",
        p: "12px 6px",
        textAlign: "start",
        borderBottom: `1px solid ${AppColors.border}`,
      }}
    >
      <Icon sx={{ color: AppColors.cyan }} />
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Box sx={{ fontWeight: 700, color: AppColors.text, overflowWrap: "anywhere" }}>{props.title}</Box>
        {props.subtitle !== undefined && (
          <Box sx={{ color: AppColors.muted, fontSize: 13 }}>{props.subtitle}</Box>
        )}
      </Box>
      <ChevronRightIcon sx={{ color: AppColors.muted }} />
    </ButtonBase>
  );
}
