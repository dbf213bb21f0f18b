/*
 * Checks that the picker works through a temporary file input in the page, set up for the chosen
 * source, settled by a change or cancel event that the tests dispatch in the browser's place, and
 * then removed.
 */
import { describe, expect, test } from "vitest";
import { BrowserImagePicker } from "../../src/platform/imagePicker";

function chooserInput(): HTMLInputElement {
  const input = document.body.querySelector<HTMLInputElement>('input[type="file"]');
  if (!input) throw new Error("no file input");
  return input;
}

describe("BrowserImagePicker", () => {
  test("the camera asks for the rear camera; the chosen picture comes back and the input goes away", async () => {
    // Not awaited yet: the promise stays open until an event arrives, and the input must be in the
    // document as soon as the call returns.
    const picking = new BrowserImagePicker(document).pickImage("camera");
    const input = chooserInput();
    expect(input.accept).toBe("image/*");
    expect(input.getAttribute("capture")).toBe("environment");
    const photo = new File(["jpeg"], "kamera.jpg", { type: "image/jpeg" });
    // From script the files property accepts only a FileList, so an own property with a plain
    // array covers it.
    Object.defineProperty(input, "files", { value: [photo] });
    input.dispatchEvent(new Event("change"));
    expect(await picking).toBe(photo);
    expect(document.body.querySelector('input[type="file"]')).toBeNull();
  });

  test("the gallery has no capture; closing the chooser gives no picture", async () => {
    const picking = new BrowserImagePicker(document).pickImage("gallery");
    const input = chooserInput();
    expect(input.hasAttribute("capture")).toBe(false);
    input.dispatchEvent(new Event("cancel"));
    expect(await picking).toBeUndefined();
    expect(document.body.querySelector('input[type="file"]')).toBeNull();
  });
});
