/** The texts of a turn notification whose message leaves its title or body out. */
export const DEFAULT_TURN_TITLE = "ZARVELO · Sıra sende";
export const DEFAULT_TURN_BODY = "Rakibin hamlesini tamamladı.";
