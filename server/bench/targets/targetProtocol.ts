// What a benchmark target process and the bench driving it say to each other over the IPC channel.

export interface BenchGame {
  id: number;
  players: [{ id: number; token: string }, { id: number; token: string }];
}

export interface TargetReady {
  type: "ready";
  port: number;
  /** The one path every request of this target goes to. */
  path: string;
  games: BenchGame[];
}

/** CPU time the process used so far (user + system) and its resident set, both read in the process. */
export interface TargetSample {
  type: "sample";
  cpuMicros: number;
  rssBytes: number;
}

export type TargetRequest = { type: "sample" } | { type: "stop" };

/** Announces the target and answers the bench until it says stop; the channel closing stops it too. */
export function serveTarget(ready: TargetReady, close: () => Promise<void>): void {
  const stop = () => void close().finally(() => process.exit(0));
  process.on("message", (message: TargetRequest) => {
    if (message.type === "stop") return stop();
    const cpu = process.cpuUsage();
    const sample: TargetSample = {
      type: "sample",
      cpuMicros: cpu.user + cpu.system,
      rssBytes: process.memoryUsage.rss(),
    };
    process.send?.(sample);
  });
  process.on("disconnect", stop);
  process.send?.(ready);
}
