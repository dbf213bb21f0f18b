import type { Area } from "react-easy-crop";

export const CROP_MAX_SIDE = 1200;
export const CROP_JPEG_QUALITY = 96;

/** The size of the box that holds a `width` × `height` picture turned by `degrees`. */
export function rotatedBox(
  width: number,
  height: number,
  degrees: number,
): { width: number; height: number } {
  const radians = (degrees * Math.PI) / 180;
  const cos = Math.abs(Math.cos(radians));
  const sin = Math.abs(Math.sin(radians));
  return { width: cos * width + sin * height, height: sin * width + cos * height };
}

/** The output size: the crop's own size, brought within `max` on both sides. */
export function cropOutputSize(area: Area, max = CROP_MAX_SIDE): { width: number; height: number } {
  const scale = Math.min(1, max / area.width, max / area.height);
  return {
    width: Math.max(1, Math.round(area.width * scale)),
    height: Math.max(1, Math.round(area.height * scale)),
  };
}

function loadImage(url: string): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    const image = new Image();
    image.onload = () => resolve(image);
    image.onerror = () => reject(new Error("picture could not be decoded"));
    image.src = url;
  });
}

/**
 * Cuts `area` (in the pixels of the picture turned by `rotation`) out of the picture at `imageUrl`
 * as a JPEG; undefined when the browser cannot draw or encode it.
 */
export async function renderCrop(
  imageUrl: string,
  area: Area,
  rotation: number,
  name: string,
): Promise<File | undefined> {
  let image: HTMLImageElement;
  try {
    image = await loadImage(imageUrl);
  } catch {
    return undefined;
  }
  const box = rotatedBox(image.naturalWidth, image.naturalHeight, rotation);
  const turned = document.createElement("canvas");
  turned.width = Math.round(box.width);
  turned.height = Math.round(box.height);
  const turnedContext = turned.getContext("2d");
  if (!turnedContext) return undefined;
  turnedContext.translate(turned.width / 2, turned.height / 2);
  turnedContext.rotate((rotation * Math.PI) / 180);
  turnedContext.drawImage(image, -image.naturalWidth / 2, -image.naturalHeight / 2);

  const size = cropOutputSize(area);
  const output = document.createElement("canvas");
  output.width = size.width;
  output.height = size.height;
  const context = output.getContext("2d");
  if (!context) return undefined;
  context.imageSmoothingQuality = "high";
  context.drawImage(turned, area.x, area.y, area.width, area.height, 0, 0, size.width, size.height);
  const blob = await new Promise<Blob | null>((resolve) =>
    output.toBlob(resolve, "image/jpeg", CROP_JPEG_QUALITY / 100),
  );
  if (!blob) return undefined;
  const base = name.replace(/\.[^.]*$/, "") || "profil";
  return new File([blob], `${base}.jpg`, { type: "image/jpeg" });
}
