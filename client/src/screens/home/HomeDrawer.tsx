/*
 * Draws the home screen's side panel: logo, nickname, four destinations, the link buttons,
 * sign-out and the signature. Taps on the destinations and on sign-out go straight to callbacks
 * from the props, so closing the drawer and moving to another page is the owner's work. The links
 * take another path: the panel subscribes to the controller it is given, asks it to load, and
 * passes the current list to `_SocialLinks`, which drops blank addresses and gives the rest to
 * `_SocialButton`. A tap there ends in `opener.open`. The hover state of a link button is the sole
 * state held here.
 */
import type { SvgIconComponent } from "@mui/icons-material";
import AlternateEmailIcon from "@mui/icons-material/AlternateEmail";
import CampaignIcon from "@mui/icons-material/Campaign";
import ChevronRightIcon from "@mui/icons-material/ChevronRight";
import CloseIcon from "@mui/icons-material/Close";
import FacebookIcon from "@mui/icons-material/Facebook";
import ForumIcon from "@mui/icons-material/Forum";
import LogoutIcon from "@mui/icons-material/Logout";
import MusicNoteIcon from "@mui/icons-material/MusicNote";
import NewspaperIcon from "@mui/icons-material/Newspaper";
import PeopleIcon from "@mui/icons-material/People";
import PlayCircleFilledIcon from "@mui/icons-material/PlayCircleFilled";
import PublicIcon from "@mui/icons-material/Public";
import RuleIcon from "@mui/icons-material/Rule";
import SendIcon from "@mui/icons-material/Send";
import WorkIcon from "@mui/icons-material/Work";
import { Box, ButtonBase, Divider, IconButton } from "@mui/material";
import { useEffect, useState, useSyncExternalStore } from "react";
import { AppTooltip } from "../../app/AppTooltip";
import { AppColors } from "../../app/appColors";
import { BrandLogo } from "../../app/BrandLogo";
import { INSTALLED_BUILD_NUMBER, VERSION_TEXT } from "../../config";
import type { ExternalUrlOpener } from "../../platform/externalUrl";
import type { SocialIcon, SocialLink, SocialLinksController } from "./socialLinks";

/**
 * Put together once, when the module loads, from the two config values; the signature prints it as
 * it is.
 */
export const VERSION_LINE = `Sürüm ${VERSION_TEXT} · Yapı ${INSTALLED_BUILD_NUMBER}`;
export const MAKER_NAME = "QX Redazav";
export const MAKER_TAGLINE = "tarafından Geliştirilmiştir";
const SIGN_OUT_COLOR = "#FF7790";

/**
 * Typed as a full Record, so a new `SocialIcon` name without an entry here fails type checking
 * instead of rendering an undefined component. Some entries use a general glyph: the at sign
 * serves instagram and the closing cross serves x.
 */
const SOCIAL_ICONS: Readonly<Record<SocialIcon, SvgIconComponent>> = {
  facebook: FacebookIcon,
  instagram: AlternateEmailIcon,
  x: CloseIcon,
  youtube: PlayCircleFilledIcon,
  tiktok: MusicNoteIcon,
  linkedin: WorkIcon,
  discord: ForumIcon,
  telegram: SendIcon,
  globe: PublicIcon,
};

/**
 * The callbacks take no arguments and report nothing back. The panel does not close itself after a
 * tap, so a handler that leaves the page has to close the drawer too.
 */
export interface HomeDrawerProps {
  nickname: string;
  onAnnouncements: () => void;
  onNews: () => void;
  onRules: () => void;
  onFriends: () => void;
  onSignOut: () => void;
  /** The drawer's links, kept by the home screen so that it can reload them at each opening. */
  links: SocialLinksController;
  /**
   * Gets the address exactly as it stands in the link; the trimming in `_SocialLinks` is for the
   * blank test and does not change what is opened.
   */
  opener: ExternalUrlOpener;
}

/** The side drawer: secondary destinations, sign-out, the maker's links and the signature. */
function HomeDrawerView(props: HomeDrawerProps) {
  const { links: controller } = props;
  // React calls both functions without a receiver, so they must work when detached from the
  // controller. `getSnapshot` must also return the same object until something changes, because
  // React compares snapshots by identity and would otherwise keep rendering.
  const { links } = useSyncExternalStore(controller.subscribe, controller.getSnapshot);

  // Loads when the panel mounts, and again if it is handed another controller. The promise is not
  // awaited: the panel renders at once with the links in the current snapshot, and the
  // subscription brings in later ones.
  useEffect(() => {
    void controller._loadSocialLinks();
  }, [controller]);

  return (
    <Box
      data-testid="home-drawer"
      sx={{
        width: 304,
        maxWidth: "85vw",
        height: "100%",
        display: "flex",
        flexDirection: "column",
        bgcolor: AppColors.panel,
        color: AppColors.text,
      }}
    >
      <Box sx={{ m: "20px" }}>
        <BrandLogo maxWidth={210} />
      </Box>
      <Box sx={{ fontSize: 20, fontWeight: 800, textAlign: "center", px: "16px", overflowWrap: "anywhere" }}>
        {props.nickname}
      </Box>
      <Divider sx={{ borderColor: AppColors.border, mt: "12px" }} />
      <Box component="nav" aria-label="Bölümler" sx={{ flex: 1, overflowY: "auto" }}>
        <_DrawerItem icon={CampaignIcon} title="Duyurular" onTap={props.onAnnouncements} />
        <_DrawerItem icon={NewspaperIcon} title="Haberler" onTap={props.onNews} />
        <_DrawerItem icon={RuleIcon} title="Kurallar" onTap={props.onRules} />
        <_DrawerItem icon={PeopleIcon} title="Arkadaşlar" onTap={props.onFriends} />
      </Box>
      <_SocialLinks links={links} opener={props.opener} />
      <ButtonBase
        onClick={props.onSignOut}
        sx={{
          display: "flex",
          justifyContent: "flex-start",
          gap: "16px",
          px: "16px",
          py: "14px",
          width: "100%",
        }}
      >
        <LogoutIcon sx={{ color: SIGN_OUT_COLOR }} />
        <Box component="span" sx={{ fontSize: 15, fontWeight: 600 }}>
          Oyundan Çıkış Yap
        </Box>
      </ButtonBase>
      <_QxSoftwareSignature />
      <Box sx={{ height: 12, flexShrink: 0 }} />
    </Box>
  );
}

/**
 * One row of the destination list. The `icon` prop is renamed to `Icon` because JSX treats a
 * lower-case tag as an HTML element. The title takes the free width, which pushes the chevron to
 * the right edge.
 */
export function _DrawerItem({
  icon: Icon,
  title,
  onTap,
}: {
  icon: SvgIconComponent;
  title: string;
  onTap: () => void;
}) {
  return (
    <ButtonBase
      onClick={onTap}
      sx={{ display: "flex", alignItems: "center", gap: "16px", width: "100%", px: "16px", py: "14px" }}
    >
      <Icon sx={{ color: AppColors.cyan }} />
      <Box component="span" sx={{ flex: 1, textAlign: "left", fontSize: 15, fontWeight: 600 }}>
        {title}
      </Box>
      <ChevronRightIcon sx={{ fontSize: 18, color: AppColors.muted }} />
    </ButtonBase>
  );
}

/** The links with an address to show; nothing at all when there is none. */
export function _SocialLinks({ links, opener }: { links: readonly SocialLink[]; opener: ExternalUrlOpener }) {
  // An address of spaces counts as missing, so "  " is dropped just like "". The order of the
  // links is kept.
  const shown = links.filter((link) => link.url.trim() !== "");
  // Returning before the box is built also leaves out its margins, so no empty strip remains above
  // the sign-out row.
  if (shown.length === 0) return null;
  // The key joins address and label, so two links to one address with different labels remain
  // separate items. Two links equal in both would share a key.
  return (
    <Box
      data-testid="social-links"
      sx={{ display: "flex", flexWrap: "wrap", justifyContent: "center", gap: "2px", mx: "16px", my: "4px" }}
    >
      {shown.map((link) => (
        <Box key={`${link.url} ${link.label}`} sx={{ px: "5px" }}>
          <_SocialButton link={link} opener={opener} />
        </Box>
      ))}
    </Box>
  );
}

/** A round button of one link; a mouse over it enlarges it and swaps its colours, touch never does. */
function SocialButtonView({ link, opener }: { link: SocialLink; opener: ExternalUrlOpener }) {
  // Hover is kept in state because touch browsers often leave the CSS hover style on after a tap.
  // The `&:hover` rule below repeats the colour chosen from this state, otherwise the button's
  // built-in hover background would show after a touch.
  const [hovered, setHovered] = useState(false);
  const Icon = SOCIAL_ICONS[link.icon];
  return (
    <AppTooltip title={link.label}>
      <IconButton
        aria-label={link.label}
        data-hovered={hovered ? "true" : "false"}
        onPointerEnter={(event) => {
          // Touch and pen pointers also fire enter events; they are ignored here and in the leave
          // handler, so those inputs keep the resting colours and size.
          if (event.pointerType === "mouse") setHovered(true);
        }}
        onPointerLeave={(event) => {
          if (event.pointerType === "mouse") setHovered(false);
        }}
        onClick={() => opener.open(link.url)}
        sx={{
          bgcolor: hovered ? AppColors.cyan : AppColors.backgroundAccent,
          color: hovered ? AppColors.background : AppColors.cyan,
          transform: `scale(${hovered ? 1.1 : 1})`,
          transition: "transform 150ms ease",
          "&:hover": { bgcolor: hovered ? AppColors.cyan : AppColors.backgroundAccent },
        }}
      >
        <Icon data-icon={link.icon} />
      </IconButton>
    </AppTooltip>
  );
}

/** The maker's signature and the version of this build. */
export function _QxSoftwareSignature() {
  // Takes no props: the texts are the constants at the top of the module, and the round mark is
  // drawn with CSS, so no image has to load.
  return (
    <Box
      data-testid="signature"
      sx={{
        mx: "16px",
        mt: "10px",
        pt: "10px",
        borderTop: `1px solid ${AppColors.border}`,
        textAlign: "center",
      }}
    >
      <Box sx={{ display: "flex", justifyContent: "center", alignItems: "center", gap: "9px" }}>
        <Box
          sx={{
            width: 34,
            height: 34,
            boxSizing: "border-box",
            borderRadius: "50%",
            border: `2px solid ${AppColors.cyan}`,
            background: `linear-gradient(to right, ${AppColors.backgroundAccent}, ${AppColors.panel})`,
            display: "flex",
            alignItems: "center",
            justifyContent: "center",
            color: AppColors.cyan,
            fontSize: 11,
            fontWeight: 900,
          }}
        >
          QX
        </Box>
        <Box sx={{ textAlign: "left" }}>
          <Box sx={{ fontWeight: 800 }}>{MAKER_NAME}</Box>
          <Box sx={{ color: AppColors.muted, fontSize: 9 }}>{MAKER_TAGLINE}</Box>
        </Box>
      </Box>
      <Box sx={{ mt: "7px", color: AppColors.muted, fontSize: 10 }}>{VERSION_LINE}</Box>
    </Box>
  );
}

/** The name the screens use (the lint rule for hooks wants a capital name on the function). */
export const _HomeDrawer = HomeDrawerView;

/** The name the screens use (the lint rule for hooks wants a capital name on the function). */
export const _SocialButton = SocialButtonView;
