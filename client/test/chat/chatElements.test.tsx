/*
 * Tests the parts of the social chat apart from any screen or service: the reader that turns
 * server records into messages, the bubble that draws one message and the composer that edits and
 * sends. The components get their state through props and report back through callbacks, so the
 * tests pass the values in and count the calls.
 */
import { cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, expect, test, vi } from "vitest";
import { _ChatBubble, _ChatComposer } from "../../src/screens/social/chatElements";
import { readChatMessages } from "../../src/screens/social/chatMessageRecord";
import { RecordTypeError } from "../../src/services/records";

afterEach(cleanup);

// A null nickname and a missing created_at both become undefined, so later code has one form of
// absence to handle.
test("the message reader keeps the order and leaves missing members absent; a wrong type fails", () => {
  expect(
    readChatMessages([
      { sender_user_id: 2, nickname: null, message: "b", created_at: "12:01" },
      { sender_user_id: 1, message: "a" },
    ]),
  ).toEqual([
    { senderUserId: 2, nickname: undefined, message: "b", createdAt: "12:01" },
    { senderUserId: 1, nickname: undefined, message: "a", createdAt: undefined },
  ]);
  // The text "2" is not converted to a number; the read throws.
  expect(() => readChatMessages([{ sender_user_id: "2", message: "x" }])).toThrow(RecordTypeError);
});

test("a bubble shows name, message and time, on the right only when it is the player's own", () => {
  render(
    <>
      <_ChatBubble own nickname="Ben" message="selam" timeText="2026-12-19 22:00" />
      <_ChatBubble own={false} nickname="Ada" message="merhaba" timeText="" />
    </>,
  );
  const [mine, theirs] = screen.getAllByTestId("chat-bubble");
  // textContent joins the name, message and time without separators, which also fixes their order.
  expect(mine!.textContent).toBe("Benselam2026-12-19 22:00");
  expect(getComputedStyle(mine!).justifyContent).toBe("flex-end");
  expect(getComputedStyle(theirs!).justifyContent).toBe("flex-start");
});

test("the composer sends with its key and button, and shows a disabled spinner while sending", () => {
  const onSend = vi.fn();
  const onChange = vi.fn();
  // Rerendering keeps the same mounted composer and mocks, so the call counts carry over into the
  // sending state.
  const { rerender } = render(
    <_ChatComposer value="selam" onChange={onChange} sending={false} onSend={onSend} />,
  );
  const field = screen.getByRole("textbox", { name: "Mesaj yaz…" });
  fireEvent.keyDown(field, { key: "Enter" });
  fireEvent.click(screen.getByRole("button", { name: "Gönder" }));
  // One call comes from the Enter key and one from the button.
  expect(onSend).toHaveBeenCalledTimes(2);
  fireEvent.change(field, { target: { value: "selam!" } });
  expect(onChange).toHaveBeenCalledWith("selam!");

  rerender(<_ChatComposer value="selam" onChange={onChange} sending onSend={onSend} />);
  const button = screen.getByRole("button", { name: "Gönder" });
  expect(button.hasAttribute("disabled")).toBe(true);
  expect(screen.getByRole("progressbar")).toBeTruthy();
  fireEvent.click(button);
  // Still two: the click on the disabled button did not reach onSend.
  expect(onSend).toHaveBeenCalledTimes(2);
});
