/*
 * Sends profile pictures to a running test server over HTTP and checks the answer, the files on
 * disk and what is served back. The first group shares one server and one registered player, so a
 * picture stored by one test is still there in the next; the refusal tables therefore compare the
 * state before and after instead of expecting none. `upload` builds the multipart request, while
 * `storedFiles` and `profileImage` read the two places that a refused upload must leave alone. The
 * second group starts two servers of its own on one picture folder.
 */
import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import sharp from "sharp";
import { afterAll, beforeAll, describe, expect, test } from "vitest";
import { postJson, startTestServer, type TestServer } from "./testServer.js";

// A real 1×1 lossless WebP picture.
const WEBP = Buffer.from("UklGRhoAAABXRUJQVlA4TA0AAAAvAAAAEAcQERGIiP4HAA==", "base64");

let server: TestServer;
let token: string;
beforeAll(async () => {
  server = await startTestServer();
  const { json } = await postJson(`${server.url}/api/auth/register.php`, {
    first_name: "Deniz",
    last_name: "Kaya",
    nickname: "deniz_k",
    email: "deniz@example.com",
    phone: "05320000000",
    password: "resim-sifresi",
    terms_version: "1.0",
  });
  // Default session for `upload` and `profileImage`, so both act on the same player unless a test
  // passes another token.
  token = json.token as string;
});
afterAll(async () => server.close());

/**
 * Posts the bytes as a multipart form, by default as the registered player to the shared server.
 * The part is labelled `application/octet-stream`, so an accepted upload never depended on the
 * client declaring `image/webp`. The answer is parsed as JSON whatever the status, so a refusal
 * without a JSON body makes the call throw.
 */
async function upload(bytes: Buffer, options: { field?: string; token?: string; url?: string } = {}) {
  const form = new FormData();
  form.append(
    options.field ?? "profile_image",
    new Blob([bytes], { type: "application/octet-stream" }),
    "profil.webp",
  );
  // No Content-Type here: fetch derives it from the FormData together with the boundary, and a
  // hand-set value would lack that boundary.
  const headers: Record<string, string> = { Accept: "application/json" };
  const bearer = options.token ?? token;
  if (bearer) headers.Authorization = `Bearer ${bearer}`;
  const response = await fetch(`${options.url ?? server.url}/api/auth/upload-profile-image.php`, {
    method: "POST",
    headers,
    body: form,
  });
  return { status: response.status, json: (await response.json()) as Record<string, unknown> };
}

/**
 * `readdirSync` throws when the folder does not exist, so a test that calls this relies on the
 * folder having been created, for example by an earlier accepted upload.
 */
const storedFiles = () => fs.readdirSync(path.join(server.settings.dataDir, "profile-images"));
const profileImage = async () =>
  (await postJson(`${server.url}/api/auth/profile.php`, {}, token)).json.profile_image as string;

const UNREADABLE = "Profil resmi okunamadı: geçerli bir WebP resmi seç.";

/** A RIFF WEBP header with a lossy chunk that holds the given bytes. */
function webpHeaderBefore(body: Buffer): Buffer {
  // RIFF sizes leave out the 8 bytes of tag and size field, hence 12 + body for a file of 20 +
  // body bytes. With the 93-byte HTML body used below, the file is 113 bytes, the RIFF size 105
  // and the chunk size 93. Both sizes are truthful, so only the chunk's content is wrong.
  const head = Buffer.alloc(20);
  head.write("RIFF", 0, "latin1");
  head.writeUInt32LE(12 + body.length, 4);
  head.write("WEBPVP8 ", 8, "latin1");
  head.writeUInt32LE(body.length, 16);
  return Buffer.concat([head, body]);
}

/** An extended-format header announcing a 16384 × 16384 canvas, and nothing after it. */
function hugeCanvasHeader(): Buffer {
  // The 30 bytes are 12 of RIFF header, 8 of chunk header and 10 of VP8X payload; the RIFF size is
  // 30 − 8 = 22. The format stores width and height minus one in three little-endian bytes each,
  // so 16383 announces 16384.
  const h = Buffer.alloc(30);
  h.write("RIFF", 0, "latin1");
  h.writeUInt32LE(22, 4);
  h.write("WEBPVP8X", 8, "latin1");
  h.writeUInt32LE(10, 16);
  h.writeUIntLE(16383, 24, 3);
  h.writeUIntLE(16383, 27, 3);
  return h;
}

describe("profile picture upload", () => {
  test("a real picture wider than 4096 pixels is refused", async () => {
    // One pixel over the limit in width only. At 4 pixels high the picture is a small file with
    // few pixels in total, so neither the byte limit nor a limit on area could explain the
    // refusal.
    const wide = await sharp({ create: { width: 4097, height: 4, channels: 3, background: "#000" } })
      .webp({ lossless: true })
      .toBuffer();
    expect(await upload(wide)).toEqual({
      status: 413,
      json: { success: false, message: "Profil resmi en fazla 4096 × 4096 piksel olabilir." },
    });
  });

  test("a WebP picture is stored under a random name and served back as image/webp at the answered URL", async () => {
    const { status, json } = await upload(WEBP);
    expect(status).toBe(200);
    const url = json.profile_image as string;
    expect(url).toMatch(new RegExp(`^${server.url}/api/auth/profile-images/[A-Za-z0-9_-]{32}\\.webp$`));
    // The name sent by the client must not show up in the public URL.
    expect(url).not.toContain("profil.webp");

    const picture = await fetch(url);
    expect(picture.status).toBe(200);
    expect(picture.headers.get("content-type")).toBe("image/webp");
    // Decoded instead of compared with `WEBP`, because the server encodes the picture again and
    // the bytes may differ.
    const served = Buffer.from(await picture.arrayBuffer());
    expect(await sharp(served).metadata()).toMatchObject({ format: "webp", width: 1, height: 1 });
    expect(await profileImage()).toBe(url);
  });

  test("what is stored is the picture encoded again: no bytes after it, no metadata", async () => {
    const tagged = await sharp({ create: { width: 8, height: 8, channels: 3, background: "#ff0000" } })
      .webp()
      .withExif({ IFD0: { Copyright: "gizli-bilgi" } })
      .toBuffer();
    // The tail lies beyond the length given in the RIFF header, so a decoder can read the picture
    // and ignore it. The upload is accepted, and the checks below show that the tail was not kept.
    const sent = Buffer.concat([tagged, Buffer.from("<html><script>alert(1)</script></html>")]);
    const url = (await upload(sent)).json.profile_image as string;
    const stored = Buffer.from(await (await fetch(url)).arrayBuffer());
    expect(stored.includes("gizli-bilgi")).toBe(false);
    expect(stored.includes("<html")).toBe(false);
    // The RIFF size field counts everything after its own first 8 bytes, so this equality leaves
    // no room for data after the picture.
    expect(stored.readUInt32LE(4) + 8).toBe(stored.length);
    expect(await sharp(stored).metadata()).toMatchObject({ width: 8, height: 8 });
  });

  test("a new picture replaces the old one, whose URL then answers 404", async () => {
    const first = (await upload(WEBP)).json.profile_image as string;
    const second = (await upload(WEBP)).json.profile_image as string;
    // Identical bytes still get a new name, so the name is not derived from the content.
    expect(second).not.toBe(first);
    expect((await fetch(first)).status).toBe(404);
    expect((await fetch(second)).status).toBe(200);
    // Exactly one file may remain: pictures stored by the tests above belong to the same player
    // and must be gone as well. This holds only while no other player uploads to this server.
    expect(storedFiles()).toEqual([second.split("/").at(-1)]);
  });

  // Two messages share status 415. Input that does not pass as WebP at all gets the format
  // message, and so does a file cut to 24 bytes whose header still declares 34. Input with a
  // plausible header but no decodable picture gets `UNREADABLE`. The last row starts with a valid
  // picture and adds 2,097,152 bytes, so it exceeds 2 MB by the picture's own length and only size
  // can refuse it.
  test.each([
    [
      "a PNG",
      Buffer.from("89504e470d0a1a0a0000000d49484452", "hex"),
      415,
      "Profil resmi WebP biçiminde olmalıdır.",
    ],
    ["a truncated WebP", WEBP.subarray(0, 24), 415, "Profil resmi WebP biçiminde olmalıdır."],
    [
      "a WebP header followed by HTML",
      webpHeaderBefore(Buffer.from(`<html>${"x".repeat(80)}</html>`)),
      415,
      UNREADABLE,
    ],
    ["a 16384 × 16384 header with no image data", hugeCanvasHeader(), 415, UNREADABLE],
    [
      "a WebP over 2 MB",
      Buffer.concat([WEBP, Buffer.alloc(2 * 1024 * 1024)]),
      413,
      "Profil resmi en fazla 2 MB olabilir.",
    ],
  ])("%s is refused and changes nothing", async (_name, bytes, status, message) => {
    // Taken just before the upload, since an earlier test may already have left a picture.
    const before = await profileImage();
    const filesBefore = storedFiles();
    const answer = await upload(bytes);
    expect([answer.status, answer.json]).toEqual([status, { success: false, message }]);
    expect(await profileImage()).toBe(before);
    expect(storedFiles()).toEqual(filesBefore);
  });

  test("another field name is refused; without a session nothing is read", async () => {
    expect((await upload(WEBP, { field: "avatar" })).json).toEqual({
      success: false,
      message: "Profil resmi bulunamadı.",
    });
    // Field name and picture are valid here, so the 401 can only come from the token.
    expect((await upload(WEBP, { token: "gecersiz" })).status).toBe(401);
  });

  test("a form body that breaks off mid-part is refused as the sender's fault, in Turkish", async () => {
    const before = await profileImage();
    // Written by hand because FormData would close the body properly. The body ends ten bytes into
    // the picture, without the final `--kesik--` line. The HTTP request itself is complete, so it
    // is the multipart parser that meets the early end, and the answer must be 400 rather than a
    // server error.
    const head = Buffer.from(
      '--kesik\r\nContent-Disposition: form-data; name="profile_image"; filename="profil.webp"\r\n' +
        "Content-Type: application/octet-stream\r\n\r\n",
    );
    const response = await fetch(`${server.url}/api/auth/upload-profile-image.php`, {
      method: "POST",
      headers: { Authorization: `Bearer ${token}`, "Content-Type": "multipart/form-data; boundary=kesik" },
      body: Buffer.concat([head, WEBP.subarray(0, 10)]),
    });
    expect([response.status, await response.json()]).toEqual([
      400,
      { success: false, message: "Profil resmi okunamadı." },
    ]);
    expect(await profileImage()).toBe(before);
  });

  // fetch resolves a plain `../` before sending, so the first name arrives as
  // `/api/auth/zarvelo.sqlite`. The encoded slash in the second is left as it is, so that name
  // reaches the picture path with its dots. The third is a well-formed name with no file behind
  // it.
  test.each(["../zarvelo.sqlite", "..%2Fzarvelo.sqlite", "yok.webp"])("%s is not served", async (name) => {
    expect((await fetch(`${server.url}/api/auth/profile-images/${name}`)).status).toBe(404);
  });
});

describe("pictures in a folder shared by several instances", () => {
  test("a picture uploaded through one instance is served by the other, and a replaced one by neither", async () => {
    const shared = fs.mkdtempSync(path.join(os.tmpdir(), "zarvelo-pictures-"));
    // Both servers get the same setting, which moves their pictures out of their own data folders.
    const env = { ZARVELO_PICTURE_DIR: shared };
    const [a, b] = await Promise.all([startTestServer(env), startTestServer(env)]);
    try {
      const { json } = await postJson(`${a.url}/api/auth/register.php`, {
        first_name: "Ece",
        last_name: "Demir",
        nickname: "ece_d",
        email: "ece@example.com",
        phone: "05320000001",
        password: "paylasilan-sifre",
        terms_version: "1.0",
      });
      // Overrides both defaults of `upload`; without them the request would go to the first
      // group's server as its player.
      const own = { token: json.token as string, url: a.url };
      const first = (await upload(WEBP, own)).json.profile_image as string;
      // The answered URL points at the first instance, so only the file name is kept, to ask the
      // second instance for it.
      const name = new URL(first).pathname.split("/").pop()!;
      expect(fs.readdirSync(shared)).toEqual([name]);
      // With a shared folder set, the instance must not create its usual one.
      expect(fs.existsSync(path.join(a.settings.dataDir, "profile-images"))).toBe(false);
      const fromB = await fetch(`${b.url}/api/auth/profile-images/${name}`);
      expect([fromB.status, fromB.headers.get("content-type")]).toEqual([200, "image/webp"]);
      expect((await fromB.arrayBuffer()).byteLength).toBe(fs.statSync(path.join(shared, name)).size);

      await upload(WEBP, own);
      // The second instance served this name a moment ago. Its 404 now shows that it follows the
      // folder's present content and not a copy it kept.
      expect(fs.readdirSync(shared)).not.toContain(name);
      expect((await fetch(`${b.url}/api/auth/profile-images/${name}`)).status).toBe(404);
    } finally {
      // Both servers stop before the folder they use is deleted, also when an assertion above has
      // failed.
      await Promise.all([a.close(), b.close()]);
      fs.rmSync(shared, { recursive: true, force: true });
    }
  });
});
