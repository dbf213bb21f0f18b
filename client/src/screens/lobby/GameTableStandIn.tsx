/*
 * Shows a game's title and opponent and opens the chat for that game. One request per `gameId`
 * fills in the opponent; until it answers, or if it fails, placeholder texts stand in and the chat
 * button still works.
 */
import ArrowBackIcon from "@mui/icons-material/ArrowBack";
import ChatIcon from "@mui/icons-material/Chat";
import { Box, Button, IconButton } from "@mui/material";
import { useEffect, useState } from "react";
import { AppBackground } from "../../app/AppBackground";
import { AppColors } from "../../app/appColors";
import { isJsonRecord } from "../../services/records";
import { useRoute } from "../../ui/PageStack";
import { GameChatScreen } from "../game/chat/GameChatScreen";
import { useScreenGameService } from "./gameServiceContext";
import type { GameTableArgs } from "./gameTableLink";

/** Stands in for the game table until it is built: names the game and opens its chat. */
export function GameTableStandIn({ gameId, finished }: GameTableArgs) {
  const route = useRoute();
  const service = useScreenGameService();
  const [opponent, setOpponent] = useState<{ nickname: string; id: number | undefined }>();

  useEffect(() => {
    // Belongs to this run of the effect alone. The cleanup clears it on unmount or when `gameId`
    // changes, so a late answer for the previous game cannot overwrite the current opponent.
    let shown = true;
    service.gameState(gameId).then(
      (state) => {
        // Each member is checked separately: an opponent of `{ nickname: 5, id: 7 }` gives "Rakip"
        // with id 7, and one that is not a record gives "Rakip" with no id.
        const record = isJsonRecord(state.opponent) ? state.opponent : {};
        const nickname = typeof record.nickname === "string" ? record.nickname : "Rakip";
        const id = typeof record.id === "number" ? record.id : undefined;
        if (shown) setOpponent({ nickname, id });
      },
      () => undefined,
    );
    return () => {
      shown = false;
    };
  }, [service, gameId]);

  // The chat builder captures the opponent known at the tap. Opened before the answer arrives, the
  // chat gets "Rakip" and an undefined user id.
  return (
    <AppBackground>
      <Box sx={{ display: "flex", alignItems: "center", p: "6px" }}>
        <IconButton aria-label="Geri" onClick={() => route.pop()} sx={{ color: AppColors.text }}>
          <ArrowBackIcon />
        </IconButton>
        <Box component="h1" sx={{ flex: 1, m: 0, textAlign: "center", fontSize: 20, pr: "40px" }}>
          {finished ? "Oyunun Son Hali" : "Oyun Masası"}
        </Box>
      </Box>
      <Box sx={{ p: "20px", display: "flex", flexDirection: "column", gap: "16px", alignItems: "center" }}>
        <Box data-testid="game-table-opponent">{opponent?.nickname ?? "Rakip bağlanıyor…"}</Box>
        <Button
          variant="outlined"
          startIcon={<ChatIcon />}
          onClick={() =>
            void route.navigator.push(() => (
              <GameChatScreen
                gameId={gameId}
                opponentNickname={opponent?.nickname ?? "Rakip"}
                opponentUserId={opponent?.id}
              />
            ))
          }
        >
          Sohbet
        </Button>
      </Box>
    </AppBackground>
  );
}
