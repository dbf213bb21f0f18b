// `npm run bench` times the game requests and the word meanings; `npm run bench -- computer` the computer opponent.
const which = process.argv[2] ?? "game";
const benches: Record<string, string[]> = {
  game: ["./gameBench.ts", "./meaningBench.ts", "./concurrentBench.ts"],
  computer: ["./computerBench.ts"],
};
const files = benches[which];
if (!files) {
  console.error(`unknown bench "${which}"; choose one of: ${Object.keys(benches).join(", ")}`);
  process.exit(2);
}
for (const file of files) await import(file);

export {};
