/*
 * Shows one player's games under two tabs, running and finished, and lets each row be opened or,
 * once finished, played again. The controller holds the state: the screen hands it a host made
 * from the message function and the route, then redraws from the state that comes back with it.
 * Taps travel the other way, from a row through its callbacks to the controller, and the host puts
 * the game table on the page stack. The tab buttons and rows keep no state of their own, so what
 * they show follows entirely from their props and the colour theme.
 */
import type { SvgIconComponent } from "@mui/icons-material";
import EmojiEventsIcon from "@mui/icons-material/EmojiEvents";
import FlagIcon from "@mui/icons-material/Flag";
import HandshakeIcon from "@mui/icons-material/Handshake";
import HeartBrokenIcon from "@mui/icons-material/HeartBroken";
import PlayArrowIcon from "@mui/icons-material/PlayArrow";
import ReplayIcon from "@mui/icons-material/Replay";
import SportsEsportsIcon from "@mui/icons-material/SportsEsports";
import { Box, Button, ButtonBase, CircularProgress } from "@mui/material";
import { useMemo } from "react";
import { AppBackground } from "../../app/AppBackground";
import { AppColors } from "../../app/appColors";
import { withOpacity } from "../../app/color";
import { useShowMessage } from "../../ui/MessageHost";
import { useRoute } from "../../ui/PageStack";
import { useScreenController } from "../account/screenStore";
import type { GameListEntry, GameResult } from "./gameListRecords";
import { useScreenGameService } from "./gameServiceContext";
import { gameTableScreen } from "./gameTableLink";
import { LobbyTitleBar } from "./LobbyTitleBar";
import { MyGamesController, type MyGamesHost } from "./myGamesController";
import { PullToRefresh } from "./PullToRefresh";

// Getters, so that the colours follow the theme in force when a row is drawn.
const resultLooks: Record<GameResult, { text: string; readonly color: string; icon: SvgIconComponent }> = {
  WIN: {
    text: "KAZANDIN",
    get color() {
      return AppColors.won;
    },
    icon: EmojiEventsIcon,
  },
  LOSS: {
    text: "KAYBETTİN",
    get color() {
      return AppColors.lost;
    },
    icon: HeartBrokenIcon,
  },
  DRAW: {
    text: "BERABERE",
    get color() {
      return AppColors.drawn;
    },
    icon: HandshakeIcon,
  },
};

/** "Oyunlarım": the player's running and finished games. */
export function MyGamesScreen({ nickname }: { nickname: string }) {
  const route = useRoute();
  const showMessage = useShowMessage();
  const service = useScreenGameService();
  // Memoised so that a redraw, such as one after a tab change, does not build a new host; a new
  // one is made when the message function or the route changes.
  const host = useMemo<MyGamesHost>(
    () => ({
      showMessage,
      openGameTable: async (args) => {
        // Awaiting the push ties this promise to the one the navigator returns: the controller can
        // order work after it, and a rejected push reaches the controller as a rejection here.
        await route.navigator.push(gameTableScreen(args));
      },
    }),
    [showMessage, route],
  );
  const [list, state] = useScreenController(() => new MyGamesController(nickname, host, service));
  // Worked out from the current state on each render instead of being stored beside it. An empty
  // result is a normal case: the hint text then depends on which tab is selected.
  const games = list.visibleGames(state);

  return (
    <AppBackground>
      <LobbyTitleBar title="Oyunlarım" />
      <Box
        role="tablist"
        sx={{
          display: "flex",
          gap: "6px",
          mx: "16px",
          mb: "12px",
          p: "5px",
          borderRadius: "16px",
          bgcolor: AppColors.panel,
          border: `1px solid ${AppColors.border}`,
        }}
      >
        <_GamesTabButton
          label="AKTİF"
          icon={SportsEsportsIcon}
          selected={!state.finishedTab}
          onTap={() => list.showFinished(false)}
        />
        <_GamesTabButton
          label="BİTEN"
          icon={FlagIcon}
          selected={state.finishedTab}
          onTap={() => list.showFinished(true)}
        />
      </Box>
      {state.loading ? (
        <Box sx={{ flex: 1, display: "flex", alignItems: "center", justifyContent: "center" }}>
          <CircularProgress sx={{ color: AppColors.cyan }} aria-label="Yükleniyor" />
        </Box>
      ) : (
        <PullToRefresh onRefresh={() => list._load()} label="Oyunlarım">
          {games.length === 0 ? (
            <Box sx={{ textAlign: "center", pt: "120px", px: "20px" }}>
              <SportsEsportsIcon sx={{ fontSize: 68, color: AppColors.muted }} />
              <Box sx={{ color: AppColors.muted, mt: "8px" }}>
                {state.finishedTab ? "Henüz biten oyunun yok." : "Henüz aktif oyunun yok."}
              </Box>
            </Box>
          ) : (
            <Box role="list" sx={{ display: "flex", flexDirection: "column", gap: "9px", p: "0 16px 24px" }}>
              {games.map((game) => (
                <_GameRow
                  key={game.id}
                  nickname={nickname}
                  game={game}
                  onOpen={(finished) => void list._openGame(game, finished)}
                  onRematch={() => void list._rematch(game)}
                />
              ))}
            </Box>
          )}
        </PullToRefresh>
      )}
    </AppBackground>
  );
}

interface GamesTabButtonProps {
  label: string;
  icon: SvgIconComponent;
  /**
   * The two tabs are given finishedTab and its negation, so exactly one of them is selected at a
   * time.
   */
  selected: boolean;
  onTap: () => void;
}

function _GamesTabButton({ label, icon: Icon, selected, onTap }: GamesTabButtonProps) {
  // Selecting a tab fills it with cyan, so its text and icon switch to the page's background
  // colour to stand out; an unselected tab has a transparent fill and muted text.
  const color = selected ? AppColors.background : AppColors.muted;
  return (
    <ButtonBase
      role="tab"
      aria-selected={selected}
      onClick={onTap}
      sx={{
        flex: 1,
        gap: "6px",
        py: "10px",
        borderRadius: "12px",
        bgcolor: selected ? AppColors.cyan : "transparent",
        transition: "background-color 180ms ease",
        color,
        fontWeight: 900,
      }}
    >
      <Icon sx={{ fontSize: 19, color }} />
      {label}
    </ButtonBase>
  );
}

interface GameRowProps {
  nickname: string;
  game: GameListEntry;
  /**
   * The argument tells the controller whether to open the table as a finished game; the row passes
   * the opposite of game.active.
   */
  onOpen: (finished: boolean) => void;
  /**
   * Called just from the button of a finished row; the button of a running row calls onOpen
   * instead.
   */
  onRematch: () => void;
}

/**
 * The row has three looks. A running game on the player's turn gets a cyan frame and the OYNA
 * button, a running game on the opponent's turn gets a thin frame and the text RAKİPTE, and a
 * finished game takes the colour and icon of its result and the PLAY button. Tapping the row opens
 * the table in all three cases, even where there is no button.
 */
function _GameRow({ nickname, game, onOpen, onRematch }: GameRowProps) {
  // Looked up for running games too, which is harmless because the result field always holds one
  // of the three keys. The look is drawn only in the branches for finished games.
  const look = resultLooks[game.result];
  const ResultIcon = look.icon;
  // For a finished game the result colour is used twice, at 0.1 opacity for the fill and at full
  // strength for the border, so a won game is told from a lost one before its text is read.
  const frame = game.active
    ? {
        bgcolor: AppColors.panel,
        border: game.myTurn ? `2px solid ${AppColors.cyan}` : `1px solid ${AppColors.border}`,
      }
    : { bgcolor: withOpacity(look.color, 0.1), border: `2px solid ${look.color}` };
  // A finished game is tested first, so myTurn has no effect on it: a lost game reads "KAYBETTİN ·
  // Son tahtayı görmek için dokun" whatever its turn flag says.
  const second = game.active
    ? game.myTurn
      ? { text: "Sıra sende", color: AppColors.cyan }
      : { text: "Rakibin hamlesi bekleniyor", color: AppColors.muted }
    : { text: `${look.text} · Son tahtayı görmek için dokun`, color: look.color };

  return (
    <Box
      role="listitem"
      data-testid={`game-row-${game.id}`}
      onClick={() => onOpen(!game.active)}
      sx={{
        ...frame,
        display: "flex",
        alignItems: "center",
        gap: "12px",
        borderRadius: "16px",
        p: "12px 14px",
        cursor: "pointer",
      }}
    >
      {/* A real button, so that the row opens by keyboard too; the OYNA/PLAY button stays its sibling. */}
      <ButtonBase
        onClick={(event) => {
          // The surrounding box has a click handler that makes the same call. Without this stop,
          // one tap on the text would bubble up and call onOpen twice.
          event.stopPropagation();
          onOpen(!game.active);
        }}
        sx={{
          flex: 1,
          minWidth: 0,
          display: "flex",
          alignItems: "center",
          justifyContent: "flex-start",
          gap: "12px",
          textAlign: "left",
          color: "inherit",
          font: "inherit",
          borderRadius: "12px",
        }}
      >
        {!game.active && (
          <Box
            sx={{
              width: 42,
              height: 42,
              flexShrink: 0,
              borderRadius: "50%",
              display: "flex",
              alignItems: "center",
              justifyContent: "center",
              bgcolor: withOpacity(look.color, 0.18),
            }}
          >
            <ResultIcon sx={{ color: look.color }} />
          </Box>
        )}
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Box
            sx={{
              fontSize: 15,
              fontWeight: 900,
              display: "-webkit-box",
              WebkitLineClamp: 2,
              WebkitBoxOrient: "vertical",
              overflow: "hidden",
              overflowWrap: "anywhere",
            }}
          >
            {`${nickname} (${game.myScore}-P) – ${game.opponentNickname} (${game.opponentScore}-P)`}
          </Box>
          <Box sx={{ fontWeight: 900, color: second.color, mt: "2px" }}>{second.text}</Box>
        </Box>
      </ButtonBase>
      {game.active && !game.myTurn && <Box sx={{ color: AppColors.muted, fontWeight: 900 }}>RAKİPTE</Box>}
      {(!game.active || game.myTurn) && (
        <Button
          variant="contained"
          disableElevation
          startIcon={game.active ? <PlayArrowIcon /> : <ReplayIcon />}
          onClick={(event) => {
            // Without this stop, a tap on PLAY would start the rematch and also reach the box,
            // which would open the finished board.
            event.stopPropagation();
            // This button is drawn when the game is over or it is the player's turn, so an active
            // game here is one waiting for the player's move, and it opens with finished set to
            // false.
            if (game.active) onOpen(false);
            else onRematch();
          }}
          sx={{
            bgcolor: AppColors.cyan,
            color: AppColors.background,
            fontWeight: 900,
            borderRadius: "12px",
            flexShrink: 0,
          }}
        >
          {game.active ? "OYNA" : "PLAY"}
        </Button>
      )}
    </Box>
  );
}
