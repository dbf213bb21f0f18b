import "fake-indexeddb/auto";
import { configure } from "@testing-library/react";

// findBy and waitFor wait up to 5 s (not 1 s): on a machine shared by several test runs a screen can
// take longer than a second to answer, and a wait that gives up early fails a sound test.
configure({ asyncUtilTimeout: 5_000 });

// The app fetches the dialog, sheet and message bar code in the background after its first screen;
// screens under test have it from the start, as a player has by the time they tap anything.
const [{ routeSurface }, { messageBar }] = await Promise.all([
  import("./src/ui/PageStack"),
  import("./src/ui/MessageHost"),
]);
await Promise.all([routeSurface.load(), messageBar.load()]);
