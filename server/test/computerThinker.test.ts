import { afterEach, expect, test } from "vitest";
import { WorkerThinker } from "../src/computer/workerThinker.js";

let thinker: WorkerThinker | undefined;
afterEach(async () => thinker?.close());

const view = {
  board: [{ cell_index: 97, letter: "A", points: 1 }],
  bonuses: {},
  rack: [
    { id: 1, letter: "Z", points: 4 },
    { id: 2, letter: "R", points: 1 },
  ],
  bag_count: 50,
  exchanges_remaining: 3,
};

// Each test starts a thread, which takes a while on a busy machine.
const THREAD_START = { timeout: 30_000 };

test(
  "the thinking thread answers with a move the words allow, question after question",
  THREAD_START,
  async () => {
    thinker = new WorkerThinker(() => ["ZAR", "AR"]);
    const answers = await Promise.all(
      ["strong", "middle", "gentle"].map((l) => thinker!.think(l as "strong", view)),
    );
    for (const answer of answers) expect(answer.kind).toBe("move");
    expect(answers[0]).toMatchObject({ kind: "move", score: 6 });
  },
);

test(
  "a closed thinker refuses what it was still asked, and a new question starts a new thread",
  THREAD_START,
  async () => {
    thinker = new WorkerThinker(() => ["ZAR"]);
    const refused = expect(thinker.think("strong", view)).rejects.toThrow("thinker closed");
    await thinker.close();
    await refused;
    expect(await thinker.think("strong", view)).toMatchObject({ kind: "move", score: 6 });
  },
);
