import { describe, expect, test } from "vitest";
import { tableLayout } from "../../src/screens/game/table/tableLayout";

describe("table layout", () => {
  test.each([
    // width, height, landscape, compact, narrow, scale
    [360, 640, false, true, true, 1],
    [390, 844, false, false, true, 1],
    [412, 915, false, false, true, 1],
    [800, 1280, false, false, false, 1.4],
    [640, 360, true, true, true, 1],
    [844, 390, true, true, false, 1],
    [1280, 800, true, true, false, 1.43],
    // Nearly square: a board beside the column would leave it too narrow for the rack.
    [900, 800, false, false, false, 1],
  ])("%i × %i", (width, height, landscape, compact, narrow, scale) => {
    expect(tableLayout(width, height)).toEqual({ landscape, compact, narrow, scale });
  });
});
