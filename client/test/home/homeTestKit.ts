/*
 * Supplies fakes for what the home controller depends on, so its tests run without a server,
 * device or browser dialogs. homeDeps bundles the services and platform parts into the
 * dependencies and hands back the fakes as well, for setting answers and checking calls.
 * FakeHomeHost takes the screen's place: it records what the controller opens or says, and the
 * test triggers the first frame itself.
 */
import { vi } from "vitest";
import type { ImageSource } from "../../src/platform/imagePicker";
import type { WebpOptions } from "../../src/platform/webpEncoder";
import type { NotificationTarget, NotificationTargetSource } from "../../src/screens/home/notificationTarget";
import type {
  HomeAuthService,
  HomeDestination,
  HomeGameService,
  PlayerHomeDeps,
  PlayerHomeHost,
} from "../../src/screens/home/playerHomeController";
import type { JsonRecord } from "../../src/services/records";

export { deferred } from "../deferred";

/** A notification channel the test taps on, with a pending target like the service keeps. */
export class FakeNotifications implements NotificationTargetSource {
  readonly listeners = new Set<(target: NotificationTarget) => void>();
  pending: NotificationTarget | undefined;
  registered = 0;

  listen(listener: (target: NotificationTarget) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /**
   * Reading clears the target, so a second call gives undefined and one tap cannot be routed
   * twice.
   */
  takePendingTarget(): NotificationTarget | undefined {
    const target = this.pending;
    this.pending = undefined;
    return target;
  }

  async registerDevice(): Promise<void> {
    this.registered += 1;
  }

  /**
   * Goes through a copy, so a listener that adds or removes listeners does not change this round.
   * The target is not kept as pending; a test of early taps sets pending itself.
   */
  tap(target: NotificationTarget): void {
    for (const listener of [...this.listeners]) listener(target);
  }
}

export function fakeGameService(stats: JsonRecord = {}) {
  return {
    profileStats: vi.fn<HomeGameService["profileStats"]>(async () => stats),
    heartbeat: vi.fn<HomeGameService["heartbeat"]>(async () => ({})),
    gameState: vi.fn<HomeGameService["gameState"]>(async () => ({ status: "ACTIVE" })),
  };
}

export function fakeAuthService() {
  return {
    savedProfileImage: vi.fn<HomeAuthService["savedProfileImage"]>(async () => undefined),
    profile: vi.fn<HomeAuthService["profile"]>(async () => ({})),
    uploadProfileImage: vi.fn<HomeAuthService["uploadProfileImage"]>(async () => "https://x.test/new.webp"),
    logout: vi.fn<HomeAuthService["logout"]>(async () => undefined),
    saveFrameStyle: vi.fn<HomeAuthService["saveFrameStyle"]>(async () => undefined),
  };
}

/** The host of the controller: what it opened and said, and a first frame the test runs by hand. */
export class FakeHomeHost implements PlayerHomeHost {
  readonly opened: HomeDestination[] = [];
  readonly messages: string[] = [];
  welcomeShown = 0;
  firstFrame: (() => void) | undefined;
  /**
   * A test may change this and cropped before acting; undefined is the answer when nothing was
   * chosen.
   */
  source: ImageSource | undefined = "gallery";
  cropped: File | undefined = new File(["jpeg"], "foto.jpg", { type: "image/jpeg" });
  readonly cropInputs: File[] = [];

  open(destination: HomeDestination): void {
    this.opened.push(destination);
  }
  showMessage(text: string): void {
    this.messages.push(text);
  }
  showWelcomeOnly(): void {
    this.welcomeShown += 1;
  }
  async chooseImageSource(): Promise<ImageSource | undefined> {
    return this.source;
  }
  async cropImage(image: File): Promise<File | undefined> {
    this.cropInputs.push(image);
    return this.cropped;
  }
  /**
   * Only stores the callback, and a later one replaces it. Nothing runs until the test calls
   * firstFrame, so it can look at the state before that.
   */
  afterFirstFrame(callback: () => void): void {
    this.firstFrame = callback;
  }
}

/**
 * The picked file is returned too, so a test can check that the very same object was passed on.
 * The encoder appends to the name it is given: foto.jpg becomes foto.jpg.webp.
 */
export function fakePlatform() {
  const picked = new File(["raw"], "IMG_1.heic", { type: "image/heic" });
  return {
    picker: { pickImage: vi.fn(async (_source: ImageSource): Promise<File | undefined> => picked) },
    webp: {
      encode: vi.fn(
        async (image: File, _options: WebpOptions): Promise<File | undefined> =>
          new File(["webp"], `${image.name}.webp`, { type: "image/webp" }),
      ),
    },
    picked,
  };
}

/**
 * Overrides are spread last and so win in deps, but the returned game, auth and notifications
 * remain the default fakes. A test that overrides one has to watch its own object.
 */
export function homeDeps(overrides: Partial<PlayerHomeDeps> = {}) {
  const game = fakeGameService({ wins: 3, losses: 1, total_score: 420, success_percent: 75 });
  const auth = fakeAuthService();
  const notifications = new FakeNotifications();
  const platform = fakePlatform();
  const deps: PlayerHomeDeps = {
    game,
    auth,
    notifications,
    picker: platform.picker,
    webp: platform.webp,
    ...overrides,
  };
  return { deps, game, auth, notifications, platform };
}
