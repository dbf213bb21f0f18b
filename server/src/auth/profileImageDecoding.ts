import sharp from "sharp";
import { ApiError } from "../api/actionTypes.js";

/** Longest side of a picture the server takes. */
export const MAX_PROFILE_IMAGE_SIDE = 4096;

const NOT_A_PICTURE = "Profil resmi okunamadı: geçerli bir WebP resmi seç.";

/**
 * The picture as it will be stored: decoded whole and encoded again as WebP, so that nothing the
 * sender appended or hid in it (trailing bytes, metadata, a second file) is kept. A file that does not
 * decode, or whose sides exceed the limit, is refused before any pixels are decoded.
 */
export async function cleanProfileImage(bytes: Buffer): Promise<Buffer> {
  const options = {
    failOn: "warning",
    limitInputPixels: MAX_PROFILE_IMAGE_SIDE ** 2,
    animated: false,
  } as const;
  let width: number | undefined;
  let height: number | undefined;
  try {
    ({ width, height } = await sharp(bytes, options).metadata());
  } catch {
    throw new ApiError(NOT_A_PICTURE, 415);
  }
  if (!width || !height) throw new ApiError(NOT_A_PICTURE, 415);
  if (width > MAX_PROFILE_IMAGE_SIDE || height > MAX_PROFILE_IMAGE_SIDE) {
    throw new ApiError(
      `Profil resmi en fazla ${MAX_PROFILE_IMAGE_SIDE} × ${MAX_PROFILE_IMAGE_SIDE} piksel olabilir.`,
      413,
    );
  }
  try {
    return await sharp(bytes, options).webp({ quality: 90 }).toBuffer();
  } catch {
    throw new ApiError(NOT_A_PICTURE, 415);
  }
}
