/*
 * Draws the round profile picture with a decorated ring, an optional ornament above it and a small
 * badge at the lower right. The look comes from the observable `profileFrameStyle`, so a changed
 * frame redraws the medallion without new props. The picture is chosen in order: the local file
 * through a temporary object URL, then the remote address, then a person icon. The frame's colour
 * runs through ring, badge and most ornaments, with `frameColorAt` making the fainter shades.
 */
import AddAPhotoIcon from "@mui/icons-material/AddAPhoto";
import PersonIcon from "@mui/icons-material/Person";
import StarIcon from "@mui/icons-material/Star";
import WorkspacePremiumIcon from "@mui/icons-material/WorkspacePremium";
import { CircularProgress } from "@mui/material";
import { useEffect, useState } from "react";
import { AppColors } from "../../app/appColors";
import { profileFrameStyle } from "../../app/appState";
import { type Argb, argbChannels, cssColor } from "../../app/color";
import type { FrameOrnament } from "../../app/enums";
import { useObservable } from "../../ui/observable";

/**
 * The crown keeps this gold whatever colour the frame has.
 */
const CROWN_GOLD = "#FFD447";

/** A frame colour at `opacity` times its own alpha. */
function frameColorAt(color: Argb, opacity: number): string {
  // Alpha runs from 0 to 255 and CSS wants 0 to 1. An alpha of 128 at opacity 0.65 gives 128 / 255
  // × 0.65, rounded to 0.3263; a full 255 at 0.75 gives 0.75, since `Number` drops the trailing
  // zeros.
  const { alpha, red, green, blue } = argbChannels(color);
  return `rgba(${red}, ${green}, ${blue}, ${Number(((alpha / 255) * opacity).toFixed(4))})`;
}

/** An object URL for `file` while it is shown, released afterwards. */
function useFileUrl(file: Blob | undefined): string | undefined {
  const [url, setUrl] = useState<string>();
  // The URL is made in an effect, so the first render with a new file does not have it yet. When
  // the file changes or the component goes away, the cleanup revokes the URL made for the old
  // file.
  useEffect(() => {
    if (!file) {
      // Clears the address of the previous file, which its cleanup has already revoked.
      setUrl(undefined);
      return;
    }
    const made = URL.createObjectURL(file);
    setUrl(made);
    return () => URL.revokeObjectURL(made);
  }, [file]);
  return url;
}

export interface ProfileMedallionProps {
  profileImageUrl?: string;
  /** Shown in preference to the URL: the picture just uploaded, straight from the device. */
  localImageFile?: Blob;
  uploading?: boolean;
  /** No tap action when absent. */
  onTap?: () => void;
}

/** The player's picture inside the frame of `profileFrameStyle`. */
function ProfileMedallionView({
  profileImageUrl,
  localImageFile,
  uploading = false,
  onTap,
}: ProfileMedallionProps) {
  const style = useObservable(profileFrameStyle);
  const fileUrl = useFileUrl(localImageFile);
  const c = style.color;
  // The outer ring spans 4 to 128 of the 132 pixels and is 2 thick, the inner one starts at 10,
  // which leaves a gap of 4. The inner padding drops from 5 to 4 here, so the picture is 104 wide
  // instead of 102.
  const doubleRing = style.effect === "doubleRing";
  // While a local file waits for its URL this stays undefined instead of falling back to the
  // remote picture, and the frame is left empty, so neither the old picture nor the person icon
  // flashes up. An empty remote address counts as no picture.
  const picture = localImageFile ? fileUrl : profileImageUrl || undefined;

  return (
    <div
      data-testid="profile-medallion"
      role={onTap ? "button" : undefined}
      aria-label={onTap ? "Profil fotoğrafı" : undefined}
      tabIndex={onTap ? 0 : undefined}
      onClick={onTap}
      onKeyDown={
        onTap
          ? (event) => {
              // A div with the button role gets no keyboard activation from the browser, so Enter
              // and Space are handled by hand.
              if (event.key === "Enter" || event.key === " ") onTap();
            }
          : undefined
      }
      style={{
        position: "relative",
        width: 132,
        height: 132,
        flexShrink: 0,
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
        overflow: "visible",
        cursor: onTap ? "pointer" : "default",
      }}
    >
      {doubleRing && (
        <div
          data-testid="medallion-outer-ring"
          style={{
            position: "absolute",
            left: 4,
            top: 4,
            width: 124,
            height: 124,
            boxSizing: "border-box",
            borderRadius: "50%",
            border: `2px solid ${cssColor(c)}`,
          }}
        />
      )}
      <div
        data-testid="medallion-ring"
        style={{
          width: 112,
          height: 112,
          boxSizing: "border-box",
          borderRadius: "50%",
          padding: doubleRing ? 4 : 5,
          // The sweep starts at three o'clock and turns clockwise.
          background: `conic-gradient(from 90deg, ${frameColorAt(c, 0.65)}, ${cssColor(c)}, #FFFFFF, ${cssColor(c)})`,
          boxShadow: style.effect === "neon" ? `0 0 28px 3px ${frameColorAt(c, 0.75)}` : "none",
        }}
      >
        <div
          style={{
            width: "100%",
            height: "100%",
            borderRadius: "50%",
            overflow: "hidden",
            backgroundColor: AppColors.panel,
            display: "flex",
            alignItems: "center",
            justifyContent: "center",
          }}
        >
          {picture ? (
            <img
              src={picture}
              alt=""
              draggable={false}
              style={{ width: "100%", height: "100%", objectFit: "cover", display: "block" }}
            />
          ) : localImageFile ? null : (
            <PersonIcon data-testid="medallion-person" sx={{ fontSize: 64, color: AppColors.turquoise }} />
          )}
        </div>
      </div>
      {style.ornament !== "none" && (
        <div
          data-testid="medallion-ornament"
          style={{
            position: "absolute",
            left: "50%",
            top: style.ornament === "crown" ? -9 : 0,
            transform: "translateX(-50%)",
            lineHeight: 0,
          }}
        >
          <_FrameOrnamentBadge ornament={style.ornament} color={c} />
        </div>
      )}
      <div
        data-testid="medallion-badge"
        style={{
          position: "absolute",
          right: 1,
          bottom: 8,
          padding: 7,
          borderRadius: "50%",
          backgroundColor: AppColors.panel,
          border: `1px solid ${cssColor(c)}`,
          lineHeight: 0,
        }}
      >
        {uploading ? (
          <CircularProgress
            size={17}
            thickness={(2 / 17) * 44}
            aria-label="Yükleniyor"
            sx={{ color: cssColor(c), display: "block" }}
          />
        ) : (
          <AddAPhotoIcon sx={{ fontSize: 17, color: cssColor(c) }} />
        )}
      </div>
    </div>
  );
}

/** The ornament above the frame. */
export function _FrameOrnamentBadge({ ornament, color }: { ornament: FrameOrnament; color: Argb }) {
  // Position is the caller's concern: the medallion centres the ornament and lifts the crown 9
  // pixels above the top edge.
  switch (ornament) {
    case "vip":
      // The medallion's wrapper sets the line height to 0 to fit the icons tightly; text would
      // collapse under that, so the label sets it back to normal.
      return (
        <span
          data-testid="ornament-vip"
          style={{
            display: "inline-block",
            lineHeight: "normal",
            padding: "3px 8px",
            borderRadius: 8,
            backgroundColor: cssColor(color),
            border: "1.5px solid #FFFFFF",
            color: "#000000",
            fontSize: 11,
            fontWeight: 900,
          }}
        >
          VIP
        </span>
      );
    case "crown":
      return (
        <WorkspacePremiumIcon
          data-testid="ornament-crown"
          sx={{ fontSize: 36, color: CROWN_GOLD, filter: "drop-shadow(0 0 5px rgba(0, 0, 0, 0.6))" }}
        />
      );
    // Unlike the crown, the star takes the frame's colour.
    case "star":
      return (
        <StarIcon
          data-testid="ornament-star"
          sx={{ fontSize: 28, color: cssColor(color), filter: "drop-shadow(0 0 5px rgba(0, 0, 0, 0.6))" }}
        />
      );
    // Covers "none" as well, which the medallion already filters out before rendering this badge.
    default:
      return null;
  }
}

/** The name the screens use (the lint rule for hooks wants a capital name on the function). */
export const _ProfileMedallion = ProfileMedallionView;
