import { main } from "./app/main";

main().catch((error: unknown) => {
  console.error("ZARVELO could not start.", error);
});
