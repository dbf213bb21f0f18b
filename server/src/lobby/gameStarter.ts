export interface NewGame {
  playerOneId: number;
  playerTwoId: number;
  durationKey: string;
  durationSeconds: number | null;
}

/** Starts a game and answers its id; the lobby never builds a game itself. */
export type StartGame = (game: NewGame) => Promise<number>;
