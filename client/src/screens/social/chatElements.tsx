import SendIcon from "@mui/icons-material/Send";
import { Box, TextField } from "@mui/material";
import { AppColors } from "../../app/appColors";
import { withOpacity } from "../../app/color";
import { _FieldButton } from "./socialElements";

export interface ChatBubbleProps {
  /** The player's own message: on the right, in cyan. */
  own: boolean;
  nickname: string;
  message: string;
  /** Shown as received, under the message. */
  timeText: string;
}

/** One message of a direct or group chat. */
export function _ChatBubble({ own, nickname, message, timeText }: ChatBubbleProps) {
  return (
    <Box
      data-testid="chat-bubble"
      data-own={own ? "true" : "false"}
      sx={{ display: "flex", justifyContent: own ? "flex-end" : "flex-start", mb: "8px" }}
    >
      <Box
        sx={{
          maxWidth: 310,
          boxSizing: "border-box",
          borderRadius: "15px",
          pl: "13px",
          pr: "13px",
          pt: "9px",
          pb: "8px",
          textAlign: "left",
          bgcolor: own ? withOpacity(AppColors.cyan, 0.2) : AppColors.panel,
          border: `1px solid ${own ? AppColors.cyan : AppColors.border}`,
          color: AppColors.text,
          overflowWrap: "anywhere",
          whiteSpace: "pre-wrap",
        }}
      >
        <Box sx={{ fontSize: 11, fontWeight: 900, color: own ? AppColors.cyan : AppColors.turquoise }}>
          {nickname}
        </Box>
        <Box sx={{ height: 3 }} />
        <Box>{message}</Box>
        <Box sx={{ height: 4 }} />
        <Box sx={{ fontSize: 9, color: AppColors.muted }}>{timeText}</Box>
      </Box>
    </Box>
  );
}

export interface ChatComposerProps {
  /** The text being typed (the composer's text input state). */
  value: string;
  onChange: (text: string) => void;
  /** A send is in flight: the button shows a spinner and is disabled. */
  sending: boolean;
  onSend: () => void;
}

/** The input row of a direct or group chat: a field of 1 to 4 lines and the send button. */
export function _ChatComposer({ value, onChange, sending, onSend }: ChatComposerProps) {
  return (
    <Box
      sx={{
        display: "flex",
        alignItems: "flex-end",
        bgcolor: AppColors.panel,
        borderTop: `1px solid ${AppColors.border}`,
        pl: "10px",
        pr: "10px",
        pt: "8px",
        pb: "10px",
      }}
    >
      <TextField
        fullWidth
        multiline
        minRows={1}
        maxRows={4}
        size="small"
        placeholder="Mesaj yaz…"
        value={value}
        onChange={(event) => onChange(event.target.value)}
        slotProps={{ htmlInput: { enterKeyHint: "send", "aria-label": "Mesaj yaz…" } }}
        onKeyDown={(event) => {
          // The phone keyboard's send key; Shift+Enter still breaks the line.
          if (event.key === "Enter" && !event.shiftKey && !event.nativeEvent.isComposing) {
            event.preventDefault();
            onSend();
          }
        }}
        sx={{ "& .MuiOutlinedInput-root": { bgcolor: AppColors.input, color: AppColors.text } }}
      />
      <Box sx={{ width: 8, flexShrink: 0 }} />
      <_FieldButton label="Gönder" icon={<SendIcon />} disabled={sending} busy={sending} onClick={onSend} />
    </Box>
  );
}
