// First: its module starts the store and the update check before the rest of the code is evaluated.
import { launchStore } from "./app/earlyStart";
import { main } from "./app/main";

main(launchStore).catch((error: unknown) => {
  console.error("ZARVELO could not start.", error);
});
