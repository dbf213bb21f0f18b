/*
 * Shows a bottom sheet with one section per asked word, each filled in on its own as its answer
 * arrives. The opening function hands the words and the service to the sheet's body, whose
 * controller keeps one entry per distinct word: asking for "EV", "AT", "EV" gives two sections. An
 * entry starts as loading and ends with either its meanings or an error text, so one word can
 * already show its list while another still waits or has failed.
 */
import MenuBook from "@mui/icons-material/MenuBook";
import { Box, CircularProgress } from "@mui/material";
import { AppColors } from "../../../app/appColors";
import type { NavigatorController } from "../../../ui/navigator";
import { useScreenController } from "../../account/screenStore";
import {
  WordMeaningController,
  type WordMeaningEntry,
  type WordMeaningService,
} from "./wordMeaningController";

export type { WordMeaningService };

export const NO_MEANING_TEXT = "Bu kelimenin anlamı sözlükte bulunamadı.";

/** The meanings of one or more words (the words through a tile, or one word of the history). */
export function showWordMeaningSheet(
  navigator: NavigatorController,
  words: readonly string[],
  service: WordMeaningService,
): Promise<void> {
  // The sheet's own result is dropped; callers learn only that the promise has settled.
  return navigator
    .showBottomSheet(() => <WordMeaningSheetBody words={words} service={service} />, {
      label: "Kelime anlamı",
    })
    .then(() => undefined);
}

function MeaningsOf({ entry }: { entry: WordMeaningEntry }) {
  // Loading has to be tested first: an entry starts with an empty meanings list, so the later
  // check would report a missing meaning before the answer is there.
  if (entry.loading) {
    return <CircularProgress size={26} sx={{ color: AppColors.cyan, my: "8px" }} aria-label="Yükleniyor" />;
  }
  // A failed load leaves meanings empty too, so the error must be shown before the empty case, or
  // a failure would read as a word without a meaning.
  if (entry.error !== undefined)
    return <Box sx={{ color: AppColors.warning, fontSize: 14 }}>{entry.error}</Box>;
  if (entry.meanings.length === 0)
    return <Box sx={{ color: AppColors.muted, fontSize: 14 }}>{NO_MEANING_TEXT}</Box>;
  return (
    <Box component="ol" sx={{ m: 0, pl: "22px", display: "grid", gap: "6px" }}>
      {entry.meanings.map((meaning, i) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: a fixed list, never reordered
        <Box component="li" key={i} sx={{ fontSize: 14, lineHeight: 1.4 }}>
          {meaning}
        </Box>
      ))}
    </Box>
  );
}

function WordMeaningSheetBody({ words, service }: { words: readonly string[]; service: WordMeaningService }) {
  // Only the state is needed here, since the controller starts the loads itself on its first mount
  // and has no action for the sheet to call.
  const [, state] = useScreenController(() => new WordMeaningController(words, service));
  return (
    <Box
      data-testid="word-meaning-sheet"
      sx={{ bgcolor: AppColors.panel, color: AppColors.text, px: "18px", pt: "10px", pb: "24px" }}
    >
      <Box sx={{ width: 44, height: 4, borderRadius: 4, bgcolor: AppColors.muted, mx: "auto", mb: "10px" }} />
      {state.entries.map((entry, i) => (
        <Box
          // biome-ignore lint/suspicious/noArrayIndexKey: one entry per asked word, never reordered
          key={i}
          role="region"
          aria-label={entry.word}
          sx={{
            pt: i === 0 ? 0 : "14px",
            mt: i === 0 ? 0 : "14px",
            borderTop: i === 0 ? "none" : `1px solid ${AppColors.border}`,
          }}
        >
          <Box sx={{ display: "flex", alignItems: "center", gap: "10px", mb: "8px" }}>
            <MenuBook sx={{ color: AppColors.cyan }} />
            <Box sx={{ fontSize: 19, fontWeight: 900, letterSpacing: 0.5 }}>{entry.word}</Box>
          </Box>
          <MeaningsOf entry={entry} />
        </Box>
      ))}
    </Box>
  );
}
