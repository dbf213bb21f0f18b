/** What the sign-in screens ask of the page they are shown in. */
export interface AuthScreenHost {
  showMessage(text: string): void;
  /** Replaces the whole page stack with the player's home screen. */
  openHome(nickname: string): void;
}
