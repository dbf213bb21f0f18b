/*
 * Draws the reward store from the state of a `RewardStoreController`: a failure notice, a spinner,
 * or the balance header above one card per item. Header and cards read the same summary, so when
 * the controller swaps it, balance, selection and buttons change together. A tap travels from the
 * card through `onUse` to `store._use`, and the server's answer comes back as a whole new summary.
 * Nothing is worked out locally about points or ownership.
 */
import type { SvgIconComponent } from "@mui/icons-material";
import CloudOffIcon from "@mui/icons-material/CloudOff";
import DiamondIcon from "@mui/icons-material/Diamond";
import DoNotDisturbIcon from "@mui/icons-material/DoNotDisturb";
import FlareIcon from "@mui/icons-material/Flare";
import PaletteIcon from "@mui/icons-material/Palette";
import RadioButtonUncheckedIcon from "@mui/icons-material/RadioButtonUnchecked";
import StarBorderIcon from "@mui/icons-material/StarBorder";
import TollIcon from "@mui/icons-material/Toll";
import WorkspacePremiumIcon from "@mui/icons-material/WorkspacePremium";
import { Box, Button, CircularProgress } from "@mui/material";
import { useRef } from "react";
import { AppColors } from "../../../app/appColors";
import { _SocialEmpty } from "../../../app/SocialEmpty";
import { useShowMessage } from "../../../ui/MessageHost";
import { useScreenAuthService } from "../../account/authServiceContext";
import { useScreenController } from "../../account/screenStore";
import { useScreenGameService } from "../../lobby/gameServiceContext";
import { RewardStoreController } from "./rewardStoreController";
import {
  _icon,
  _selected,
  balanceText,
  explanationText,
  type RewardIcon,
  type RewardItem,
  type RewardSummary,
  rewardButton,
} from "./rewardSummary";

/**
 * The `Record` type makes the compiler demand a component for every `RewardIcon`. As `_icon` turns
 * unknown keys into "star", a lookup through it cannot come back undefined.
 */
const rewardIcons: Readonly<Record<RewardIcon, SvgIconComponent>> = {
  palette: PaletteIcon,
  flare: FlareIcon,
  rings: RadioButtonUncheckedIcon,
  crown: WorkspacePremiumIcon,
  vip: DiamondIcon,
  close: DoNotDisturbIcon,
  star: StarBorderIcon,
};

export interface RewardStorePanelProps {
  /** Called after every summary the panel takes over while shown. */
  onChange: () => void;
}

/** The reward store: the balance, the catalogue, buying and choosing frame decorations. */
export function RewardStorePanel({ onChange }: RewardStorePanelProps) {
  const game = useScreenGameService();
  const auth = useScreenAuthService();
  const showMessage = useShowMessage();
  // The controller outlives single renders, while `onChange` and `showMessage` may be new
  // functions on each one. The closures handed to it read this ref at call time, so they reach the
  // callbacks of the latest render.
  const latest = useRef({ onChange, showMessage });
  latest.current = { onChange, showMessage };
  const [store, state] = useScreenController(
    () =>
      new RewardStoreController({
        game,
        auth,
        showMessage: (text) => latest.current.showMessage(text),
        onChange: () => latest.current.onChange(),
      }),
  );

  // Tested before the missing summary: after a failed first load the summary is still undefined,
  // and the spinner would otherwise turn forever. A failed purchase or selection goes to
  // `showMessage` and leaves `errorText` alone, so it does not replace a loaded catalogue.
  if (state.errorText !== undefined) {
    return <_SocialEmpty icon={<CloudOffIcon />} title="Ödüller alınamadı" note={state.errorText} />;
  }
  const summary = state.summary;
  // Neither an error nor a summary means the first load is still running.
  if (!summary) {
    return (
      <Box sx={{ display: "flex", justifyContent: "center", py: "40px" }}>
        <CircularProgress aria-label="Yükleniyor" sx={{ color: AppColors.cyan }} />
      </Box>
    );
  }
  // `_use` reports an `AuthException` to the player itself and rethrows anything else, so the
  // `catch` on each card only logs unexpected errors.
  return (
    <Box sx={{ display: "flex", flexDirection: "column", gap: "12px" }}>
      <_RewardHeader summary={summary} />
      {summary.items.map((item) => (
        <_RewardItemCard
          key={item.id}
          summary={summary}
          item={item}
          busyItemId={state.busyItemId}
          onUse={() => void store._use(item).catch((error) => console.error(error))}
        />
      ))}
    </Box>
  );
}

/**
 * With 120 points, 50 wins, multiplier 3 and 30 spent it shows "120 PUAN" over "50 galibiyet × 3 ·
 * Harcanan 30". The balance is the server's number, not the result of that second line.
 */
function _RewardHeader({ summary }: { summary: RewardSummary }) {
  return (
    <Box
      sx={{
        bgcolor: AppColors.panel,
        border: `1px solid ${AppColors.cyan}`,
        borderRadius: "20px",
        p: "18px",
        display: "flex",
        alignItems: "center",
        gap: "14px",
      }}
    >
      <TollIcon sx={{ fontSize: 42, color: AppColors.cyan }} />
      <Box sx={{ minWidth: 0 }}>
        <Box data-testid="reward-balance" sx={{ color: AppColors.cyan, fontSize: 24, fontWeight: 900 }}>
          {balanceText(summary)}
        </Box>
        <Box data-testid="reward-explanation" sx={{ color: AppColors.muted }}>
          {explanationText(summary)}
        </Box>
      </Box>
    </Box>
  );
}

interface RewardItemCardProps {
  summary: RewardSummary;
  item: RewardItem;
  /**
   * The busy item of the whole store, not a flag for this card; undefined while nothing runs.
   * Other cards keep their enabled look, but `_use` ignores their taps until the running operation
   * ends.
   */
  busyItemId: number | undefined;
  onUse: () => void;
}

function _RewardItemCard({ summary, item, busyItemId, onUse }: RewardItemCardProps) {
  const selected = _selected(summary, item);
  // For an item costing 250 the label is "…" while it is busy, "SEÇİLİ" when in use, "UYGULA" when
  // owned, else "250 PUAN"; the first two are disabled. The button's `action` is not read here,
  // since `_use` picks between selecting and buying from `item.owned`.
  const button = rewardButton(summary, item, busyItemId);
  // Keys match by exact case, so "crown" finds its icon while "Crown" falls back to the star.
  const Icon = rewardIcons[_icon(item.iconKey)];
  return (
    <Box
      data-testid="reward-item"
      data-selected={selected ? "true" : undefined}
      sx={{
        bgcolor: AppColors.panel,
        border: selected ? `1.5px solid ${AppColors.turquoise}` : `1px solid ${AppColors.border}`,
        borderRadius: "17px",
        p: "12px 14px",
        display: "flex",
        alignItems: "center",
        gap: "12px",
      }}
    >
      <Box
        sx={{
          width: 44,
          height: 44,
          flexShrink: 0,
          borderRadius: "50%",
          bgcolor: AppColors.backgroundAccent,
          display: "flex",
          alignItems: "center",
          justifyContent: "center",
        }}
      >
        <Icon sx={{ color: AppColors.cyan }} />
      </Box>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Box sx={{ fontWeight: 800, color: AppColors.text }}>{item.title}</Box>
        <Box sx={{ color: AppColors.muted, fontSize: 13 }}>{item.description}</Box>
      </Box>
      <Button
        variant="contained"
        disableElevation
        disabled={!button.enabled}
        onClick={button.enabled ? onUse : undefined}
        sx={{
          flexShrink: 0,
          minWidth: 92,
          borderRadius: "12px",
          fontWeight: 900,
          bgcolor: AppColors.cyan,
          color: AppColors.background,
          "&:hover": { bgcolor: AppColors.cyan },
        }}
      >
        {button.label}
      </Button>
    </Box>
  );
}
