import type { ActionTableFactory } from "../api/actionTypes.js";
import { requireText } from "../api/requestFields.js";
import { gameServiceFor } from "../game/gameRuntime.js";
import { wordMeaningsFor } from "./meaningRuntime.js";

/** Module "game": what a word of the dictionary means. */
export const meaningActions: ActionTableFactory = (ctx) => ({
  word_meaning: ({ body }) =>
    wordMeaningsFor(ctx).lookUp(requireText(body, "word"), gameServiceFor(ctx).dictionary),
});
