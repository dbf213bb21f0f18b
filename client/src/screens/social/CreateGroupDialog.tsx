import GroupsIcon from "@mui/icons-material/Groups";
import {
  Box,
  Button,
  DialogActions,
  DialogContent,
  DialogTitle,
  InputAdornment,
  TextField,
} from "@mui/material";
import { useState } from "react";
import { AppColors } from "../../app/appColors";
import type { NavigatorController } from "../../ui/navigator";
import { useRoute } from "../../ui/PageStack";

/** The longest group name the server accepts, in characters as the player sees them. */
export const MAX_GROUP_NAME_CHARACTERS = 40;

/** Asks for a new group's name: the name trimmed, or undefined when closed with "VAZGEÇ". */
export function showCreateGroupDialog(navigator: NavigatorController): Promise<string | undefined> {
  return navigator.showDialog<string>(() => <CreateGroupDialogBody />);
}

function CreateGroupDialogBody() {
  const route = useRoute<string>();
  // The field's state lives in the dialog's route and goes with it.
  const [name, setName] = useState("");
  const length = Array.from(name.trim()).length;
  // A name over the limit keeps the dialog open with what was typed, rather than failing afterwards.
  const tooLong = length > MAX_GROUP_NAME_CHARACTERS;
  const create = () => {
    if (!tooLong) route.pop(name.trim());
  };
  return (
    <Box sx={{ bgcolor: AppColors.panel, color: AppColors.text, minWidth: 280 }}>
      <DialogTitle sx={{ fontWeight: 900 }}>Yeni grup oluştur</DialogTitle>
      <DialogContent>
        <TextField
          autoFocus
          fullWidth
          margin="dense"
          label="Grup adı"
          value={name}
          error={tooLong}
          helperText={`${length}/${MAX_GROUP_NAME_CHARACTERS}`}
          onChange={(event) => setName(event.target.value)}
          onKeyDown={(event) => {
            if (event.key === "Enter" && !event.nativeEvent.isComposing) create();
          }}
          slotProps={{
            formHelperText: { sx: { textAlign: "right", mx: 0 } },
            input: {
              startAdornment: (
                <InputAdornment position="start">
                  <GroupsIcon sx={{ color: AppColors.cyan }} />
                </InputAdornment>
              ),
            },
          }}
        />
      </DialogContent>
      <DialogActions>
        <Button onClick={() => route.pop()} sx={{ color: AppColors.muted }}>
          VAZGEÇ
        </Button>
        <Button onClick={create} disabled={tooLong} sx={{ color: AppColors.cyan, fontWeight: 800 }}>
          OLUŞTUR
        </Button>
      </DialogActions>
    </Box>
  );
}
