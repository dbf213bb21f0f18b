/*
 * Lets the player move, zoom and turn a picture under a square frame and hands the result back
 * through the route. The chosen file becomes an object URL for the cropper; the cropper reports
 * moves into state and, when a gesture ends, the cut-out area in pixels. Confirming passes URL,
 * area, rotation and file name to `renderCrop` and pops the route with the file it returns, while
 * cancelling pops without a value.
 */
import RestartAltIcon from "@mui/icons-material/RestartAlt";
import RotateRightIcon from "@mui/icons-material/RotateRight";
import { Box, Button, IconButton, Slider } from "@mui/material";
import { useEffect, useState } from "react";
import Cropper, { type Area, type Point } from "react-easy-crop";
import { AppColors } from "../../app/appColors";
import { appVisualTheme } from "../../app/appState";
import { useRoute } from "../../ui/PageStack";
import { renderCrop } from "./cropImage";

export const CROP_TITLE = "Profil resmini ayarla";

/** White on the dark themes' panel; on the light theme's white panel white would not be seen. */
export function cropControlColor(): string {
  // A plain read of the current theme at render time; no subscription is made here.
  return appVisualTheme.value === "light" ? AppColors.text : "#FFFFFF";
}

/**
 * Shared by the initial state and `reset`, so both mean the same centred position.
 */
const START_CROP: Point = { x: 0, y: 0 };

/** A square crop of `image`; the route's result is the cropped JPEG, or none when cancelled. */
export function ProfileImageCropScreen({ image }: { image: File }) {
  const route = useRoute<File>();
  const [imageUrl, setImageUrl] = useState<string>();
  const [crop, setCrop] = useState<Point>(START_CROP);
  const [zoom, setZoom] = useState(1);
  // Degrees. The turn button adds 90 and wraps at 360, so 270 becomes 0; an angle set by gesture
  // is kept as the base, so 15 becomes 105.
  const [rotation, setRotation] = useState(0);
  // Undefined until the cropper first reports, and the confirm button is disabled until then. The
  // callback's second argument is stored, which is in image pixels; the first, in percent, is
  // ignored.
  const [area, setArea] = useState<Area>();
  const [busy, setBusy] = useState(false);

  // The URL keeps the file's data alive in the browser until it is revoked, so the cleanup
  // releases it when the screen closes or another image arrives.
  useEffect(() => {
    const url = URL.createObjectURL(image);
    setImageUrl(url);
    return () => URL.revokeObjectURL(url);
  }, [image]);

  const reset = () => {
    setCrop(START_CROP);
    setZoom(1);
    setRotation(0);
  };

  const use = async () => {
    // The URL is missing before the first effect has run and the area before the cropper's first
    // report; `renderCrop` needs both.
    if (!imageUrl || !area || busy) return;
    // Disables the confirm button while the picture is being rendered.
    setBusy(true);
    const file = await renderCrop(imageUrl, area, rotation, image.name);
    setBusy(false);
    route.pop(file);
  };

  // One style object for the icon buttons and the cancel button, so their colour stays equal to
  // the page's text colour.
  const control = { color: cropControlColor() } as const;
  return (
    <Box
      sx={{
        position: "absolute",
        inset: 0,
        display: "flex",
        flexDirection: "column",
        bgcolor: AppColors.background,
        color: control.color,
      }}
    >
      <Box
        sx={{
          display: "flex",
          alignItems: "center",
          gap: "4px",
          px: "6px",
          minHeight: 56,
          bgcolor: AppColors.panel,
        }}
      >
        <Box component="h1" sx={{ flex: 1, m: 0, pl: "12px", fontSize: 18, fontWeight: 800 }}>
          {CROP_TITLE}
        </Box>
        <IconButton aria-label="Döndür" onClick={() => setRotation((r) => (r + 90) % 360)} sx={control}>
          <RotateRightIcon />
        </IconButton>
        <IconButton aria-label="Sıfırla" onClick={reset} sx={control}>
          <RestartAltIcon />
        </IconButton>
      </Box>
      <Box sx={{ position: "relative", flex: 1 }}>
        {imageUrl && (
          <Cropper
            image={imageUrl}
            crop={crop}
            zoom={zoom}
            rotation={rotation}
            aspect={1}
            cropShape="rect"
            showGrid
            onCropChange={setCrop}
            onZoomChange={setZoom}
            onRotationChange={setRotation}
            onCropComplete={(_, pixels) => setArea(pixels)}
            style={{
              containerStyle: { backgroundColor: AppColors.background },
              cropAreaStyle: { border: `2px solid ${AppColors.cyan}`, color: "rgba(0, 0, 0, 0.55)" },
            }}
          />
        )}
      </Box>
      <Box sx={{ px: "24px", pt: "10px", pb: "16px", bgcolor: AppColors.panel }}>
        <Slider
          aria-label="Yakınlaştır"
          value={zoom}
          min={1}
          max={3}
          step={0.01}
          onChange={(_, value) => setZoom(value as number)}
          sx={{ color: AppColors.cyan }}
        />
        <Box sx={{ display: "flex", gap: "12px" }}>
          <Button
            fullWidth
            variant="outlined"
            onClick={() => route.pop()}
            sx={{ ...control, borderColor: control.color }}
          >
            VAZGEÇ
          </Button>
          <Button
            fullWidth
            variant="contained"
            disableElevation
            disabled={!area || busy}
            onClick={() => void use()}
            sx={{ bgcolor: AppColors.cyan, color: AppColors.background, fontWeight: 900 }}
          >
            KULLAN
          </Button>
        </Box>
      </Box>
    </Box>
  );
}
