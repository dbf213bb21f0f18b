/*
 * Holds the static text of the keyboard help: titled sections of key and explanation pairs. The
 * direction, help and meanings keys come from the constants that the key handling compares with,
 * and the speaking keys are mapped from their own table, so a change there reaches the list. The
 * other key names are plain text and have to be edited by hand when a binding changes.
 */
import { SPEAKING_KEYS } from "../announce/tableSpeech";
import { DIRECTION_KEY } from "./boardKeys";
import { HELP_KEY, MEANINGS_KEY } from "./tableShortcuts";

export interface ShortcutSection {
  title: string;
  /**
   * The order within a pair matters: key first, explanation second. SPEAKING_KEYS entries carry a
   * further value between the two, which the mapping below drops.
   */
  rows: readonly (readonly [keys: string, what: string])[];
}

/** Every key of the table, as the help sheet lists it. */
export const SHORTCUT_SECTIONS: readonly ShortcutSection[] = [
  {
    title: "Tahta",
    rows: [
      ["Ok tuşları", "İmleci kare kare taşır"],
      ["Home / End", "Satırın başına / sonuna gider"],
      ["Harf", "O harfi ıstakadan imlecin karesine koyar ve imleci ilerletir; harf yoksa joker sorulur"],
      [DIRECTION_KEY, "Yazma yönünü değiştirir: yatay ya da dikey"],
      ["Geri silme", "Son koyduğun taşı geri alır"],
      ["Esc", "Koyduğun bütün taşları geri alır"],
      ["Enter", "Hamleyi oynar (OYNA); seçili taş varsa onu imlecin karesine koyar"],
      ["Boşluk", "Seçili taşı imlecin karesine koyar; yeni koyduğun taşı geri alır"],
    ],
  },
  {
    title: "Istaka ve düğmeler",
    rows: [
      ["Sekme (Tab)", "Tahta, ıstaka ve düğmeler arasında geçer"],
      ["Sol / Sağ ok", "Istakadaki taşlar arasında gezer"],
      ["Enter / Boşluk", "Taşı seçer ya da seçimi kaldırır; düğmeye basar"],
      ["Esc", "Açık pencereyi kapatır"],
    ],
  },
  {
    title: "Bilgi tuşları",
    rows: [
      ...SPEAKING_KEYS.map(([key, , what]) => [key, what] as const),
      [MEANINGS_KEY, "İmlecin karesinden geçen kelimelerin anlamını açar"],
      [HELP_KEY, "Bu kısayol listesini açar"],
    ],
  },
];
