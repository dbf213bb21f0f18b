/*
 * Shows the settings centre as a menu or as one section, using the same screen component for both.
 * Opening a section pushes another `SettingsScreen` with a key onto the navigator, and that
 * instance creates its own controller. The controller gets its dialogs and messages through a host
 * built here and its services from context; the state it returns drives the menu and the section
 * body. User actions run as promises whose leftover failures are logged, so a rejected call
 * doesn't take the screen down.
 */
import type { SvgIconComponent } from "@mui/icons-material";
import AccountCircleIcon from "@mui/icons-material/AccountCircle";
import DeleteIcon from "@mui/icons-material/Delete";
import LockIcon from "@mui/icons-material/Lock";
import LockResetIcon from "@mui/icons-material/LockReset";
import ManageAccountsIcon from "@mui/icons-material/ManageAccounts";
import MarkChatReadIcon from "@mui/icons-material/MarkChatRead";
import MusicNoteIcon from "@mui/icons-material/MusicNote";
import NoAccountsIcon from "@mui/icons-material/NoAccounts";
import NotificationsIcon from "@mui/icons-material/Notifications";
import NotificationsActiveIcon from "@mui/icons-material/NotificationsActive";
import NotificationsOffIcon from "@mui/icons-material/NotificationsOff";
import PaletteIcon from "@mui/icons-material/Palette";
import SportsEsportsIcon from "@mui/icons-material/SportsEsports";
import WorkspacePremiumIcon from "@mui/icons-material/WorkspacePremium";
import { Box, Button } from "@mui/material";
import { createContext, type ReactNode, useContext, useMemo } from "react";
import { AppBackground } from "../../app/AppBackground";
import { AppColors } from "../../app/appColors";
import { brandLogoUrl } from "../../app/BrandLogo";
import { withOpacity } from "../../app/color";
import { type InvitationPreference, invitationPreferences } from "../../app/enums";
import { _SectionTitle } from "../../app/SectionTitle";
import { defaultUpdaterChannel } from "../../platform/updaterChannel";
import { GameNotificationService, type TurnSoundKey } from "../../services/gameNotificationService";
import { type JsonRecord, readLooseText, readOptionalLooseText } from "../../services/records";
import { useShowMessage } from "../../ui/MessageHost";
import { useRoute } from "../../ui/PageStack";
import { useScreenAuthService } from "../account/authServiceContext";
import { useScreenController } from "../account/screenStore";
import { ManagedAppPageScreen } from "../content/ManagedAppPageScreen";
import { _managedContentIcon } from "../content/managedContentIcon";
import { RewardStorePanel } from "../home/rewards/RewardStorePanel";
import { useScreenGameService } from "../lobby/gameServiceContext";
import { LobbyTitleBar } from "../lobby/LobbyTitleBar";
import { _FrameSection, _ThemeSection } from "./AppearanceSections";
import {
  type SettingsController as Controller,
  reportUnexpected,
  SettingsController,
  type SettingsDeps,
  type SettingsHost,
  type SettingsState,
} from "./settingsController";
import { _askValue, confirmAccountDeletion } from "./settingsDialogs";
import {
  _AccountRow,
  _InvitationChoice,
  _SettingsActionRow,
  _SettingsLabel,
  _SettingsMenuCard,
} from "./settingsElements";
import {
  _settingsSubtitle,
  invitationChoiceTexts,
  type SettingsSectionKey,
  settingsSection,
  settingsSectionKeys,
  settingsSectionTitle,
  settingsTitle,
  turnTones,
  turnToneTexts,
} from "./settingsSections";

/** The platform pieces the settings use; tests put fakes here. */
export type SettingsPlatform = Pick<SettingsDeps, "sounds" | "updater">;

/**
 * The default is undefined rather than the real services, so those are looked up when the hook
 * runs and not when the module is imported.
 */
export const SettingsPlatformContext = createContext<SettingsPlatform | undefined>(undefined);

/**
 * A provided value replaces both pieces together; there is no mixing of a given `sounds` with the
 * default `updater`.
 */
function useSettingsPlatform(): SettingsPlatform {
  const given = useContext(SettingsPlatformContext);
  return given ?? { sounds: GameNotificationService.instance, updater: defaultUpdaterChannel() };
}

/**
 * Keyed by the full set of section keys, so a new section without an icon fails type checking
 * instead of breaking the menu when it is drawn.
 */
const menuIcons: Readonly<Record<SettingsSectionKey, SvgIconComponent>> = {
  account: ManageAccountsIcon,
  password: LockResetIcon,
  game: SportsEsportsIcon,
  sound: MusicNoteIcon,
  notifications: NotificationsIcon,
  rewards: WorkspacePremiumIcon,
  theme: PaletteIcon,
  frame: AccountCircleIcon,
};

const invitationIcons: Readonly<Record<InvitationPreference, SvgIconComponent>> = {
  open: NotificationsActiveIcon,
  approval: MarkChatReadIcon,
  closed: NotificationsOffIcon,
};

/**
 * Keyed by the sound keys that `turnTones` is used to look up below, so a further tone needs an
 * entry here as well.
 */
const toneIcons: Readonly<Record<TurnSoundKey, SvgIconComponent>> = {
  TONE_1: MusicNoteIcon,
  TONE_2: NotificationsActiveIcon,
};

export interface SettingsScreenProps {
  /**
   * Only the starting name: the controller puts it in its state and replaces it when the profile
   * load brings a nickname or the player changes it.
   */
  nickname: string;
  /** A section key; without one (or with an unknown one) the screen is the menu. */
  section?: string;
}

/** The settings centre: the menu, or one of its sections. */
export function SettingsScreen({ nickname, section }: SettingsScreenProps) {
  const route = useRoute();
  const showMessage = useShowMessage();
  const auth = useScreenAuthService();
  const game = useScreenGameService();
  const platform = useSettingsPlatform();
  // Memoised so that the host object stays the same between renders while the route and the
  // message function do. The controller keeps the host it was constructed with.
  const host = useMemo<SettingsHost>(
    () => ({
      // Dialogs open on this route's own navigator, and the controller waits on their promises
      // without knowing how they are drawn.
      askValue: (request) => _askValue(route.navigator, request),
      confirmAccountDeletion: () => confirmAccountDeletion(route.navigator),
      showMessage,
    }),
    [route, showMessage],
  );
  // The nickname, host and services are handed over at construction. Spreading `platform` supplies
  // `sounds` and `updater`, which completes `SettingsDeps`.
  const [controller, state] = useScreenController(
    () => new SettingsController(nickname, host, { auth, game, ...platform }),
  );

  // Passes the nickname from the state, not from the props, so the new screen starts with the name
  // already loaded or changed here instead of the one this screen was opened with.
  const openSection = (key: SettingsSectionKey) =>
    void route.navigator.push(() => <SettingsScreen nickname={state.nickname} section={key} />);
  const openPage = (page: JsonRecord) =>
    void route.navigator.push(() => <ManagedAppPageScreen page={page} />);

  // Separates three cases: no key draws the menu, a recognised key draws its section, and a key
  // that `settingsSection` doesn't recognise leaves the body empty below the title bar.
  const known = section === undefined ? undefined : settingsSection(section);
  let body: ReactNode;
  if (section === undefined) body = <_SettingsMenu state={state} onSection={openSection} onPage={openPage} />;
  else if (known === undefined) body = null;
  else body = <_SettingsSectionBody section={known} controller={controller} state={state} />;

  return (
    <AppBackground>
      <LobbyTitleBar title={settingsTitle(section)} />
      <Box sx={{ flex: 1, overflowY: "auto", WebkitOverflowScrolling: "touch" }}>
        <Box sx={{ maxWidth: 560, mx: "auto", px: "16px", pt: "6px", pb: "28px" }}>{body}</Box>
      </Box>
    </AppBackground>
  );
}

interface MenuProps {
  state: SettingsState;
  onSection: (key: SettingsSectionKey) => void;
  onPage: (page: JsonRecord) => void;
}

/**
 * Section cards follow the order of `settingsSectionKeys`. Server pages come after them, and their
 * heading appears only once there is a page: `pages` starts empty and stays so when the load is
 * refused, in which case the menu works without that part and shows no error.
 */
function _SettingsMenu({ state, onSection, onPage }: MenuProps) {
  return (
    <>
      <Box
        data-testid="settings-header"
        sx={{
          bgcolor: AppColors.panel,
          border: `1px solid ${AppColors.border}`,
          borderRadius: "20px",
          boxShadow: `0 0 24px ${withOpacity(AppColors.cyan, 0.1)}`,
          p: "16px",
          mb: "14px",
          display: "flex",
          alignItems: "center",
          gap: "14px",
        }}
      >
        <img
          src={brandLogoUrl}
          alt=""
          width={112}
          height={64}
          draggable={false}
          style={{ objectFit: "contain", flexShrink: 0 }}
        />
        <Box sx={{ minWidth: 0 }}>
          <Box sx={{ fontSize: 18, fontWeight: 900, color: AppColors.text }}>Ayarlar Merkezi</Box>
          <Box sx={{ color: AppColors.muted }}>Hesabını ve oyun deneyimini yönet.</Box>
        </Box>
      </Box>
      {settingsSectionKeys.map((key) => {
        const Icon = menuIcons[key];
        return (
          <_SettingsMenuCard
            key={key}
            icon={<Icon />}
            title={settingsSectionTitle(key)}
            subtitle={_settingsSubtitle(key)}
            onTap={() => onSection(key)}
          />
        );
      })}
      {state.pages.length > 0 && (
        <>
          <_SectionTitle title="ZARVELO Bilgi Merkezi" />
          <Box sx={{ height: 12 }} />
          {state.pages.map((page, index) => {
            // Page records come from the server as loose JSON, so the fields are read through the
            // record helpers rather than directly. The icon key is optional and the lookup accepts
            // its absence.
            const Icon = _managedContentIcon(readOptionalLooseText(page, "icon_key"));
            return (
              <_SettingsMenuCard
                // biome-ignore lint/suspicious/noArrayIndexKey: pages have no id the client relies on
                key={index}
                icon={<Icon />}
                title={readLooseText(page, "title")}
                subtitle={readLooseText(page, "subtitle")}
                onTap={() => onPage(page)}
              />
            );
          })}
        </>
      )}
    </>
  );
}

interface SectionBodyProps {
  section: SettingsSectionKey;
  controller: Controller;
  state: SettingsState;
}

/**
 * Takes a promise that is already running, so the controller call starts at the tap. Controller
 * methods turn expected refusals into messages themselves; anything else would become an unhandled
 * rejection without this catch.
 */
function run(action: Promise<void>): void {
  action.catch(reportUnexpected);
}

/**
 * Picks the controls for one section. Account and password actions share the busy flag, while
 * invitation, sound, theme and frame choices stay usable during an account operation because they
 * don't go through it.
 */
function _SettingsSectionBody({ section, controller, state }: SectionBodyProps) {
  // The controller raises `busy` for the server call and clears it afterwards, including on
  // failure. Its account methods also check the flag themselves, so disabling the controls here is
  // not the sole guard against a second operation.
  const idle = !state.busy;
  switch (section) {
    // While an operation runs, the rows get no `onChange` at all and the deletion button is
    // disabled. That button only requests the confirmation e-mail after a dialog; the account
    // stays signed in. The e-mail row shows `emailText`, which also carries the loading text and
    // the message of a failed profile load.
    case "account":
      return (
        <>
          <_SectionTitle title="Hesap" />
          <_AccountRow
            label="Kullanıcı adı"
            value={state.nickname}
            onChange={idle ? () => run(controller._changeNickname()) : undefined}
          />
          <_AccountRow
            label="Hesaba bağlı e-posta"
            value={state.emailText}
            onChange={idle ? () => run(controller._changeEmail()) : undefined}
          />
          <Box
            sx={{
              bgcolor: AppColors.panel,
              border: `1px solid ${AppColors.cyan}`,
              borderRadius: "16px",
              p: "16px",
              mt: "8px",
            }}
          >
            <Box sx={{ display: "flex", alignItems: "center", gap: "10px" }}>
              <NoAccountsIcon sx={{ color: AppColors.cyan }} />
              <Box sx={{ fontSize: 16, fontWeight: 800, color: AppColors.text }}>Üyeliğimi iptal et</Box>
            </Box>
            <Box sx={{ color: AppColors.muted, my: "10px" }}>
              Hesabın yalnızca e-posta bağlantısıyla doğrulandıktan sonra silinir.
            </Box>
            <Button
              variant="outlined"
              startIcon={<DeleteIcon />}
              disabled={!idle}
              onClick={() => run(controller._requestAccountDeletion())}
              sx={{
                color: AppColors.cyan,
                borderColor: AppColors.cyan,
                fontWeight: 800,
                borderRadius: "12px",
              }}
            >
              SİLME DOĞRULAMASI GÖNDER
            </Button>
          </Box>
        </>
      );
    // One tap leads through two dialogs, the current password and then the new one. Cancelling or
    // leaving either empty ends the flow before anything is sent.
    case "password":
      return (
        <_SettingsActionRow
          icon={<LockIcon />}
          title="Şifreni değiştir"
          subtitle="Mevcut şifrenle doğrulayarak yeni şifre belirle."
          disabled={!idle}
          onTap={() => run(controller._changePassword())}
        />
      );
    // The store can change the shared frame style, so its `onChange` makes the controller read
    // that style again into its copy.
    case "rewards":
      return <RewardStorePanel onChange={() => controller._rewardsChanged()} />;
    // The mark moves and the application-wide preference changes before any saving starts. If the
    // server refuses, a message is shown but the local choice stays, so the mark doesn't jump
    // back.
    case "game":
      return (
        <>
          <_SectionTitle title="Oyun" />
          <_SettingsLabel text="Gelen oyun davetleri" />
          <Box role="radiogroup" aria-label="Gelen oyun davetleri">
            {invitationPreferences.map((member) => {
              const Icon = invitationIcons[member];
              return (
                <_InvitationChoice
                  key={member}
                  icon={<Icon />}
                  title={invitationChoiceTexts[member].title}
                  subtitle={invitationChoiceTexts[member].subtitle}
                  selected={state.invitationCopy === member}
                  onTap={() => run(controller._changeInvitation(member))}
                />
              );
            })}
          </Box>
        </>
      );
    // Not tied to the busy flag, since it only asks the platform channel to open the phone's own
    // settings. A channel error is shown as a message.
    case "notifications":
      return (
        <_SettingsActionRow
          icon={<NotificationsIcon />}
          title="Telefon bildirim ayarları"
          subtitle="Bildirimleri, sesi ve kilit ekranı görünümünü ayarla."
          onTap={() => run(controller._openNotificationSettings())}
        />
      );
    // `turnTone` starts as "TONE_1" and is replaced when the saved tone has been read, so the mark
    // may move shortly after opening. It is typed as a plain string: a saved value outside
    // `turnTones` leaves both choices unmarked.
    case "sound":
      return (
        <>
          <_SettingsLabel text="Sıra sende bildirim sesi" />
          <Box role="radiogroup" aria-label="Sıra sende bildirim sesi">
            {turnTones.map((tone) => {
              const Icon = toneIcons[tone];
              return (
                <_InvitationChoice
                  key={tone}
                  icon={<Icon />}
                  title={turnToneTexts[tone].title}
                  subtitle={turnToneTexts[tone].subtitle}
                  selected={state.turnTone === tone}
                  onTap={() => run(controller._changeTurnSound(tone))}
                />
              );
            })}
          </Box>
        </>
      );
    // Theme and frame take the same controller and state as the other sections, and report their
    // own failures instead of using `run`.
    case "theme":
      return <_ThemeSection controller={controller} state={state} />;
    case "frame":
      return <_FrameSection controller={controller} state={state} />;
  }
}
