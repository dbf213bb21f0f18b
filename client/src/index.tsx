// First: its module starts the store and the update check before the rest of the code is evaluated.
import { launchSteps } from "./app/earlyStart";
import { main } from "./app/main";

main(launchSteps).catch((error: unknown) => {
  console.error("ZARVELO could not start.", error);
});
