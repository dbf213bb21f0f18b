// The entry holds only the launch steps: the store and the update check start as soon as this small
// file is in, while the rest of the code (named beside it in the page, so fetched at once) still arrives.
import { launchSteps } from "./app/earlyStart";

import("./app/main")
  .then(({ main }) => main(launchSteps))
  .catch((error: unknown) => {
    console.error("ZARVELO could not start.", error);
  });
