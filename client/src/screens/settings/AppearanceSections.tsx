/*
 * Draws the theme picker and the three-part profile frame picker of the settings. The options come
 * from `appearanceChoices`, the selection marks from `SettingsState`, and taps go to the
 * `SettingsController`, whose next state moves the mark. The components hold no state of their
 * own, so a mark can't move unless the controller sets its copy. The two sections build on small
 * presentational cards that know nothing of the controller.
 */
import type { SvgIconComponent } from "@mui/icons-material";
import CheckIcon from "@mui/icons-material/Check";
import CheckCircleIcon from "@mui/icons-material/CheckCircle";
import CircleOutlinedIcon from "@mui/icons-material/CircleOutlined";
import DiamondIcon from "@mui/icons-material/Diamond";
import DoNotDisturbIcon from "@mui/icons-material/DoNotDisturb";
import FlareIcon from "@mui/icons-material/Flare";
import PersonIcon from "@mui/icons-material/Person";
import RadioButtonUncheckedIcon from "@mui/icons-material/RadioButtonUnchecked";
import StarIcon from "@mui/icons-material/Star";
import WorkspacePremiumIcon from "@mui/icons-material/WorkspacePremium";
import { Box, ButtonBase } from "@mui/material";
import type { ReactNode } from "react";
import { AppColors } from "../../app/appColors";
import { type Argb, argbChannels, cssColor, withOpacity } from "../../app/color";
import { _SectionTitle } from "../../app/SectionTitle";
import {
  AppearanceTexts,
  type FrameFeatureIcon,
  frameColorChoices,
  frameEffectChoices,
  frameOrnamentChoices,
  themeChoices,
} from "./appearanceChoices";
import { reportUnexpected, type SettingsController, type SettingsState } from "./settingsController";

/**
 * Turns the icon names used in the choice tables into components. The record is keyed by the whole
 * union, so adding a name there without an icon here fails type checking.
 */
const featureIcons: Readonly<Record<FrameFeatureIcon, SvgIconComponent>> = {
  emptyCircle: CircleOutlinedIcon,
  flare: FlareIcon,
  emptyRing: RadioButtonUncheckedIcon,
  noEntry: DoNotDisturbIcon,
  premium: WorkspacePremiumIcon,
  diamond: DiamondIcon,
  star: StarIcon,
};

/**
 * Gives a CSS colour with the opacity passed in; the alpha held in `argb` itself is ignored. For
 * example, 0xff12ddf5 at 0.55 becomes `rgba(18, 221, 245, 0.55)`, used for the glow of a selected
 * frame colour.
 */
const colorAt = (argb: Argb, opacity: number) => {
  const { red, green, blue } = argbChannels(argb);
  return `rgba(${red}, ${green}, ${blue}, ${opacity})`;
};

interface SectionProps {
  controller: SettingsController;
  state: SettingsState;
}

/**
 * The mark follows `themeCopy`, which `_selectTheme` sets before it saves, so the card lights up
 * without waiting for storage. A failed save is logged and the mark stays on the new theme.
 */
export function _ThemeSection({ controller, state }: SectionProps) {
  return (
    <>
      <_SectionTitle title={AppearanceTexts.themeHeading} />
      <Box sx={{ display: "flex", flexDirection: "column", gap: "10px", mt: "12px" }}>
        {themeChoices.map((choice) => (
          <_ThemeChoiceCard
            key={choice.member}
            title={choice.title}
            subtitle={choice.subtitle}
            swatches={choice.swatches}
            selected={state.themeCopy === choice.member}
            onTap={() => void controller._selectTheme(choice.member).catch(reportUnexpected)}
          />
        ))}
      </Box>
    </>
  );
}

/**
 * Colour, effect and ornament are three fields of one style, so a tap sends a full copy with one
 * field replaced and the other two kept. Colours are compared after `>>> 0`, which makes both
 * sides unsigned 32-bit numbers: -15540747 and 0xff12ddf5 are the same bits and would otherwise
 * count as different, leaving no ring marked.
 */
export function _FrameSection({ controller, state }: SectionProps) {
  const copy = state.frameCopy;
  // Tap handlers can't await, so the rejection is caught here; server refusals have already been
  // handled inside `_changeFrame`, and what remains goes to the console.
  const change = (style: typeof copy) => void controller._changeFrame(style).catch(reportUnexpected);
  return (
    <>
      <_ChoiceGroup title={AppearanceTexts.colorHeading} label="Renk" wrap gap="14px">
        {frameColorChoices.map((color) => (
          <_FrameChoice
            key={color}
            color={color}
            selected={copy.color >>> 0 === color >>> 0}
            onTap={() => change(copy.copyWith({ color }))}
          />
        ))}
      </_ChoiceGroup>
      <_ChoiceGroup title={AppearanceTexts.effectHeading} label="Efekt" gap="8px">
        {frameEffectChoices.map((choice) => (
          <Box key={choice.member} sx={{ flex: 1, display: "flex" }}>
            <_FrameFeatureChoice
              icon={featureIcons[choice.icon]}
              label={choice.label}
              selected={copy.effect === choice.member}
              onTap={() => change(copy.copyWith({ effect: choice.member }))}
            />
          </Box>
        ))}
      </_ChoiceGroup>
      <_ChoiceGroup title={AppearanceTexts.ornamentHeading} label="Süs" wrap gap="8px">
        {frameOrnamentChoices.map((choice) => (
          <_FrameFeatureChoice
            key={choice.member}
            icon={featureIcons[choice.icon]}
            label={choice.label}
            selected={copy.ornament === choice.member}
            onTap={() => change(copy.copyWith({ ornament: choice.member }))}
          />
        ))}
      </_ChoiceGroup>
    </>
  );
}

/** A heading over a row of choices of which one is selected. */
function _ChoiceGroup({
  title,
  label,
  wrap = false,
  gap,
  children,
}: {
  title: string;
  /**
   * The accessible name of the radio group. It is separate from `title`, which carries the longer
   * visible heading with its step number.
   */
  label: string;
  /**
   * When false, `flexWrap` is left unset and the choices stay on one row, as the three effects do.
   * Colours and ornaments set it so that they can run onto a second row on a narrow screen.
   */
  wrap?: boolean;
  gap: string;
  children: ReactNode;
}) {
  return (
    <>
      <_SectionTitle title={title} />
      <Box
        role="radiogroup"
        aria-label={label}
        sx={{ display: "flex", flexWrap: wrap ? "wrap" : undefined, gap, my: "14px" }}
      >
        {children}
      </Box>
    </>
  );
}

export interface ThemeChoiceCardProps {
  title: string;
  subtitle: string;
  /**
   * The tuple type fixes the count at three, which is what lets the card use the index as the
   * React key.
   */
  swatches: readonly [Argb, Argb, Argb];
  selected: boolean;
  onTap: () => void;
}

/**
 * The whole card is one radio button named by its title alone, so the subtitle isn't part of its
 * accessible name. Selection shows in the border, 2px cyan instead of 1px, and in the icon at the
 * end.
 */
export function _ThemeChoiceCard({ title, subtitle, swatches, selected, onTap }: ThemeChoiceCardProps) {
  return (
    <ButtonBase
      role="radio"
      aria-checked={selected}
      aria-label={title}
      onClick={onTap}
      sx={{ borderRadius: "15px", width: "100%", display: "block", textAlign: "start" }}
    >
      <Box
        sx={{
          bgcolor: AppColors.panel,
          borderRadius: "15px",
          p: "13px",
          border: selected ? `2px solid ${AppColors.cyan}` : `1px solid ${AppColors.border}`,
          transition: "border-color 200ms ease, border-width 200ms ease",
          display: "flex",
          alignItems: "center",
          gap: "12px",
        }}
      >
        <Box sx={{ display: "flex", gap: "4px", flexShrink: 0 }}>
          {swatches.map((swatch, index) => (
            <Box
              // biome-ignore lint/suspicious/noArrayIndexKey: the three swatches are fixed and ordered
              key={index}
              sx={{
                width: 25,
                height: 38,
                borderRadius: "5px",
                bgcolor: cssColor(swatch),
                border: "1px solid rgba(255, 255, 255, 0.24)",
              }}
            />
          ))}
        </Box>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Box sx={{ fontWeight: 800, color: AppColors.text }}>{title}</Box>
          <Box sx={{ color: AppColors.muted, fontSize: 11 }}>{subtitle}</Box>
        </Box>
        {selected ? (
          <CheckCircleIcon sx={{ color: AppColors.turquoise }} />
        ) : (
          <CircleOutlinedIcon sx={{ color: AppColors.muted }} />
        )}
      </Box>
    </ButtonBase>
  );
}

export interface FrameChoiceProps {
  color: Argb;
  selected: boolean;
  onTap: () => void;
}

/**
 * `border-box` keeps the circle at 58px while its border grows from 3px to 6px on selection; the
 * inside shrinks from 52px to 46px and the neighbours don't shift. The colour has no name in the
 * data, so the accessible label uses its CSS text.
 */
export function _FrameChoice({ color, selected, onTap }: FrameChoiceProps) {
  const css = cssColor(color);
  return (
    <ButtonBase
      role="radio"
      aria-checked={selected}
      aria-label={`Renk ${css}`}
      onClick={onTap}
      sx={{
        width: 58,
        height: 58,
        borderRadius: "50%",
        boxSizing: "border-box",
        bgcolor: AppColors.panel,
        border: `${selected ? 6 : 3}px solid ${css}`,
        boxShadow: selected ? `0 0 14px ${colorAt(color, 0.55)}` : "none",
        transition: "border-width 180ms ease, box-shadow 180ms ease",
      }}
    >
      {selected ? <CheckIcon sx={{ color: css }} /> : <PersonIcon sx={{ color: AppColors.muted }} />}
    </ButtonBase>
  );
}

export interface FrameFeatureChoiceProps {
  /**
   * The component itself, not a rendered element, because the button sets its size and its
   * selected colour.
   */
  icon: SvgIconComponent;
  label: string;
  selected: boolean;
  onTap: () => void;
}

/**
 * `flex: 1` with a 76px minimum lets the buttons share a row evenly, and in a wrapping group makes
 * them move to a new row rather than get narrower. `icon` is renamed to `Icon` because JSX treats
 * a lower-case tag as an HTML element.
 */
export function _FrameFeatureChoice({ icon: Icon, label, selected, onTap }: FrameFeatureChoiceProps) {
  return (
    <ButtonBase
      role="radio"
      aria-checked={selected}
      aria-label={label}
      onClick={onTap}
      sx={{
        flex: 1,
        minWidth: 76,
        borderRadius: "13px",
        px: "10px",
        py: "12px",
        display: "flex",
        flexDirection: "column",
        gap: "4px",
        bgcolor: selected ? withOpacity(AppColors.cyan, 0.16) : AppColors.panel,
        border: selected ? `2px solid ${AppColors.cyan}` : `1px solid ${AppColors.border}`,
        transition: "background-color 180ms ease, border-color 180ms ease",
      }}
    >
      <Icon sx={{ fontSize: 28, color: selected ? AppColors.cyan : AppColors.muted }} />
      <Box
        sx={{
          fontSize: 11,
          fontWeight: 700,
          textAlign: "center",
          color: selected ? AppColors.text : AppColors.muted,
        }}
      >
        {label}
      </Box>
    </ButtonBase>
  );
}
