/*
 * Offers the camera and the gallery as two rows in a bottom sheet and returns the choice as the
 * route's result. A tap pops the route with "camera" or "gallery"; the sheet itself neither opens
 * a picker nor touches a picture, that is left to whoever opened it.
 */
import type { SvgIconComponent } from "@mui/icons-material";
import PhotoCameraIcon from "@mui/icons-material/PhotoCamera";
import PhotoLibraryIcon from "@mui/icons-material/PhotoLibrary";
import { Box, ButtonBase } from "@mui/material";
import { AppColors } from "../../app/appColors";
import type { ImageSource } from "../../platform/imagePicker";
import { useRoute, useRouteTitleId } from "../../ui/PageStack";

/** The bottom sheet that asks where the new picture comes from; its result is the source. */
function ProfileImageSourceSheetView() {
  // The type argument limits what `pop` accepts to the `ImageSource` values, so a misspelt source
  // fails type checking. The heading below takes its id from the route, which lets the page stack
  // refer to it as the title.
  const route = useRoute<ImageSource>();
  return (
    <Box sx={{ bgcolor: AppColors.panel, color: AppColors.text, pt: "18px", pb: "22px" }}>
      <Box sx={{ px: "20px", pb: "10px" }}>
        <Box id={useRouteTitleId()} component="h2" sx={{ m: 0, fontSize: 18, fontWeight: 900 }}>
          Profil fotoğrafı
        </Box>
        <Box sx={{ color: AppColors.muted, fontSize: 13, mt: "4px" }}>
          Fotoğraf kırpılıp WebP olarak kaydedilecek.
        </Box>
      </Box>
      <_SourceRow
        icon={PhotoCameraIcon}
        color={AppColors.cyan}
        title="Fotoğraf çek"
        onTap={() => route.pop("camera")}
      />
      <_SourceRow
        icon={PhotoLibraryIcon}
        color={AppColors.turquoise}
        title="Galeriden seç"
        onTap={() => route.pop("gallery")}
      />
    </Box>
  );
}

/**
 * Purely visual: it knows nothing of sources, and the caller's `onTap` decides what the row
 * returns.
 */
function _SourceRow(props: { icon: SvgIconComponent; color: string; title: string; onTap: () => void }) {
  // Copied to a capitalised name because JSX would read a lower-case tag as an HTML element.
  const Icon = props.icon;
  return (
    <ButtonBase
      onClick={props.onTap}
      sx={{
        display: "flex",
        justifyContent: "flex-start",
        gap: "16px",
        width: "100%",
        px: "20px",
        py: "14px",
      }}
    >
      <Icon sx={{ color: props.color }} />
      <Box component="span" sx={{ fontSize: 15, fontWeight: 600 }}>
        {props.title}
      </Box>
    </ButtonBase>
  );
}

/** The name the screens use (the lint rule for hooks wants a capital name on the function). */
export const _ProfileImageSourceSheet = ProfileImageSourceSheetView;
