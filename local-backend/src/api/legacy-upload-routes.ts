/*
 * Takes recordings in two steps. The GET handler checks the account and the query, finds or
 * creates a meeting and answers an address that ends in its slug; the PUT handler on that address
 * streams the body to disk and then sets the meeting's blob. That field is the state the two
 * share: null while an upload is awaited, a file name afterwards. Bytes go to a part file first
 * and the state changes after the rename, so a failed transfer leaves the meeting as it was.
 */
import { randomBytes } from "node:crypto";
import { createWriteStream } from "node:fs";
import { rename, rm } from "node:fs/promises";
import { join } from "node:path";
import type { Readable } from "node:stream";
import { pipeline } from "node:stream/promises";
import { Busboy } from "@fastify/busboy";
import type { BackendContext } from "../context";
import { letBodyCome } from "../http/continue";
import { sendError, sendJson } from "../http/respond";
import type { RequestContext, Route } from "../http/router";
import { route } from "../http/router";
import type { Meeting } from "../state/schema";
import { requireAccount } from "./common";

// The file part of a multipart body, or the body itself for a binary upload.
function uploadedStream(ctx: RequestContext): Promise<Readable> {
  letBodyCome(ctx.req, ctx.res);
  const type = ctx.req.headers["content-type"] ?? "";
  // With another content type, or none, the request itself is the file and its bytes are stored
  // unparsed.
  if (!type.startsWith("multipart/form-data")) return Promise.resolve(ctx.req);
  // Resolves as soon as the part begins, before its bytes are read, so the caller has to consume
  // the stream for the parser to go on.
  return new Promise((resolve, reject) => {
    const parser = Busboy({
      headers: { ...ctx.req.headers, "content-type": type },
      limits: { files: 1 },
    });
    let found = false;
    parser.on("file", (field, stream) => {
      if (field !== "file" || found) {
        // An unread part would hold the parser back, so one that is not wanted is drained.
        stream.resume();
        return;
      }
      found = true;
      resolve(stream);
    });
    parser.on("error", reject);
    // Without this, a body lacking the part would leave the promise pending and the PUT
    // unanswered.
    parser.on("finish", () => {
      if (!found) reject(new Error("[legacyUpload] no file part"));
    });
    ctx.req.pipe(parser);
  });
}

// The older audio-file endpoint: a meeting per recording, whose upload
// address takes the file with the user's bearer token.
export function legacyUploadRoutes(backend: BackendContext): Route[] {
  const { store } = backend;

  return [
    route("GET", "/api/v1/audio_files/new", async (ctx) => {
      const account = await requireAccount(backend, ctx);
      if (!account) return;
      const q = ctx.url.searchParams;
      const filename = q.get("filename");
      const title = q.get("title");
      if (!filename || !title) {
        return sendError(ctx.res, 422, "ValidationError", "filename と title は必須です。");
      }
      const slugAsked = q.get("meeting_slug");
      // The username is part of the match, so another user's slug gets the same 404 as an unknown
      // one.
      const existing = slugAsked
        ? store
            .state()
            .meetings.find((m) => m.slug === slugAsked && m.username === account.username)
        : undefined;
      if (slugAsked && !existing) {
        return sendError(ctx.res, 404, "NotFound", "会議が見つかりませんでした。");
      }
      // A meeting whose transfer failed still has a null blob, so it passes here and gets its
      // address again.
      if (existing?.blob) {
        return sendError(
          ctx.res,
          422,
          "AlreadyUploaded",
          "この録音はすでにアップロードされています。",
        );
      }
      const duration = q.get("duration");
      // An existing meeting is kept as stored and the other parameters are ignored. For a new one,
      // an absent duration stays null, where Number(null) would give 0.
      const meeting: Meeting = existing ?? {
        slug: `m-${randomBytes(8).toString("hex")}`,
        username: account.username,
        filename,
        title,
        contentType: q.get("content_type") ?? "audio/mpeg",
        duration: duration === null ? null : Number(duration),
        recordedAt: q.get("recorded_at"),
        participants: q.getAll("participants[]"),
        blob: null,
      };
      // Stored before the address goes out, because the PUT finds the meeting by its slug.
      if (!existing) await store.mutate((s) => s.meetings.push(meeting));
      sendJson(ctx.res, 200, {
        status: "pending",
        upload_url: `${backend.baseUrl}/api/v1/audio_files/${meeting.slug}/file`,
        meeting_slug: meeting.slug,
      });
    }),
    route(
      "PUT",
      "/api/v1/audio_files/:slug/file",
      async (ctx) => {
        const account = await requireAccount(backend, ctx);
        if (!account) {
          ctx.req.resume();
          return;
        }
        const meeting = store
          .state()
          .meetings.find((m) => m.slug === ctx.params.slug && m.username === account.username);
        if (!meeting) {
          ctx.req.resume();
          return sendError(ctx.res, 404, "NotFound", "会議が見つかりませんでした。");
        }
        const blob = `meeting-${meeting.slug}`;
        const finalPath = join(store.blobDir, blob);
        // The random suffix keeps two transfers for one meeting out of each other's part file; the
        // shared folder keeps the rename on one file system.
        const partPath = `${finalPath}.${randomBytes(4).toString("hex")}.part`;
        try {
          const file = await uploadedStream(ctx);
          await pipeline(file, createWriteStream(partPath, { mode: 0o600 }));
        } catch (error) {
          // With force, removal also passes when the failure came before the part file existed.
          await rm(partPath, { force: true });
          if (!ctx.req.destroyed && !ctx.res.headersSent) {
            sendError(
              ctx.res,
              400,
              "BadRequest",
              `アップロードを読み取れませんでした: ${(error as Error).message}`,
            );
          }
          return;
        }
        await rename(partPath, finalPath);
        await store.mutate((s) => {
          // Looked up again, since the state may have changed while the bytes were arriving.
          const stored = s.meetings.find((m) => m.slug === meeting.slug);
          if (stored) stored.blob = blob;
        });
        sendJson(ctx.res, 200, { status: "uploaded", meeting_slug: meeting.slug });
      },
      { streamsBody: true },
    ),
  ];
}
