import type { Argb } from "./color";
import type { FrameEffect, FrameOrnament } from "./enums";

/** The style of the frame around the player's picture; immutable. */
export class ProfileFrameStyle {
  constructor(
    /** Frame colour as an unsigned 32-bit ARGB integer. */
    readonly color: Argb,
    readonly effect: FrameEffect,
    readonly ornament: FrameOrnament,
  ) {}

  /** A new style; each part not given keeps the current value. */
  copyWith(
    changes: { color?: Argb; effect?: FrameEffect; ornament?: FrameOrnament } = {},
  ): ProfileFrameStyle {
    return new ProfileFrameStyle(
      (changes.color ?? this.color) >>> 0,
      changes.effect ?? this.effect,
      changes.ornament ?? this.ornament,
    );
  }
}
