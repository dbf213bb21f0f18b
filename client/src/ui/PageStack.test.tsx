/*
 * Exercises the page stack on two levels. Some tests drive a bare NavigatorController with strings
 * as content and check its routes and the promises that push, replace and showDialog return. The
 * others mount a PageStack through renderStack and steer it by clicks, by the controller taken
 * from a NavigatorKey, or by real history traversals. Small helper components make the state
 * visible as text: a counter that would restart at 0 if remounted, and a page that prints the
 * result it received. The last group places the stack inside a MessageHost to check which
 * navigation clears the message.
 */
import { DialogTitle } from "@mui/material";
import { act, cleanup, fireEvent, render, screen, waitFor } from "@testing-library/react";
import { useState } from "react";
import { afterEach, describe, expect, test } from "vitest";
import { MessageHost } from "./MessageHost";
import { MessengerKey } from "./messenger";
import { NavigatorController, NavigatorKey } from "./navigator";
import { PageStack, useIsCurrentRoute, useNavigator, useRoute, useRouteTitleId } from "./PageStack";

// Unmounts the tree of the finished test. A leftover stack would give getByText two matches for
// the same text, which makes it throw.
afterEach(cleanup);

/** Whether the element is drawn: neither it nor an ancestor is display: none. */
function shown(element: HTMLElement): boolean {
  // display is not inherited: a child of a hidden page still computes its own value, such as
  // block. So the walk goes up through each ancestor to the root.
  for (let node: HTMLElement | null = element; node; node = node.parentElement) {
    if (getComputedStyle(node).display === "none") return false;
  }
  return true;
}

/**
 * The count lives only in this component, so a number above 0 that is still there after navigation
 * proves the page was hidden and not unmounted.
 */
function Counter({ name }: { name: string }) {
  const [count, setCount] = useState(0);
  const current = useIsCurrentRoute();
  return (
    <div>
      <button type="button" onClick={() => setCount((c) => c + 1)}>
        {name} {count}
      </button>
      <span>{`${name} current: ${current}`}</span>
    </div>
  );
}

/**
 * String() turns a missing result into the text "undefined", which differs from the initial
 * "none". A test can thus tell a push that settled without a result from one still pending.
 */
function Home() {
  const navigator = useNavigator();
  const [result, setResult] = useState("none");
  return (
    <div>
      <Counter name="home" />
      <button
        type="button"
        onClick={async () => setResult(String(await navigator.push<string>(<Details />)))}
      >
        open
      </button>
      <span>{`result: ${result}`}</span>
    </div>
  );
}

function Details() {
  const route = useRoute<string>();
  return (
    <button type="button" onClick={() => route.pop("chosen")}>
      choose
    </button>
  );
}

/**
 * Takes its id from the route, so the surrounding dialog or sheet can be named by a plain heading
 * without MUI's DialogTitle.
 */
function OwnTitle() {
  return <h2 id={useRouteTitleId()}>Hamleler</h2>;
}

/**
 * The key must be filled by the time render returns; the non-null assertion relies on it. Tests
 * use the returned controller to navigate from outside the components.
 */
function renderStack(first: React.ReactNode = <Home />) {
  const key = new NavigatorKey();
  render(<PageStack initial={first} navigatorKey={key} />);
  return key.current!;
}

/** Waits for a history traversal to arrive as popstate. */
async function goBack() {
  await act(async () => {
    // The listener is registered before back() is called, and the traversal finishes later.
    // Awaiting it inside act also lets React apply the resulting pop before the test goes on.
    const arrived = new Promise((resolve) => window.addEventListener("popstate", resolve, { once: true }));
    window.history.back();
    await arrived;
  });
}

describe("page stack results", () => {
  test("a pushed screen's result reaches the pusher; the page below keeps its state while hidden", async () => {
    renderStack();
    fireEvent.click(screen.getByText("home 0"));
    fireEvent.click(screen.getByText("open"));
    expect(shown(screen.getByText("choose"))).toBe(true);
    // getByText finds hidden elements too, so this line checks two things: the page is still
    // mounted with its count of 1, and it is not drawn.
    expect(shown(screen.getByText("home 1"))).toBe(false);
    screen.getByText("home current: false");
    fireEvent.click(screen.getByText("choose"));
    // The result passes through the awaited push before setResult runs, so the text appears after
    // the click has returned; hence findByText.
    expect(shown(await screen.findByText("result: chosen"))).toBe(true);
    expect(shown(screen.getByText("home 1"))).toBe(true);
    screen.getByText("home current: true");
  });

  test("replace settles the replaced route's push with no result", async () => {
    const nav = new NavigatorController("first");
    const pushed = nav.push<string>("second");
    const replacement = nav.replace<string>("third");
    // The replaced route's promise has to settle, or the code awaiting that push would wait
    // forever. The replacement has its own promise, settled by the later pop.
    await expect(pushed).resolves.toBeUndefined();
    expect(nav.routes.map((r) => r.content)).toEqual(["first", "third"]);
    nav.pop("done");
    await expect(replacement).resolves.toBe("done");
  });

  test("replaceAll leaves only the new screen; every earlier route settles with no result", async () => {
    const nav = new NavigatorController("first");
    // The initial route carries a result promise as well, although no push call returned it.
    const first = nav.routes[0]!.result;
    const second = nav.push("second");
    const dialog = nav.showDialog(() => "dialog");
    nav.replaceAll("welcome");
    await expect(Promise.all([first, second, dialog])).resolves.toEqual([undefined, undefined, undefined]);
    expect(nav.routes.map((r) => r.content)).toEqual(["welcome"]);
    expect(nav.canPop()).toBe(false);
    expect(nav.pop("ignored")).toBe(false);
  });

  test("popToFirst keeps only the first route", async () => {
    const nav = new NavigatorController("first");
    const a = nav.push("a");
    const b = nav.push("b");
    nav.popToFirst();
    await expect(Promise.all([a, b])).resolves.toEqual([undefined, undefined]);
    expect(nav.routes.map((r) => r.content)).toEqual(["first"]);
  });

  test("isCurrent is true only for the top-most route, a dialog included", async () => {
    const nav = new NavigatorController("first");
    void nav.push("page");
    const page = nav.routes[1]!;
    expect(page.isCurrent()).toBe(true);
    const dialog = nav.showDialog<number>(() => "dialog");
    expect(page.isCurrent()).toBe(false);
    expect(nav.routes[0]!.isCurrent()).toBe(false);
    // Index 2 is the dialog, above "first" at 0 and "page" at 1. The route pops itself here, and
    // its value 7 still arrives through showDialog.
    nav.routes[2]!.pop(7);
    await expect(dialog).resolves.toBe(7);
    expect(page.isCurrent()).toBe(true);
  });

  test("a route popping itself from under a dialog leaves the dialog in place", async () => {
    const nav = new NavigatorController("first");
    const pushed = nav.push<string>("page");
    const page = nav.routes[1]!;
    void nav.showDialog(() => "dialog");
    page.pop("gone");
    await expect(pushed).resolves.toBe("gone");
    // The remaining "page" is the first route; the popped one sat between it and the dialog.
    expect(nav.routes.map((r) => r.kind)).toEqual(["page", "dialog"]);
    page.pop("again"); // no longer on the stack: nothing happens
    expect(nav.routes).toHaveLength(2);
  });
});

function DialogBody() {
  const route = useRoute<string>();
  return (
    <div>
      <span>Sure?</span>
      <button type="button" onClick={() => route.pop("yes")}>
        Yes
      </button>
    </div>
  );
}

describe("dialogs and sheets", () => {
  test("a dialog's button result comes back from showDialog", async () => {
    const nav = renderStack();
    let answer: Promise<string | undefined> | undefined;
    act(() => {
      // The block body keeps the promise from being returned to act, which would treat a returned
      // promise as asynchronous work to be awaited.
      answer = nav.showDialog<string>(() => <DialogBody />);
    });
    fireEvent.click(await screen.findByRole("button", { name: "Yes" }));
    await expect(answer).resolves.toBe("yes");
    await waitFor(() => expect(screen.queryByText("Sure?")).toBeNull());
  });

  // The count includes the home page: 1 means the dialog has gone, 2 means it stayed.
  test.each([
    [true, 1],
    [false, 2],
  ])("barrierDismissible %s: a tap outside leaves %i routes", async (barrierDismissible, left) => {
    const nav = renderStack();
    act(() => {
      void nav.showDialog(() => <DialogBody />, { barrierDismissible });
    });
    await screen.findByText("Sure?");
    const backdrop = document.querySelector(".MuiBackdrop-root")!;
    // A tap is sent as press and click, because a dialog may look at where the press began before
    // it accepts the click.
    fireEvent.mouseDown(backdrop);
    fireEvent.click(backdrop);
    expect(nav.routes).toHaveLength(left);
  });

  test("a page pushed over a dialog hides the dialog, which comes back with its state when the page leaves", async () => {
    const nav = renderStack();
    act(() => {
      void nav.showDialog(() => <Counter name="dialog" />);
    });
    fireEvent.click(await screen.findByText("dialog 0"));
    act(() => {
      void nav.push(<span>over</span>);
    });
    // A function, so each check queries the document again. It also guards the state: a remounted
    // counter would read "dialog 0" and the query would throw.
    const modal = () => screen.getByText("dialog 1").closest(".MuiModal-root")!;
    await waitFor(() => expect(modal().classList.contains("MuiModal-hidden")).toBe(true));
    act(() => {
      nav.pop();
    });
    await waitFor(() => expect(modal().classList.contains("MuiModal-hidden")).toBe(false));
    screen.getByText("dialog current: true");
  });

  test("dialogs and sheets are named by their title, or by their label when they have none", async () => {
    const nav = renderStack();
    act(() => {
      // Three sources of a name are covered: DialogTitle, a heading with the route's title id, and
      // the label option. They open in this order, so the loop below expects them in reverse.
      void nav.showDialog(() => <DialogTitle>Oyunu teslim et</DialogTitle>);
      void nav.showBottomSheet(() => <OwnTitle />);
      void nav.showBottomSheet(() => <span>başlıksız</span>, { label: "Oyun menüsü" });
    });
    // Only the top one is open; each in turn as the one above leaves.
    for (const name of ["Oyun menüsü", "Hamleler", "Oyunu teslim et"]) {
      // Queries by role skip elements hidden from the accessibility tree, so a covered dialog
      // cannot satisfy this.
      await screen.findByRole("dialog", { name });
      act(() => {
        nav.pop();
      });
    }
  });

  test("the page shown is the one main landmark", async () => {
    const nav = renderStack();
    act(() => {
      void nav.push(<span>over</span>);
    });
    await waitFor(() => expect(screen.getAllByRole("main")).toHaveLength(1));
    expect(screen.getByRole("main").textContent).toBe("over");
  });

  test("a bottom sheet returns its result", async () => {
    const nav = renderStack();
    let picked: Promise<string | undefined> | undefined;
    act(() => {
      picked = nav.showBottomSheet<string>(() => <DialogBody />, { heightFraction: 0.5 });
    });
    fireEvent.click(await screen.findByRole("button", { name: "Yes" }));
    await expect(picked).resolves.toBe("yes");
  });
});

describe("browser back", () => {
  test("closes the dialog on top first, then the page under it, then does nothing", async () => {
    const nav = renderStack();
    fireEvent.click(screen.getByText("open"));
    let dialog: Promise<unknown> | undefined;
    act(() => {
      // With barrierDismissible false the dialog refuses taps outside, yet the back press below
      // must still close it.
      dialog = nav.showDialog(() => <span>Over the details</span>, { barrierDismissible: false });
    });
    await screen.findByText("Over the details");

    await goBack();
    await expect(dialog).resolves.toBeUndefined();
    expect(nav.routes.map((r) => r.kind)).toEqual(["page", "page"]);
    expect(shown(screen.getByText("choose"))).toBe(true);

    await goBack();
    expect(nav.routes).toHaveLength(1);
    // The page closed by back settles its push without a value, which Home prints as "undefined".
    expect(shown(await screen.findByText("result: undefined"))).toBe(true);

    // Only the page's own entry is left: more back presses leave the stack alone.
    expect(nav.canPop()).toBe(false);
  });

  test("after the program pops everything, the next back press still pops the next pushed page", async () => {
    const nav = renderStack();
    act(() => {
      void nav.push(<span>second</span>);
      void nav.push(<span>third</span>);
    });
    await goBack();
    expect(nav.routes).toHaveLength(2);
    // The program empties the stack; our history entry is dropped without popping anything else.
    const dropped = new Promise((resolve) => window.addEventListener("popstate", resolve, { once: true }));
    // Two routes are left before this call and one after it. The promise above is created first so
    // that the popstate it causes is not missed.
    act(() => nav.popToFirst());
    await act(async () => {
      // The traversal must be over before the next push; otherwise its late popstate could be
      // confused with the back press that follows.
      await dropped;
    });
    expect(nav.routes).toHaveLength(1);
    act(() => {
      void nav.push(<span>again</span>);
    });
    await goBack();
    expect(nav.routes).toHaveLength(1);
  });
});

describe("the message bar and pushed pages", () => {
  test("a pushed page starts without the older page's message; dialogs, sheets and pops keep it", () => {
    const navigatorKey = new NavigatorKey();
    const messengerKey = new MessengerKey();
    render(
      <MessageHost messengerKey={messengerKey}>
        <PageStack initial={<span>ilk sayfa</span>} navigatorKey={navigatorKey} browserBack={false} />
      </MessageHost>,
    );
    const navigator = navigatorKey.current!;
    const messenger = messengerKey.current!;
    // Reads the controller's snapshot instead of the page, so the lazily loaded bar does not have
    // to be rendered.
    const shownText = () => messenger.getSnapshot().message?.text;

    act(() => messenger.showMessage("kayıt sayfasının mesajı"));
    // void makes the arrow return undefined, so act stays synchronous even though showDialog
    // returns a promise.
    act(() => void navigator.showDialog(() => <span>pencere</span>));
    act(() => void navigator.pop());
    act(() => void navigator.showBottomSheet(() => <span>alt sayfa</span>));
    act(() => void navigator.pop());
    expect(shownText()).toBe("kayıt sayfasının mesajı");

    act(() => void navigator.push(<span>koşullar</span>));
    // Only push cleared the message; the dialog and the sheet above, opened and popped, left it in
    // place.
    expect(shownText()).toBeUndefined();

    act(() => messenger.showMessage("koşulların mesajı"));
    act(() => void navigator.pop());
    // The message set on the pushed page outlives that page, since a pop does not clear it.
    expect(shownText()).toBe("koşulların mesajı");
  });
});
