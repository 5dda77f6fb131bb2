/*
 * Serves the file storage behind the drive: presigning uploads, taking the bytes and handing them
 * out again. A presign finds or creates the drive item and records a pending upload under a random
 * key, which is also the last part of the signed address. The PUT checks the request against that
 * record, streams the body to a part file while hashing it, and only then renames it and completes
 * the item. The key becomes the blob's name, by which the GET finds item and file. State changes
 * go through store.mutate and so happen one at a time.
 */
import { createHash, randomBytes } from "node:crypto";
import { createReadStream, createWriteStream } from "node:fs";
import { rename, rm, stat } from "node:fs/promises";
import { join } from "node:path";
import { Transform } from "node:stream";
import { pipeline } from "node:stream/promises";
import type { DriveOperationType } from "@ruvex/isomorphic/drive/records";
import { PresignUploadRequestSchema } from "@ruvex/isomorphic/drive/records";
import { parseJsonBody, requireAccount } from "../api/common";
import type { BackendContext } from "../context";
import { canWrite, folderBySlug, isFolderDiscarded, itemBySlug, nextId } from "../drive/tree";
import { blobPath, itemView } from "../drive/views";
import { closeAfterAnswer, letBodyCome } from "../http/continue";
import { sendEmpty, sendError, sendJson } from "../http/respond";
import type { RequestContext, Route } from "../http/router";
import { route } from "../http/router";
import type { Item, PendingUpload } from "../state/schema";
import { allowPageOrigin } from "./page-cors";

export const UPLOAD_URL_TTL_SECONDS = 900;
// Large enough for hours of audio, small enough to refuse nonsense sizes.
const MAX_UPLOAD_BYTES = 4 * 1024 ** 3;

/**
 * An MD5 digest is 16 bytes, which in base64 makes 22 characters and two padding signs. Checksums
 * are later compared as text, so no other spelling is accepted.
 */
const isMd5Base64 = (text: string) => /^[A-Za-z0-9+/]{22}==$/.test(text);

function refuse(ctx: RequestContext, status: number, name: string, message: string): void {
  // The client may still be sending a large body: close rather than read it.
  closeAfterAnswer(ctx.req, ctx.res);
  sendError(ctx.res, status, name, message);
}

// Counts and hashes the bytes passing through, so the upload is checked
// without ever being held whole.
function digestTap() {
  const hash = createHash("md5");
  let bytes = 0;
  const tap = new Transform({
    transform(chunk: Buffer, _encoding, done) {
      hash.update(chunk);
      bytes += chunk.length;
      done(null, chunk);
    },
  });
  // md5() may be called only once, since a Hash can't be used after digest(); put therefore keeps
  // the result in a variable.
  return { tap, bytes: () => bytes, md5: () => hash.digest("base64") };
}

function uploadOperation(contentType: string): DriveOperationType {
  return contentType.startsWith("audio/") ? "upload_audio_file" : "upload_file";
}

export function storageRoutes(backend: BackendContext): Route[] {
  const { store, signer } = backend;

  async function presign(ctx: RequestContext): Promise<void> {
    const account = await requireAccount(backend, ctx);
    if (!account) return;
    const input = parseJsonBody(ctx, PresignUploadRequestSchema);
    if (!input) return;
    if (
      !Number.isInteger(input.byte_size) ||
      input.byte_size < 0 ||
      input.byte_size > MAX_UPLOAD_BYTES
    ) {
      return sendError(ctx.res, 422, "ValidationError", "ファイルのサイズが正しくありません。");
    }
    if (!isMd5Base64(input.checksum)) {
      return sendError(ctx.res, 422, "ValidationError", "チェックサムが正しくありません。");
    }
    const state = store.state();
    const folder = folderBySlug(state, input.folder_slug);
    // A discarded folder is answered like an unknown one, before write permission is looked at.
    if (!folder || isFolderDiscarded(state, folder)) {
      return sendError(
        ctx.res,
        404,
        "NotFound",
        "アップロード先のフォルダーが見つかりませんでした。",
      );
    }
    if (!canWrite(state, account, folder)) {
      return sendError(
        ctx.res,
        403,
        "Forbidden",
        "このフォルダーにアップロードする権限がありません。",
        "warning",
      );
    }
    const named = input.item_slug ? itemBySlug(state, input.item_slug) : undefined;
    if (input.item_slug && !named) {
      return sendError(ctx.res, 404, "NotFound", "ファイルが見つかりませんでした。");
    }

    const key = randomBytes(16).toString("hex");
    const life = backend.uploadAddressLife.seconds;
    // The lookup by operation id runs inside the mutation. Two presigns of one job that arrive
    // together are queued, so the second finds the item the first has made.
    const item = await store.mutate((s) => {
      const now = new Date().toISOString();
      // One job presigns again with the same operation id: same item.
      const earlier = input.client_operation_id
        ? s.presignedItems[input.client_operation_id]
        : undefined;
      // An item named in the request wins over a remembered one. A remembered slug whose item has
      // gone falls through to a new item.
      let target = named ?? (earlier ? itemBySlug(s, earlier) : undefined);
      if (!target) {
        const id = nextId(s);
        target = {
          id,
          slug: `i-${id}`,
          name: input.name,
          dated_at: input.dated_at,
          itemable_type: input.content_type.startsWith("audio/") ? "Recording" : "UploadedFile",
          content_type: null,
          folder_slug: folder.slug,
          version: 1,
          created_at: now,
          updated_at: now,
          user: { id: account.userData.id, full_name: account.userData.full_name },
          upload_complete: false,
          content: null,
        } satisfies Item;
        s.items.push(target);
      }
      if (input.client_operation_id) s.presignedItems[input.client_operation_id] = target.slug;
      // Each presign adds an entry with its own key, so an address given out earlier for the same
      // item keeps working until it expires.
      s.uploads.push({
        key,
        itemSlug: target.slug,
        username: account.username,
        byteSize: input.byte_size,
        checksum: input.checksum,
        contentType: input.content_type,
        fileName: input.filename,
        duration: input.duration ?? null,
        recordedAt: input.dated_at,
        expiresAt: Date.now() + life * 1000,
      } satisfies PendingUpload);
      return target;
    });
    const { content_type: _ct, ...wireItem } = itemView(item);
    // The client has to send upload_headers unchanged, because put compares both values with the
    // stored entry.
    sendJson(ctx.res, 200, {
      upload_url: signer.sign(backend.baseUrl, "PUT", blobPath(key), life),
      upload_headers: { "Content-Type": input.content_type, "Content-MD5": input.checksum },
      expires_in: life,
      item: wireItem,
    });
  }

  // Everything that can be judged from the address and headers is checked before the body is let
  // in, so a refused upload costs no disk space.
  async function put(ctx: RequestContext): Promise<void> {
    const { req, url } = ctx;
    const check = signer.verify("PUT", url);
    if (!check.ok) {
      // The signature is checked before the expiry, so "expired" is said only of an address this
      // signer really made.
      const expired = check.reason === "expired";
      return refuse(
        ctx,
        403,
        expired ? "RequestExpired" : "SignatureDoesNotMatch",
        expired ? "アップロード URL の有効期限が切れました。" : "署名が正しくありません。",
      );
    }
    const key = ctx.params.key ?? "";
    // The entry goes away once an upload succeeds, so a later PUT to the same address answers 404.
    // After a failed attempt it stays, and the client can try again until the address expires.
    const upload = store.state().uploads.find((u) => u.key === key);
    if (!upload) return refuse(ctx, 404, "NoSuchUpload", "アップロードが見つかりませんでした。");
    if (req.headers["content-type"] !== upload.contentType) {
      return refuse(ctx, 403, "SignatureDoesNotMatch", "Content-Type が署名と一致しません。");
    }
    const length = req.headers["content-length"];
    // A chunked body without Content-Length is refused too, as its size couldn't be checked up
    // front.
    if (length === undefined || Number(length) !== upload.byteSize) {
      return refuse(ctx, 400, "InvalidContentLength", "Content-Length が一致しません。");
    }
    if (req.headers["content-md5"] !== upload.checksum) {
      return refuse(ctx, 400, "InvalidDigest", "Content-MD5 が一致しません。");
    }

    letBodyCome(req, ctx.res);
    const finalPath = join(store.blobDir, key);
    // The random suffix keeps two PUTs for one key from writing into the same file. The final name
    // appears only after the bytes have been checked.
    const partPath = `${finalPath}.${randomBytes(4).toString("hex")}.part`;
    const digest = digestTap();
    try {
      await pipeline(req, digest.tap, createWriteStream(partPath, { mode: 0o600 }));
    } catch {
      // The client went away mid-upload; nothing of it is kept.
      await rm(partPath, { force: true });
      return;
    } finally {
      // This also runs after the return in the catch, so the log shows how far a broken upload
      // got.
      ctx.logEntry.bodyBytes = digest.bytes();
    }
    const md5 = digest.md5();
    // The headers only repeated what was promised; this compares the bytes that really arrived.
    if (digest.bytes() !== upload.byteSize || md5 !== upload.checksum) {
      await rm(partPath, { force: true });
      return sendError(ctx.res, 400, "BadDigest", "受信したデータがチェックサムと一致しません。");
    }
    // The blob is in place before the state calls the item complete, so no reader is pointed at a
    // file that isn't there yet.
    await rename(partPath, finalPath);
    await store.mutate((s) => {
      const item = itemBySlug(s, upload.itemSlug);
      s.uploads = s.uploads.filter((u) => u.key !== key);
      if (!item) return;
      const now = new Date().toISOString();
      item.upload_complete = true;
      item.content_type = upload.contentType;
      item.content = {
        file_name: upload.fileName,
        content_type: upload.contentType,
        byte_size: upload.byteSize,
        duration: upload.duration,
        recorded_at: upload.recordedAt,
        blob: key,
      };
      // A new item starts at version 1 and so reaches 2 with its first upload.
      item.version += 1;
      item.updated_at = now;
      const uploader = s.accounts.find((a) => a.username === upload.username);
      // The counter rises inside the queued mutation, which gives each change a number of its own
      // in the order applied.
      s.sequence += 1;
      s.changes.push({
        sequence: s.sequence,
        operation: uploadOperation(upload.contentType),
        entity_type: "DriveItem",
        entity_id: item.id,
        payload: { slug: item.slug, name: item.name, folder_slug: item.folder_slug },
        actor_id: uploader?.userData.id ?? 0,
        created_at: now,
        folder_slugs: [item.folder_slug],
      });
    });
    // The ETag is the same digest written in hex instead of base64.
    ctx.res.setHeader("ETag", `"${Buffer.from(md5, "base64").toString("hex")}"`);
    sendEmpty(ctx.res, 200);
  }

  async function get(ctx: RequestContext): Promise<void> {
    // The CORS headers are set before the first check, so the pages can read error answers as
    // well.
    allowPageOrigin(ctx.req.headers.origin, ctx.res);
    if (!signer.verify("GET", ctx.url).ok) {
      return sendError(
        ctx.res,
        403,
        "AccessDenied",
        "ダウンロード URL が正しくないか、期限が切れました。",
      );
    }
    const key = ctx.params.key ?? "";
    const item = store.state().items.find((i) => i.content?.blob === key);
    const path = join(store.blobDir, key);
    const size = await stat(path).then(
      (s) => s.size,
      () => undefined,
    );
    // Both the item's record and the file on disk are needed: one gives the content type, the
    // other the size.
    if (!item?.content || size === undefined) {
      return sendError(ctx.res, 404, "NoSuchKey", "ファイルが見つかりませんでした。");
    }
    const headers: Record<string, string | number> = {
      "Content-Type": item.content.content_type,
      "Accept-Ranges": "bytes",
      "Cache-Control": "private, no-store",
    };
    // On a 5-byte file, bytes=1-3 gives offsets 1 to 3, while bytes=3- and bytes=-2 both give 3 to
    // 4. A header of another form, such as a list of ranges, doesn't match and gets the whole file
    // with 200.
    const range = /^bytes=(\d*)-(\d*)$/.exec(ctx.req.headers.range ?? "");
    let start = 0;
    let end = size - 1;
    if (range && (range[1] || range[2])) {
      if (range[1]) {
        start = Number(range[1]);
        end = range[2] ? Math.min(Number(range[2]), size - 1) : size - 1;
      } else {
        // A suffix longer than the file starts at 0; `end` already points at the last byte.
        start = Math.max(0, size - Number(range[2]));
      }
      // For 5 bytes, bytes=9- starts past the last offset 4, and bytes=-0 gives start 5; both
      // answer 416. So does any range on an empty file, where `end` is -1.
      if (start > end || start >= size) {
        ctx.res.writeHead(416, { "Content-Range": `bytes */${size}` });
        ctx.res.end();
        return;
      }
      ctx.res.writeHead(206, {
        ...headers,
        "Content-Range": `bytes ${start}-${end}/${size}`,
        "Content-Length": end - start + 1,
      });
    } else {
      ctx.res.writeHead(200, { ...headers, "Content-Length": size });
    }
    // An empty file has no valid offsets to read, so the answer ends after its headers.
    if (size === 0) {
      ctx.res.end();
      return;
    }
    // If the reader leaves midway the pipeline rejects. The headers have already gone out, so no
    // error answer could follow and the failure is dropped.
    await pipeline(createReadStream(path, { start, end }), ctx.res).catch(() => undefined);
  }

  // put pipes the request to disk itself, so its route is marked as streaming the body.
  return [
    route("POST", "/api/v1/drive/upload", presign),
    route("PUT", "/storage/:key", put, { streamsBody: true }),
    route("GET", "/storage/:key", get),
  ];
}
