/*
 * Draws one game's conversation and turns taps and typing into calls on a GameChatController. The
 * screen builds that controller from the game's arguments, a host and the game service, and gets
 * it back together with the state it draws from. State flows down into the title bar, the message
 * list and the input row, while their callbacks run the other way, to the controller or the route.
 * The host lets the controller show messages, ask for a report reason and pick a group without
 * drawing anything itself. The typed text lives in the controller's state; just the title bar's
 * menu is held in component state.
 */
import ArrowBackIcon from "@mui/icons-material/ArrowBack";
import ForumIcon from "@mui/icons-material/Forum";
import GroupAddIcon from "@mui/icons-material/GroupAdd";
import MoreVertIcon from "@mui/icons-material/MoreVert";
import PersonAddIcon from "@mui/icons-material/PersonAdd";
import SendIcon from "@mui/icons-material/Send";
import { Box, IconButton, ListItemIcon, Menu, MenuItem, TextField } from "@mui/material";
import { useMemo, useRef, useState } from "react";
import { AppColors } from "../../../app/appColors";
import { useShowMessage } from "../../../ui/MessageHost";
import { useRoute } from "../../../ui/PageStack";
import { useScreenController } from "../../account/screenStore";
import { useScreenGameService } from "../../lobby/gameServiceContext";
import { _FieldButton, _FlatPage } from "../../social/socialElements";
import { useChatFollow } from "./chatFollow";
import { showGroupPicker } from "./GroupPickerSheet";
import { type GameChatArgs, GameChatController, type GameChatHost } from "./gameChatController";
import { showReportDialog } from "./ReportDialog";

export type GameChatScreenProps = GameChatArgs;

/** The chat between the two players of one game, opened on top of the game table. */
export function GameChatScreen({ gameId, opponentNickname, opponentUserId }: GameChatScreenProps) {
  // Used twice: popping it leaves the chat, and its navigator carries the report dialog and the
  // group sheet that the host opens.
  const route = useRoute();
  const showMessage = useShowMessage();
  const service = useScreenGameService();
  // Memoised so that the host stays the same object between renders until one of its inputs
  // changes. The nickname is among them because pickGroup closes over it for the sheet's subtitle.
  const host = useMemo<GameChatHost>(
    () => ({
      showMessage,
      // Resolves to undefined on cancel but to an empty string when a blank reason is sent, so the
      // two answers can be told apart.
      askReportReason: () => showReportDialog(route.navigator),
      pickGroup: (groups) => showGroupPicker(route.navigator, opponentNickname, groups),
    }),
    [showMessage, route, opponentNickname],
  );
  // `chat` takes the calls and `state` is what this render reads. The actions below are started
  // with `void`: their promises are not awaited here.
  const [chat, state] = useScreenController(
    () => new GameChatController({ gameId, opponentNickname, opponentUserId }, host, service),
  );
  const list = useRef<HTMLDivElement>(null);
  // The ref and the returned scroll handler must sit on the same element. Without the handler, the
  // hook would go on believing the reader is at the end and pull them down at each new message.
  // For a reader 300 px above the end, a count going from 12 to 13 moves nothing, while a changed
  // sentRequest jumps to the newest message.
  const onListScroll = useChatFollow(list, state.messages.length, state.sentRequest);

  // The list takes the height left between bar and input, and its zero minHeight lets it shrink
  // and scroll inside itself; the follow hook depends on that, as it sets this element's
  // scrollTop. A message lacking a nickname or text is drawn with an empty string in its place.
  return (
    <_FlatPage>
      <ChatTitleBar
        nickname={opponentNickname}
        bannedByMe={state.bannedByMe}
        onBack={() => route.pop()}
        onReport={() => void chat._moderate("chat_report")}
        onBlock={() => void chat._moderate("chat_block")}
        onFriend={() => void chat._addFriend()}
        onGroup={() => void chat._inviteToGroup()}
      />
      <Box
        ref={list}
        data-testid="game-chat-list"
        // Focusable, so that the keyboard can scroll back through the conversation.
        tabIndex={0}
        role="region"
        aria-label="Sohbet"
        onScroll={onListScroll}
        sx={{ flex: 1, minHeight: 0, overflowY: "auto", p: "12px" }}
      >
        {state.messages.length === 0 ? (
          <Box
            sx={{
              height: "100%",
              display: "flex",
              flexDirection: "column",
              alignItems: "center",
              justifyContent: "center",
              textAlign: "center",
              gap: "6px",
            }}
          >
            <ForumIcon sx={{ fontSize: 48, color: AppColors.cyan }} />
            <Box sx={{ fontWeight: 800 }}>Henüz mesaj yok</Box>
            <Box sx={{ color: AppColors.muted, fontSize: 11 }}>
              Sohbetten geri dönünce oyun masan korunur.
            </Box>
          </Box>
        ) : (
          <Box role="list" aria-label="Mesajlar">
            {state.messages.map((message, index) => (
              <_GameChatBubble
                // biome-ignore lint/suspicious/noArrayIndexKey: messages only ever join at the end
                key={index}
                own={!chat.isOpponents(message)}
                nickname={message.nickname ?? ""}
                message={message.message ?? ""}
              />
            ))}
          </Box>
        )}
      </Box>
      <_GameChatInput
        text={state.text}
        sending={state.sending}
        onChange={(text) => chat.setText(text)}
        onSend={() => void chat._send()}
      />
    </_FlatPage>
  );
}

interface ChatTitleBarProps {
  nickname: string;
  /**
   * Chooses the wording of the block entry and nothing more: both wordings call the same onBlock,
   * which is not told which one was shown.
   */
  bannedByMe: boolean;
  onBack: () => void;
  onReport: () => void;
  onBlock: () => void;
  onFriend: () => void;
  onGroup: () => void;
}

function ChatTitleBar({
  nickname,
  bannedByMe,
  onBack,
  onReport,
  onBlock,
  onFriend,
  onGroup,
}: ChatTitleBarProps) {
  // Serves as position and open flag in one: null means closed, and an element means open and
  // anchored to it.
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
  // Builds a click handler during render; nothing runs until the click. The menu is told to close
  // before the action starts, so it does not stay open over a dialog or sheet that the action
  // brings up.
  const pick = (action: () => void) => () => {
    setAnchor(null);
    action();
  };
  return (
    <Box
      sx={{
        display: "flex",
        alignItems: "center",
        gap: "4px",
        px: "4px",
        minHeight: 56,
        bgcolor: AppColors.panel,
        borderBottom: `1px solid ${AppColors.border}`,
      }}
    >
      <IconButton aria-label="Geri" onClick={onBack} sx={{ color: AppColors.text }}>
        <ArrowBackIcon />
      </IconButton>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Box
          component="h1"
          sx={{ m: 0, fontSize: 16, fontWeight: 800, overflow: "hidden", textOverflow: "ellipsis" }}
        >
          {nickname}
        </Box>
        <Box sx={{ fontSize: 10, color: AppColors.muted }}>Oyun sohbeti</Box>
      </Box>
      <IconButton
        aria-label="Sohbet menüsü"
        onClick={(event) => setAnchor(event.currentTarget)}
        sx={{ color: AppColors.text }}
      >
        <MoreVertIcon />
      </IconButton>
      <Menu
        anchorEl={anchor}
        open={anchor !== null}
        onClose={() => setAnchor(null)}
        // Drawn inside the page, so that the menu belongs to its landmark.
        disablePortal
        slotProps={{ paper: { sx: { bgcolor: AppColors.panel, color: AppColors.text } } }}
      >
        <MenuItem sx={menuEntry} onClick={pick(onReport)}>
          Şikâyet et
        </MenuItem>
        <MenuItem sx={menuEntry} onClick={pick(onBlock)}>
          {bannedByMe ? "Sohbet yasağını kaldır" : "Sohbet etmeyi yasakla"}
        </MenuItem>
        <MenuItem sx={menuEntry} onClick={pick(onFriend)}>
          <ListItemIcon sx={{ color: AppColors.cyan }}>
            <PersonAddIcon />
          </ListItemIcon>
          Arkadaş ekle
        </MenuItem>
        <MenuItem sx={menuEntry} onClick={pick(onGroup)}>
          <ListItemIcon sx={{ color: AppColors.cyan }}>
            <GroupAddIcon />
          </ListItemIcon>
          Gruba davet et
        </MenuItem>
      </Menu>
    </Box>
  );
}

/**
 * Shared by the four menu entries. It may stand below ChatTitleBar because it is read when the bar
 * renders, after the module has been evaluated.
 */
const menuEntry = { minHeight: 48, height: 48 } as const;

/**
 * `own` decides the side the bubble sits on and the data-own attribute; colours are the same for
 * both players. The nickname line has a minimum height, so an empty nickname still keeps its row.
 * Line breaks in the message are kept, and a long unbroken word wraps instead of widening the
 * bubble.
 */
function _GameChatBubble({ own, nickname, message }: { own: boolean; nickname: string; message: string }) {
  return (
    <Box
      role="listitem"
      data-own={own ? "true" : "false"}
      sx={{ display: "flex", justifyContent: own ? "flex-end" : "flex-start", mb: "8px" }}
    >
      <Box
        sx={{
          maxWidth: "78%",
          borderRadius: "14px",
          px: "12px",
          py: "8px",
          bgcolor: AppColors.backgroundAccent,
          border: `1px solid ${AppColors.border}`,
          overflowWrap: "anywhere",
          whiteSpace: "pre-wrap",
        }}
      >
        <Box sx={{ color: AppColors.cyan, fontSize: 9, fontWeight: 800, minHeight: 11 }}>{nickname}</Box>
        <Box>{message}</Box>
      </Box>
    </Box>
  );
}

interface GameChatInputProps {
  /**
   * The field is controlled: a typed letter shows up once onChange has stored it and the new text
   * comes back through this prop.
   */
  text: string;
  /**
   * Disables the button; the field itself stays editable meanwhile.
   */
  sending: boolean;
  onChange: (text: string) => void;
  onSend: () => void;
}

/**
 * Sending hangs on the form's submit event, which Enter in the field can raise, so the button is
 * given no click handler of its own.
 */
function _GameChatInput({ text, sending, onChange, onSend }: GameChatInputProps) {
  return (
    <Box
      component="form"
      onSubmit={(event) => {
        // Without this the browser would submit the form itself and load a page, throwing away the
        // running app.
        event.preventDefault();
        onSend();
      }}
      sx={{
        display: "flex",
        alignItems: "center",
        gap: "8px",
        p: "8px 10px 10px",
        bgcolor: AppColors.panel,
        borderTop: `1px solid ${AppColors.border}`,
      }}
    >
      <TextField
        fullWidth
        size="small"
        placeholder="Mesajını yaz…"
        value={text}
        onChange={(event) => onChange(event.target.value)}
        slotProps={{ htmlInput: { enterKeyHint: "send", "aria-label": "Mesajını yaz…" } }}
        sx={{ "& .MuiOutlinedInput-root": { bgcolor: AppColors.input, color: AppColors.text } }}
      />
      <_FieldButton label="Gönder" icon={<SendIcon />} disabled={sending} />
    </Box>
  );
}
