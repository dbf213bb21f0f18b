/*
 * Shows the signed-in player's start page and connects it to its controllers. The screen builds a
 * `host` object with the navigation, message and picture-choosing actions, and gives it to
 * `PlayerHomeController`; the controller's state comes back for the medallion and the four
 * counters. Buttons that merely open a page call `host.open` directly, while changing the picture,
 * reloading statistics and signing out go through the controller. A second controller holds the
 * drawer's links outside the drawer, so they do not depend on the drawer being mounted. Whether
 * the drawer is open is local state, and its handlers close it before they act.
 */
import type { SvgIconComponent } from "@mui/icons-material";
import AccountCircleIcon from "@mui/icons-material/AccountCircle";
import CasinoIcon from "@mui/icons-material/Casino";
import FormatListBulletedIcon from "@mui/icons-material/FormatListBulleted";
import MarkEmailUnreadIcon from "@mui/icons-material/MarkEmailUnread";
import MenuIcon from "@mui/icons-material/Menu";
import PeopleIcon from "@mui/icons-material/People";
import PlayArrowIcon from "@mui/icons-material/PlayArrow";
import SettingsIcon from "@mui/icons-material/Settings";
import { Box, Button, ButtonBase, Drawer, IconButton } from "@mui/material";
import { type ReactNode, Suspense, useMemo, useState } from "react";
import { AppBackground } from "../../app/AppBackground";
import { AppColors } from "../../app/appColors";
import { BrandLogo } from "../../app/BrandLogo";
import { PrimaryButton } from "../../app/PrimaryButton";
import type { ImageSource } from "../../platform/imagePicker";
import { LazyView, lazyScreen } from "../../ui/lazyScreen";
import { useShowMessage } from "../../ui/MessageHost";
import { usePageShownAgain, useRoute } from "../../ui/PageStack";
import { useScreenAuthService } from "../account/authServiceContext";
import { useScreenController } from "../account/screenStore";
import { WelcomeScreen } from "../account/WelcomeScreen";
import { useScreenGameService } from "../lobby/gameServiceContext";
import { _HomeDrawer } from "./HomeDrawer";
import { homeDestinationScreen } from "./homeDestinations";
import { useHomePlatform } from "./homePlatform";
import { SOCIAL_TAB_SEARCH } from "./notificationTarget";
import { _ProfileImageSourceSheet } from "./ProfileImageSourceSheet";
import { _ProfileMedallion } from "./ProfileMedallion";
import { type HomeDestination, PlayerHomeController, type PlayerHomeHost } from "./playerHomeController";
import { successPercentText } from "./profileStats";
import { _StatCard } from "./StatCard";
import { SocialLinksController } from "./socialLinks";

// The cropper comes in its own download, fetched in the background after the first screen.
const ProfileImageCropScreen = lazyScreen(
  async () => (await import("./ProfileImageCropScreen")).ProfileImageCropScreen,
);
/**
 * Fills the page with the background colour while the cropper's code is still loading. It depends
 * on no props, so one element made at module level serves each use.
 */
const cropBackground = <div style={{ position: "absolute", inset: 0, background: AppColors.background }} />;

/**
 * The name is more than a label: it is also passed to the controller, the drawer and the screens
 * opened from here.
 */
export interface PlayerHomeScreenProps {
  nickname: string;
}

/**
 * Puts the callback off until the browser's next animation frame, or to a zero-delay timer where
 * `requestAnimationFrame` does not exist. The extra arrow function keeps the frame's timestamp
 * from being passed to the callback.
 */
function afterFirstFrame(callback: () => void): void {
  if (typeof requestAnimationFrame === "function") requestAnimationFrame(() => callback());
  else setTimeout(callback, 0);
}

/** The signed-in player's hub: picture, statistics, the ways into play, the drawer. */
export function PlayerHomeScreen({ nickname }: PlayerHomeScreenProps) {
  const route = useRoute();
  const showMessage = useShowMessage();
  const auth = useScreenAuthService();
  const game = useScreenGameService();
  const platform = useHomePlatform();
  const [drawerOpen, setDrawerOpen] = useState(false);

  // Memoised so that the object keeps its identity between renders; it is rebuilt when the
  // nickname, the route or the message function changes. These are the actions the controller uses
  // to reach the user interface, which keeps JSX and navigation out of it.
  const host = useMemo<PlayerHomeHost>(
    () => ({
      // The result of the pushed page is not used, hence the `void`. The nickname is bound here,
      // so callers name just the destination.
      open: (destination) => void route.navigator.push(homeDestinationScreen(nickname, destination)),
      showMessage,
      // Replaces the whole stack instead of pushing, so that going back from the welcome screen
      // does not lead to the signed-in pages.
      showWelcomeOnly: () => void route.navigator.replaceAll(() => <WelcomeScreen />),
      // The sheet answers through its route: the value it passes to `pop`, "camera" or "gallery",
      // becomes the result of this call.
      chooseImageSource: () =>
        route.navigator.showBottomSheet<ImageSource>(() => <_ProfileImageSourceSheet />),
      // Works like the source sheet but as a full page whose result is the cropped file. The
      // Suspense boundary sits inside the pushed page, so waiting for the lazy screen blanks this
      // page and not the home screen below it.
      cropImage: (image) =>
        route.navigator.push<File>(() => (
          <Suspense fallback={cropBackground}>
            <LazyView screen={ProfileImageCropScreen} props={{ image }} />
          </Suspense>
        )),
      afterFirstFrame,
    }),
    [nickname, route, showMessage],
  );
  // Creates the controller from the host and the services, and returns it together with its
  // current state. The JSX below reads the state for display and uses the controller for actions.
  const [home, state] = useScreenController(
    () =>
      new PlayerHomeController(nickname, host, {
        game,
        auth,
        notifications: platform.notifications,
        picker: platform.picker,
        webp: platform.webp,
      }),
  );
  // Just the controller is taken here; the drawer subscribes to its state itself, so the home
  // screen has no need to read the links.
  const [links] = useScreenController(() => new SocialLinksController(game));
  // Games may have ended while another page covered this one, so the counters are loaded again
  // when the page comes back into view.
  usePageShownAgain(() => void home._loadHomeStats());

  // Opens first and loads afterwards without waiting, so a slow answer does not hold back the
  // drawer.
  const openDrawer = () => {
    setDrawerOpen(true);
    void links._loadSocialLinks();
  };
  // Called during render to make a handler, not to navigate: `fromDrawer({ screen: "news" })`
  // returns a function, and the tap on that function closes the drawer and then opens the news.
  // Without the closing step the drawer would still be open when the player returns.
  const fromDrawer = (destination: HomeDestination) => () => {
    setDrawerOpen(false);
    host.open(destination);
  };

  // The 35 % is taken of half the height: 50 − 0.35 × 50 = 32.5 percent from the top, and the
  // factor 1.2 becomes 120 percent. Further down, the medallion gets no tap handler while an
  // upload runs, which stops a second picture from being chosen in the meantime.
  return (
    // The home's own gradient: centred 35 % above the middle, radius 1.2 × the shorter side.
    <AppBackground radiusPercent={120} centreYPercent={32.5}>
      <_HomeTopBar onMenu={openDrawer} onSettings={() => host.open({ screen: "settings" })} />
      <Box sx={{ flex: 1, overflowY: "auto", WebkitOverflowScrolling: "touch" }}>
        <Box
          sx={{
            maxWidth: 480,
            mx: "auto",
            px: "18px",
            pt: "8px",
            pb: "24px",
            display: "flex",
            flexDirection: "column",
            alignItems: "center",
          }}
        >
          <BrandLogo maxWidth={250} />
          <Box sx={{ mt: "6px" }}>
            <_ProfileMedallion
              profileImageUrl={state.profileImageUrl}
              localImageFile={state.localImageFile}
              uploading={state.uploading}
              onTap={state.uploading ? undefined : () => void home._chooseProfileImage()}
            />
          </Box>
          <Box
            data-testid="home-nickname"
            sx={{ mt: "10px", fontSize: 24, fontWeight: 900, textAlign: "center", overflowWrap: "anywhere" }}
          >
            {nickname}
          </Box>
          <Box sx={{ color: AppColors.muted, mt: "2px" }}>Kelime Ustası · Seviye 1</Box>
          <Box
            data-testid="home-stats"
            sx={{
              width: "100%",
              mt: "18px",
              display: "grid",
              gridTemplateColumns: "1fr 1fr",
              gap: "10px",
              // A short phone shows the four counters in one row, so that YENİ OYUN stays above the fold.
              [SHORT_SCREEN]: {
                mt: "12px",
                gridTemplateColumns: "repeat(4, minmax(0, 1fr))",
                gap: "6px",
                "& > [role=group]": { aspectRatio: "auto", py: "8px" },
              },
            }}
          >
            <_StatCard value={String(state.wins)} label="Galibiyet" />
            <_StatCard value={String(state.losses)} label="Mağlubiyet" />
            <_StatCard value={String(state.totalScore)} label="Toplam Puan" />
            <_StatCard value={successPercentText(state.successPercent)} label="Başarı" />
          </Box>
          <Box sx={{ width: "100%", mt: "20px", display: "flex", flexDirection: "column", gap: "12px" }}>
            <PrimaryButton
              label="YENİ OYUN"
              icon={<PlayArrowIcon />}
              onPressed={() => host.open({ screen: "newGame" })}
            />
            <_HomeOutlinedButton
              label="OYUNLARIM"
              icon={<FormatListBulletedIcon />}
              borderColor={AppColors.turquoise}
              onTap={() => host.open({ screen: "myGames" })}
            />
            <_HomeOutlinedButton
              label="DAVETLERİM"
              icon={<MarkEmailUnreadIcon />}
              borderColor={AppColors.cyan}
              onTap={() => host.open({ screen: "invitations" })}
            />
          </Box>
        </Box>
      </Box>
      <_BottomNavigation
        onProfile={() => host.open({ screen: "profile" })}
        onPlay={() => host.open({ screen: "myGames" })}
        onSocial={() => host.open({ screen: "social", tab: SOCIAL_TAB_SEARCH })}
      />
      <Drawer
        anchor="left"
        open={drawerOpen}
        onClose={() => setDrawerOpen(false)}
        slotProps={{ paper: { "aria-label": "Menü" } }}
      >
        <_HomeDrawer
          nickname={nickname}
          links={links}
          opener={platform.opener}
          onAnnouncements={fromDrawer({ screen: "announcements" })}
          onNews={fromDrawer({ screen: "news" })}
          onRules={fromDrawer({ screen: "rules" })}
          onFriends={fromDrawer({ screen: "social", tab: SOCIAL_TAB_SEARCH })}
          onSignOut={() => {
            // Closed before the sign-out starts, so the drawer does not cover whatever the
            // controller shows next.
            setDrawerOpen(false);
            void home._logout();
          }}
        />
      </Drawer>
    </AppBackground>
  );
}

/**
 * Used as a computed style key in the screen above. That works although the constant stands below
 * it, because the key is read at render time, after the module has loaded. The limit is inclusive:
 * a viewport 667 or 700 pixels high gets the four-column row, one of 701 keeps two columns.
 */
const SHORT_SCREEN = "@media (max-height: 700px)";

/**
 * Has a fixed height and may not shrink, so on a low screen the scrolling middle part gives up the
 * space.
 */
function _HomeTopBar({ onMenu, onSettings }: { onMenu: () => void; onSettings: () => void }) {
  return (
    <Box
      component="header"
      sx={{
        height: 58,
        flexShrink: 0,
        display: "flex",
        alignItems: "center",
        px: "4px",
        bgcolor: AppColors.panel,
        borderBottom: `1px solid ${AppColors.border}`,
      }}
    >
      <IconButton aria-label="Menü" onClick={onMenu} sx={{ color: AppColors.text }}>
        <MenuIcon />
      </IconButton>
      <Box
        component="h1"
        sx={{
          flex: 1,
          m: 0,
          textAlign: "center",
          fontSize: 20,
          color: AppColors.cyan,
          fontWeight: 900,
          letterSpacing: "1.5px",
        }}
      >
        ZARVELO
      </Box>
      <IconButton aria-label="Ayarlar" onClick={onSettings} sx={{ color: AppColors.text }}>
        <SettingsIcon />
      </IconButton>
    </Box>
  );
}

/**
 * The border colour is set a second time for hover, because the outlined button otherwise changes
 * to its theme's hover colour and loses the one chosen by the caller.
 */
function _HomeOutlinedButton(props: {
  label: string;
  icon: ReactNode;
  borderColor: string;
  onTap: () => void;
}) {
  return (
    <Button
      variant="outlined"
      fullWidth
      startIcon={props.icon}
      onClick={props.onTap}
      sx={{
        height: 54,
        borderRadius: "14px",
        borderColor: props.borderColor,
        color: AppColors.text,
        fontWeight: 900,
        letterSpacing: "0.6px",
        fontSize: 15,
        "&:hover": { borderColor: props.borderColor },
      }}
    >
      {props.label}
    </Button>
  );
}

/**
 * Stays below the scrolling part as a fixed strip, like the top bar. The middle entry is
 * highlighted unconditionally; no current page is tracked here.
 */
function _BottomNavigation(props: { onProfile: () => void; onPlay: () => void; onSocial: () => void }) {
  return (
    <Box
      component="nav"
      aria-label="Ana bölümler"
      sx={{
        height: 66,
        flexShrink: 0,
        display: "flex",
        justifyContent: "space-evenly",
        alignItems: "center",
        bgcolor: AppColors.panel,
        borderTop: `1px solid ${AppColors.border}`,
      }}
    >
      <_NavIcon icon={AccountCircleIcon} label="Profil" onTap={props.onProfile} />
      <_NavIcon icon={CasinoIcon} label="Oyna" highlighted onTap={props.onPlay} />
      <_NavIcon icon={PeopleIcon} label="Sosyal" onTap={props.onSocial} />
    </Box>
  );
}

/**
 * `highlighted` has two effects: the brighter colour for the eye and `aria-current` for assistive
 * technology. When it is left out, the attribute is omitted altogether and the muted colour
 * applies.
 */
function _NavIcon(props: {
  icon: SvgIconComponent;
  label: string;
  highlighted?: boolean;
  onTap: () => void;
}) {
  const Icon = props.icon;
  const color = props.highlighted ? AppColors.cyan : AppColors.muted;
  return (
    <ButtonBase
      onClick={props.onTap}
      aria-current={props.highlighted ? "page" : undefined}
      sx={{ flexDirection: "column", borderRadius: "12px", px: "18px", py: "6px", color }}
    >
      <Icon sx={{ color }} />
      <Box component="span" sx={{ fontSize: 10, color }}>
        {props.label}
      </Box>
    </ButtonBase>
  );
}
