/** The face, edge and ink of a letter tile, the same in every theme; the edge sets it off a light board. */
export const TILE_FACE = "#F2D28B";
export const TILE_EDGE = "#8C6125";
export const TILE_LETTER = "#31200D";
export const TILE_POINTS = "#6C471D";
