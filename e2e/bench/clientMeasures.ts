import type { Browser, BrowserContext, CDPSession, Page } from "playwright-core";
import type { ApiPlayer } from "../flows/serverGameKit";
import type { RunningServer } from "../harness";

export type Point = { x: number; y: number };

interface BenchWindow {
  __benchCommits: number;
  zarveloDebug: {
    writeSecureStore(key: string, value: string): Promise<void>;
    openGame(id: number): Promise<void>;
  };
}

// React tells a developer tool of every commit, in a production build too: the stand-in counts them
// and marks each in the trace. (In-page scripts are text, so that the runner's compiler adds nothing.)
const commitCounter = `
  window.__benchCommits = 0;
  window.__REACT_DEVTOOLS_GLOBAL_HOOK__ = {
    isDisabled: false,
    supportsFiber: true,
    renderers: new Map(),
    inject: () => 1,
    onScheduleFiberRoot: () => {},
    onCommitFiberRoot: () => {
      window.__benchCommits += 1;
      performance.mark("bench-react-commit");
    },
    onCommitFiberUnmount: () => {},
    onPostCommitFiberRoot: () => {},
    checkDCE: () => {},
  };
`;

/** The phone profile: 390 × 844 at scale 2, touch, Turkish; its own storage and an empty cache. */
export async function phonePage(
  browser: Browser,
  baseURL: string,
): Promise<{ context: BrowserContext; page: Page }> {
  const context = await browser.newContext({
    baseURL,
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: "tr-TR",
  });
  await context.addInitScript({ content: commitCounter });
  const page = await context.newPage();
  return { context, page };
}

/** From navigation to the first frame that shows a button with `text`; the JS and CSS fetched by then. */
export async function firstScreen(
  browser: Browser,
  url: string,
  text: string,
): Promise<{ ms: number; bytes: number }> {
  const { context, page } = await phonePage(browser, url);
  try {
    await page.goto(url, { waitUntil: "commit" });
    const shown = await page.waitForFunction(
      (label) => {
        const button = [...document.querySelectorAll("button")].find(
          (b) => b.textContent?.includes(label) && b.getBoundingClientRect().height > 0,
        );
        return button === undefined ? false : performance.now();
      },
      text,
      { polling: "raf", timeout: 30_000 },
    );
    const ms = (await shown.jsonValue()) as number;
    const bytes = await page.evaluate(
      (until) =>
        performance
          .getEntriesByType("resource")
          .map((entry) => entry as PerformanceResourceTiming)
          .filter((entry) => /\.(m?js|css)$/.test(new URL(entry.name).pathname) && entry.responseEnd <= until)
          .reduce((sum, entry) => sum + entry.transferSize, 0),
      ms,
    );
    return { ms, bytes };
  } finally {
    await context.close();
  }
}

/** The player's phone, signed in through its own store, showing the table of the game. */
export async function openTableAs(
  browser: Browser,
  server: RunningServer,
  player: ApiPlayer,
  gameId: number,
): Promise<{ context: BrowserContext; page: Page }> {
  const opened = await phonePage(browser, server.url);
  const { page } = opened;
  await page.goto("/");
  await page.waitForFunction(() => "zarveloDebug" in window, undefined, { timeout: 15_000 });
  await page.evaluate(
    async ([token, nickname]) => {
      const debug = (window as unknown as BenchWindow).zarveloDebug;
      await debug.writeSecureStore("auth_token", token!);
      await debug.writeSecureStore("auth_nickname", nickname!);
    },
    [player.token, player.nickname],
  );
  await page.reload();
  await page.getByTestId("home-nickname").waitFor({ timeout: 15_000 });
  await openGameOn(page, gameId);
  return opened;
}

/** The table of another game of the signed-in player, opened from the home screen. */
export async function openGameOn(page: Page, gameId: number): Promise<void> {
  await page.evaluate((id) => (window as unknown as BenchWindow).zarveloDebug.openGame(id), gameId);
  await page.getByRole("heading", { name: "Oyun Masası" }).waitFor({ timeout: 10_000 });
  await page.getByTestId("status-strip").waitFor({ timeout: 10_000 });
}

async function metricsOf(cdp: CDPSession): Promise<Record<string, number>> {
  const { metrics } = await cdp.send("Performance.getMetrics");
  return Object.fromEntries(metrics.map((m) => [m.name, m.value]));
}

async function withMetrics<T>(page: Page, work: (read: () => Promise<Record<string, number>>) => Promise<T>) {
  const cdp = await page.context().newCDPSession(page);
  try {
    await cdp.send("Performance.enable", { timeDomain: "threadTicks" });
    return await work(() => metricsOf(cdp));
  } finally {
    await cdp.detach();
  }
}

/** The share of wall time the page's main thread spends in tasks over `ms`. */
export async function busyFraction(page: Page, ms: number): Promise<number> {
  return withMetrics(page, async (read) => {
    const before = await read();
    const started = Date.now();
    await page.waitForTimeout(ms);
    const after = await read();
    return (after.TaskDuration! - before.TaskDuration!) / ((Date.now() - started) / 1000);
  });
}

export async function pointOf(page: Page, selector: string): Promise<Point> {
  const box = await page.locator(selector).first().boundingBox();
  if (!box) throw new Error(`${selector} is not on screen`);
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

const startWatching = `(() => {
  window.__benchLongTasks = [];
  window.__benchFrames = [];
  window.__benchFramesOn = true;
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) window.__benchLongTasks.push(entry.duration);
  }).observe({ type: "longtask" });
  let last = performance.now();
  const frame = (now) => {
    window.__benchFrames.push(now - last);
    last = now;
    if (window.__benchFramesOn) requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
})()`;

const stopWatching = `(() => {
  window.__benchFramesOn = false;
  return { longTasks: window.__benchLongTasks, frames: window.__benchFrames.slice(1) };
})()`;

export interface DragFigures {
  longestTaskMs: number;
  scriptMsPerMove: number;
  worstFrameMs: number;
}

/**
 * One drag from `from` to `to` in `moves` steps 16 ms apart: by finger (held 150 ms first, as the
 * table's touch hold wants) or by mouse. Long tasks and frames count from the press to 200 ms after
 * the release; the script time per move counts the moves after the pick-up.
 */
export async function dragFigures(
  page: Page,
  input: "touch" | "mouse",
  from: Point,
  to: Point,
  moves: number,
) {
  await page.evaluate(startWatching);
  await page.waitForTimeout(100);
  const at = (i: number) => ({
    x: from.x + ((to.x - from.x) * i) / moves,
    y: from.y + ((to.y - from.y) * i) / moves,
  });
  const cdp = await page.context().newCDPSession(page);
  const touch = (type: "touchStart" | "touchMove" | "touchEnd", point: Point) =>
    cdp.send("Input.dispatchTouchEvent", {
      type,
      touchPoints: type === "touchEnd" ? [] : [{ x: point.x, y: point.y, id: 1 }],
    });
  let script = 0;
  try {
    await cdp.send("Performance.enable", { timeDomain: "threadTicks" });
    const scriptNow = async () => (await metricsOf(cdp)).ScriptDuration! * 1000;
    if (input === "touch") {
      await touch("touchStart", from);
      await page.waitForTimeout(150);
    } else {
      await page.mouse.move(from.x, from.y);
      await page.mouse.down();
      // The mouse picks the tile up once it has moved a few pixels.
      for (let i = 1; i <= 2; i++) {
        await page.mouse.move(from.x, from.y - 4 * i);
        await page.waitForTimeout(16);
      }
    }
    const before = await scriptNow();
    for (let i = 1; i <= moves; i++) {
      if (input === "touch") await touch("touchMove", at(i));
      else await page.mouse.move(at(i).x, at(i).y);
      await page.waitForTimeout(16);
    }
    script = (await scriptNow()) - before;
    if (input === "touch") await touch("touchEnd", to);
    else await page.mouse.up();
  } finally {
    await cdp.detach();
  }
  await page.waitForTimeout(200);
  const watched = (await page.evaluate(stopWatching)) as { longTasks: number[]; frames: number[] };
  return {
    longestTaskMs: Math.max(0, ...watched.longTasks),
    scriptMsPerMove: script / moves,
    worstFrameMs: Math.max(...watched.frames),
  } satisfies DragFigures;
}

export interface PollFigures {
  /** All main-thread work over the window, animations included, per poll. */
  msPerPoll: number;
  /** The script run over the window (the polls' own work: nothing else runs script there) per poll. */
  scriptMsPerPoll: number;
  commitsPerPoll: number;
}

/** Over `ms` of a table whose polls bring nothing new: main thread time and React commits per poll. */
export async function pollFigures(page: Page, ms: number): Promise<PollFigures> {
  let polls = 0;
  const count = (request: { url(): string; postData(): string | null }) => {
    if (request.url().includes("/api/game/") && request.postData()?.includes('"state"')) polls += 1;
  };
  page.on("request", count);
  try {
    return await withMetrics(page, async (read) => {
      const commitsBefore = await page.evaluate(() => (window as unknown as BenchWindow).__benchCommits);
      const before = await read();
      await page.waitForTimeout(ms);
      const after = await read();
      const commits =
        (await page.evaluate(() => (window as unknown as BenchWindow).__benchCommits)) - commitsBefore;
      const n = Math.max(polls, 1);
      return {
        msPerPoll: ((after.TaskDuration! - before.TaskDuration!) * 1000) / n,
        scriptMsPerPoll: ((after.ScriptDuration! - before.ScriptDuration!) * 1000) / n,
        commitsPerPoll: commits / n,
      };
    });
  } finally {
    page.off("request", count);
  }
}

interface TraceEvent {
  name: string;
  ph: string;
  pid: number;
  tid: number;
  ts: number;
  dur?: number;
}

const TASK_NAMES = new Set(["RunTask", "ThreadControllerImpl::RunTask"]);

/**
 * The main-thread time of the tasks in which React committed while `work` ran: the page's render
 * and commit of what `work` brought, read from a browser trace.
 */
export async function commitTaskMs(browser: Browser, page: Page, work: () => Promise<void>): Promise<number> {
  await browser.startTracing(page, {
    categories: [
      "toplevel",
      "disabled-by-default-devtools.timeline",
      "devtools.timeline",
      "blink.user_timing",
    ],
  });
  let failure: unknown;
  try {
    await work();
  } catch (error) {
    failure = error;
  }
  const trace = JSON.parse((await browser.stopTracing()).toString()) as { traceEvents: TraceEvent[] };
  if (failure !== undefined) throw failure;
  const events = trace.traceEvents;
  const marks = events.filter((e) => e.name === "bench-react-commit");
  if (marks.length === 0) throw new Error("no React commit in the trace");
  const tasks = events.filter((e) => TASK_NAMES.has(e.name) && e.ph === "X" && e.dur !== undefined);
  const hit = new Set<TraceEvent>();
  for (const mark of marks) {
    // The outermost task around the mark on its thread.
    const around = tasks
      .filter((t) => t.pid === mark.pid && t.tid === mark.tid && t.ts <= mark.ts && mark.ts <= t.ts + t.dur!)
      .sort((a, b) => b.dur! - a.dur!)[0];
    if (around) hit.add(around);
  }
  return [...hit].reduce((sum, task) => sum + task.dur!, 0) / 1000;
}

/** The JS heap after a full collection, every `everyMs` over `ms`, in bytes. */
export async function heapSamples(page: Page, ms: number, everyMs: number): Promise<number[]> {
  const cdp = await page.context().newCDPSession(page);
  const samples: number[] = [];
  try {
    await cdp.send("HeapProfiler.enable");
    for (let elapsed = 0; elapsed <= ms; elapsed += everyMs) {
      if (elapsed > 0) await page.waitForTimeout(everyMs);
      // The benchmark's own marks and the browser's timing entries are no part of the table's heap.
      await page.evaluate(() => {
        performance.clearMarks();
        performance.clearResourceTimings();
      });
      await cdp.send("HeapProfiler.collectGarbage");
      const usage = await cdp.send("Runtime.getHeapUsage");
      samples.push(usage.usedSize);
    }
  } finally {
    await cdp.detach();
  }
  return samples;
}
