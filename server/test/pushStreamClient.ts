/** One push as the development stream carries it. */
export interface StreamedPush {
  notification: { title: string; body: string };
  /**
   * The values are strings throughout, ids included.
   */
  data: Record<string, string>;
}

/** Reads a server-sent-event push stream with fetch, as the browser client does. */
export class PushStreamClient {
  /**
   * Pushes that arrived before a test asked for them, oldest first.
   */
  private readonly queue: StreamedPush[] = [];
  /**
   * Callbacks of pending next and closedByServer calls, run at each push and at the end.
   */
  private waiters: (() => void)[] = [];
  /**
   * Set once reading stops, whether the server ended the stream, the read failed or close aborted
   * it.
   */
  private ended = false;
  /**
   * Counts frames without a data line.
   */
  comments = 0;

  private constructor(private readonly controller: AbortController) {}

  static async open(
    url: string,
    bearer: string | undefined,
    deviceToken: string,
  ): Promise<{ status: number; stream?: PushStreamClient; json?: Record<string, unknown> }> {
    // The same signal covers the request and the reading of its body, so close works at any time
    // later.
    const controller = new AbortController();
    const headers: Record<string, string> = {};
    if (bearer) headers.Authorization = `Bearer ${bearer}`;
    const response = await fetch(`${url}/api/push/stream?device_token=${encodeURIComponent(deviceToken)}`, {
      headers,
      signal: controller.signal,
    });
    if (response.status !== 200 || !response.body) {
      return { status: response.status, json: (await response.json()) as Record<string, unknown> };
    }
    if (!response.headers.get("content-type")?.startsWith("text/event-stream"))
      throw new Error("not a stream");
    const stream = new PushStreamClient(controller);
    // Not awaited, since it runs for as long as the stream is open.
    void stream.pump(response.body);
    return { status: 200, stream };
  }

  private async pump(body: ReadableStream<Uint8Array>): Promise<void> {
    const decoder = new TextDecoder();
    let buffer = "";
    try {
      for await (const chunk of body) {
        // In stream mode, a character whose bytes are split between two chunks is held back until
        // the rest arrives.
        buffer += decoder.decode(chunk, { stream: true });
        let end = buffer.indexOf("\n\n");
        // A chunk may hold several frames or part of one: "data: 1", a blank line and "data: 2"
        // give one frame and leave "data: 2" in the buffer.
        while (end >= 0) {
          this.take(buffer.slice(0, end));
          buffer = buffer.slice(end + 2);
          end = buffer.indexOf("\n\n");
        }
      }
    } catch {
      // aborted by the test
    }
    this.ended = true;
    this.wake();
  }

  private take(frame: string): void {
    const data = frame
      .split("\n")
      .filter((line) => line.startsWith("data: "))
      .map((line) => line.slice(6));
    if (data.length === 0) {
      this.comments++;
      return;
    }
    // Several data lines of a frame form one JSON text.
    this.queue.push(JSON.parse(data.join("\n")) as StreamedPush);
    this.wake();
  }

  private wake(): void {
    const waiters = this.waiters;
    // Replaced before the calls, so a reader that waits again lands in the new list.
    this.waiters = [];
    for (const w of waiters) w();
  }

  /** The next push, waiting at most the given time. */
  async next(timeoutMs = 2000): Promise<StreamedPush> {
    const deadline = Date.now() + timeoutMs;
    while (this.queue.length === 0) {
      // Reached only with an empty queue, so pushes received before the end are still handed out.
      if (this.ended) throw new Error("stream ended");
      const left = deadline - Date.now();
      if (left <= 0) throw new Error("no push arrived");
      await new Promise<void>((resolve) => {
        // The timer only wakes the loop, which then finds no time left and throws.
        const timer = setTimeout(resolve, left);
        this.waiters.push(() => {
          clearTimeout(timer);
          resolve();
        });
      });
    }
    return this.queue.shift() as StreamedPush;
  }

  /** Resolves once the server has ended the stream, waiting at most the given time. */
  async closedByServer(timeoutMs = 2000): Promise<boolean> {
    const deadline = Date.now() + timeoutMs;
    // A push wakes this loop too, so it checks again and goes on waiting.
    while (!this.ended && Date.now() < deadline) {
      await new Promise<void>((resolve) => {
        const timer = setTimeout(resolve, deadline - Date.now());
        this.waiters.push(() => {
          clearTimeout(timer);
          resolve();
        });
      });
    }
    return this.ended;
  }

  close(): void {
    this.controller.abort();
  }
}
