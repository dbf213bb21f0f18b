/** Where the picture comes from. */
export type ImageSource = "camera" | "gallery";

/** Takes or chooses one picture; undefined when the player backs out. */
export interface ImagePicker {
  pickImage(source: ImageSource): Promise<File | undefined>;
}

/**
 * The browser's file chooser. With the camera as source the input asks for the rear camera; a desktop
 * browser without one opens its file chooser instead.
 */
export class BrowserImagePicker implements ImagePicker {
  constructor(private readonly doc: Document = document) {}

  pickImage(source: ImageSource): Promise<File | undefined> {
    const input = this.doc.createElement("input");
    input.type = "file";
    input.accept = "image/*";
    if (source === "camera") input.setAttribute("capture", "environment");
    input.style.display = "none";
    this.doc.body.append(input);
    return new Promise<File | undefined>((resolve) => {
      const finish = (file: File | undefined) => {
        input.removeEventListener("change", onChange);
        input.removeEventListener("cancel", onCancel);
        input.remove();
        resolve(file);
      };
      const onChange = () => finish(input.files?.[0]);
      const onCancel = () => finish(undefined);
      input.addEventListener("change", onChange);
      // Fired when the chooser closes without a file.
      input.addEventListener("cancel", onCancel);
      input.click();
    });
  }
}
