import { execFile } from "node:child_process";
import { createHash, createPublicKey, type KeyObject, randomUUID, verify } from "node:crypto";
import { createReadStream, createWriteStream } from "node:fs";
import { access, mkdir, readdir, rename, rm } from "node:fs/promises";
import { basename, dirname, join } from "node:path";
import { Readable, Transform } from "node:stream";
import { pipeline } from "node:stream/promises";
import type { ReadableStream as WebReadableStream } from "node:stream/web";
import { promisify } from "node:util";
import semver from "semver";
import * as z from "zod";
import { EventListeners } from "../listeners";
import type { Disposer } from "../shell";
import type { DownloadedUpdate, ShellUpdater, UpdateFeed, UpdaterEvents } from "../updater";
import { checkPackageMembers, checkUnpackedLinks, RefusedMember } from "./package-members";

// The updater of this platform, which has no updater of its own. The feed answers
// 204 (nothing new) or a manifest with an Ed25519 signature over its exact bytes;
// the manifest names the package and its SHA-256. Nothing is installed unless the
// signature verifies under the built-in public key, the package's digest matches and
// its version is newer than the running one. Installing unpacks the package as the
// next version's folder beside the running one and restarts into it.

const run = promisify(execFile);

/** The installed program: versions side by side in one root, as "app-<version>" folders. */
export interface Installation {
  root: string;
}

export const versionFolderName = (version: string) => `app-${version}`;

/** The installation a program folder belongs to, when it is one of its "app-<version>" folders. */
export function installationOf(appFolder: string): Installation | undefined {
  return /^app-\d+\.\d+\.\d+$/.test(basename(appFolder)) ? { root: dirname(appFolder) } : undefined;
}
/** What starts a version: the host bundle inside its folder, run by the same Node. */
export const LAUNCHER = ["main", "dist", "main.js"] as const;

const MAX_PACKAGE_BYTES = 512 * 1024 * 1024;
// A feed answer is a signed manifest of a few hundred bytes.
const MAX_FEED_BYTES = 64 * 1024;
// A check waits this long for the feed's whole answer, so that a feed that dribbles cannot
// hold the checks that follow.
const FEED_TIMEOUT_MS = 60_000;
// What an interrupted unpack or download leaves: "app-<v>.partial-<uuid>", "<package>.part-<uuid>".
const LEFTOVER = /\.part(?:ial)?-[0-9a-f-]{36}$/;

/** A failure worded by the updater: its text names no local path and stands as it is. */
class UpdateError extends Error {}

/**
 * What the disk log and error reports get of a failure: the updater's own text, or for any
 * other (the file system's and tar's, which name local paths) the operation and the code.
 */
function withoutLocalPaths(operation: string, error: unknown): Error {
  if (error instanceof UpdateError) return error;
  const { code, cause } = (error ?? {}) as NodeJS.ErrnoException;
  const reason = code ?? (cause as NodeJS.ErrnoException | undefined)?.code ?? "no code";
  return new Error(`[${operation}] The update failed (${reason}).`);
}

export const FeedAnswerSchema = z.object({ manifest: z.base64(), signature: z.base64() });

export const UpdateManifestSchema = z.object({
  version: z.string().regex(/^\d+\.\d+\.\d+$/),
  platform: z.string(),
  arch: z.string(),
  releaseName: z.string(),
  releaseNotes: z.string(),
  releaseDate: z.iso.datetime({ offset: true }),
  /** The package: absolute, or relative to the feed's address taken as a folder. */
  url: z.string().min(1),
  sha256: z.string().regex(/^[0-9a-f]{64}$/),
});
export type UpdateManifest = z.infer<typeof UpdateManifestSchema>;

export interface FeedUpdaterOptions {
  /** Ed25519 public key, SPKI DER in base64. */
  publicKey: string;
  currentVersion: string;
  /** Which build's packages this program takes. */
  target: { platform: string; arch: string };
  /** Where a downloaded package waits for its installation. */
  downloadsFolder: string;
  /** Absent in a development run, which installs nothing. */
  installation?: Installation;
  /** The one origin the feed may be fetched from without TLS: the local backend. */
  localFeedOrigin?: string;
  fetch?: typeof fetch;
  /** The largest package taken; 512 MiB unless a test names less. */
  maxPackageBytes?: number;
  /** How long a check waits for the feed's answer; 60 s unless a test names less. */
  feedTimeoutMs?: number;
  /** Closes the windows, Chromium and the single-instance lock before the next version starts. */
  shutDown: () => Promise<void>;
  /** Starts a program detached with exactly these arguments and no shell. */
  spawnProcess: (command: string, args: readonly string[]) => void;
  exitProcess: (code: number) => void;
}

/** The answer's text, refused once it passes `limit` bytes (announced or sent). */
async function cappedText(answer: Response, limit: number): Promise<string> {
  const tooLarge = () =>
    new UpdateError(
      `[checkForUpdates] Refused the feed's answer: it is larger than ${limit / 1024} KiB.`,
    );
  if (Number(answer.headers.get("content-length") ?? 0) > limit) {
    await answer.body?.cancel();
    throw tooLarge();
  }
  const chunks: Buffer[] = [];
  let bytes = 0;
  if (answer.body)
    for await (const chunk of Readable.fromWeb(
      answer.body as WebReadableStream,
    ) as AsyncIterable<Buffer>) {
      bytes += chunk.length;
      if (bytes > limit) throw tooLarge();
      chunks.push(chunk);
    }
  return Buffer.concat(chunks).toString("utf8");
}

async function fileSha256(file: string): Promise<string> {
  const hash = createHash("sha256");
  for await (const chunk of createReadStream(file)) hash.update(chunk as Buffer);
  return hash.digest("hex");
}

interface Downloaded {
  manifest: UpdateManifest;
  file: string;
  update: DownloadedUpdate;
}

export class FeedUpdater implements ShellUpdater {
  private readonly events = new EventListeners<UpdaterEvents>("updater");
  private readonly publicKey: KeyObject;
  private feed: UpdateFeed | undefined;
  private checking = false;
  private stopped = false;
  private downloaded: Downloaded | undefined;
  /** Leftovers of a run that ended mid-download or mid-unpack, removed before anything else. */
  private swept: Promise<void> | undefined;

  constructor(private readonly options: FeedUpdaterOptions) {
    this.publicKey = createPublicKey({
      key: Buffer.from(options.publicKey, "base64"),
      format: "der",
      type: "spki",
    });
  }

  /**
   * Removes what an interrupted download or unpack left. Only the process that holds the
   * single-instance lock may: a second start (a link) would otherwise delete the running
   * instance's download in progress.
   */
  sweepLeftovers(): void {
    this.swept ??= this.sweep();
  }

  private async sweep(): Promise<void> {
    const folders = [this.options.downloadsFolder, this.options.installation?.root];
    for (const folder of folders) {
      if (folder === undefined) continue;
      const names = await readdir(folder).catch(() => [] as string[]);
      for (const name of names.filter((n) => LEFTOVER.test(n))) {
        await rm(join(folder, name), { recursive: true, force: true }).catch(() => undefined);
      }
    }
  }

  setFeedURL(feed: UpdateFeed): void {
    this.feed = feed;
  }

  checkForUpdates(): void {
    if (this.stopped || this.checking) return;
    this.checking = true;
    this.check()
      .catch((error: unknown) =>
        this.events.emit("error", withoutLocalPaths("checkForUpdates", error)),
      )
      .finally(() => {
        this.checking = false;
      });
  }

  quitAndInstall(): void {
    void this.install().catch((error: unknown) =>
      this.events.emit("error", withoutLocalPaths("quitAndInstall", error)),
    );
  }

  on<E extends keyof UpdaterEvents>(event: E, listener: UpdaterEvents[E]): Disposer {
    return this.events.on(event, listener);
  }

  removeAllListeners(): void {
    this.events.clear();
  }

  /** The shell has ended: later checks do nothing. */
  stop(): void {
    this.stopped = true;
  }

  private async check(): Promise<void> {
    const feed = this.feed;
    if (!feed) throw new UpdateError("[checkForUpdates] No feed was set.");
    const feedUrl = this.allowedFeedUrl(feed.url);
    await this.swept;
    this.events.emit("checking-for-update");
    const manifest = await this.feedManifest(feedUrl, feed.headers);
    if (!manifest) {
      this.events.emit("update-not-available");
      return;
    }
    if (semver.eq(manifest.version, this.options.currentVersion)) {
      this.events.emit("update-not-available");
      return;
    }
    if (!semver.gt(manifest.version, this.options.currentVersion))
      throw new UpdateError(
        `[checkForUpdates] Refused version ${manifest.version}: not newer than ${this.options.currentVersion}.`,
      );
    // Already downloaded and waiting for the user: the page was told once, and is not again.
    if (this.downloaded?.manifest.version === manifest.version) {
      this.events.emit("update-not-available");
      return;
    }
    this.events.emit("update-available");
    // A relative address is taken inside the feed's path: "<feed>/<name>".
    const packageUrl = new URL(manifest.url, `${feedUrl.href.replace(/\/+$/, "")}/`);
    if (packageUrl.protocol !== "https:" && packageUrl.origin !== feedUrl.origin)
      throw new UpdateError(
        `[checkForUpdates] Refused the package at ${packageUrl.origin}: not HTTPS.`,
      );
    const file = join(this.options.downloadsFolder, `ruvex-${manifest.version}.tar.gz`);
    await this.download(packageUrl, feed.headers, file, manifest.sha256);
    const update: DownloadedUpdate = {
      releaseNotes: manifest.releaseNotes,
      releaseName: manifest.releaseName,
      releaseDate: new Date(manifest.releaseDate),
      updateURL: packageUrl.href,
    };
    this.downloaded = { manifest, file, update };
    this.events.emit("update-downloaded", update);
  }

  private allowedFeedUrl(text: string): URL {
    const url = new URL(text);
    if (url.protocol === "https:") return url;
    if (this.options.localFeedOrigin && url.origin === new URL(this.options.localFeedOrigin).origin)
      return url;
    throw new UpdateError(`[checkForUpdates] Refused the feed at ${url.origin}: not HTTPS.`);
  }

  private get(url: URL, headers: Record<string, string>, signal?: AbortSignal): Promise<Response> {
    // A redirect could lead off HTTPS; the feed and the package are fetched where named.
    return (this.options.fetch ?? fetch)(url, {
      headers,
      redirect: "error",
      ...(signal ? { signal } : {}),
    });
  }

  /** The feed's verified manifest, or none on 204; its whole answer is bounded in size and time. */
  private async feedManifest(
    url: URL,
    headers: Record<string, string>,
  ): Promise<UpdateManifest | undefined> {
    const timeoutMs = this.options.feedTimeoutMs ?? FEED_TIMEOUT_MS;
    const timer = new AbortController();
    const timeout = setTimeout(() => timer.abort(), timeoutMs);
    try {
      const answer = await this.get(url, headers, timer.signal);
      if (answer.status !== 200) {
        await answer.body?.cancel();
        if (answer.status === 204) return undefined;
        throw new UpdateError(`[checkForUpdates] The feed answered ${answer.status}.`);
      }
      return this.verifiedManifest(await cappedText(answer, MAX_FEED_BYTES));
    } catch (error) {
      if (timer.signal.aborted)
        throw new UpdateError(
          `[checkForUpdates] The feed did not answer within ${timeoutMs / 1000} s.`,
        );
      throw error;
    } finally {
      clearTimeout(timeout);
    }
  }

  private verifiedManifest(text: string): UpdateManifest {
    let answer: z.infer<typeof FeedAnswerSchema>;
    try {
      answer = FeedAnswerSchema.parse(JSON.parse(text));
    } catch {
      throw new UpdateError(
        "[checkForUpdates] Refused the feed's answer: it is no signed manifest.",
      );
    }
    const bytes = Buffer.from(answer.manifest, "base64");
    if (!verify(null, bytes, this.publicKey, Buffer.from(answer.signature, "base64")))
      throw new UpdateError(
        "[checkForUpdates] Refused the manifest: its signature does not verify.",
      );
    const parsed = UpdateManifestSchema.safeParse(JSON.parse(bytes.toString("utf8")));
    if (!parsed.success)
      throw new UpdateError("[checkForUpdates] Refused the manifest: its fields are malformed.");
    const { platform, arch } = this.options.target;
    if (parsed.data.platform !== platform || parsed.data.arch !== arch)
      throw new UpdateError(
        `[checkForUpdates] Refused the manifest: it is for ${parsed.data.platform} ${parsed.data.arch}.`,
      );
    return parsed.data;
  }

  /**
   * Streams the package into `file`, hashing it on the way: it is never held in memory,
   * a transfer past the size limit stops there, and only a package whose digest matches
   * takes the file's name.
   */
  private async download(
    url: URL,
    headers: Record<string, string>,
    file: string,
    sha256: string,
  ): Promise<void> {
    const answer = await this.get(url, headers);
    if (answer.status !== 200 || !answer.body) {
      await answer.body?.cancel();
      throw new UpdateError(`[checkForUpdates] The package download answered ${answer.status}.`);
    }
    const limit = this.options.maxPackageBytes ?? MAX_PACKAGE_BYTES;
    const tooLarge = () =>
      new UpdateError("[checkForUpdates] Refused the package: it is too large.");
    if (Number(answer.headers.get("content-length") ?? 0) > limit) {
      await answer.body.cancel();
      throw tooLarge();
    }
    await mkdir(this.options.downloadsFolder, { recursive: true, mode: 0o700 });
    const part = `${file}.part-${randomUUID()}`;
    const hash = createHash("sha256");
    let bytes = 0;
    const counted = new Transform({
      transform(chunk: Buffer, _encoding, done) {
        bytes += chunk.length;
        if (bytes > limit) return done(tooLarge());
        hash.update(chunk);
        done(null, chunk);
      },
    });
    try {
      await pipeline(
        Readable.fromWeb(answer.body as WebReadableStream),
        counted,
        createWriteStream(part, { flags: "wx", mode: 0o600 }),
      );
      if (hash.digest("hex") !== sha256)
        throw new UpdateError(
          "[checkForUpdates] Refused the package: its SHA-256 does not match the manifest.",
        );
      await rename(part, file);
    } catch (error) {
      await rm(part, { force: true });
      throw error;
    }
  }

  private async install(): Promise<void> {
    const pending = this.downloaded;
    if (!pending) throw new UpdateError("[quitAndInstall] No update has been downloaded.");
    await this.swept;
    const { installation } = this.options;
    if (!installation)
      throw new UpdateError("[quitAndInstall] A development run installs no update.");
    // The file waited in the user's folder: it is checked again before it is unpacked.
    if ((await fileSha256(pending.file).catch(() => "")) !== pending.manifest.sha256) {
      this.downloaded = undefined;
      throw new UpdateError("[quitAndInstall] Refused the package: it changed since its download.");
    }
    const target = join(installation.root, versionFolderName(pending.manifest.version));
    const staging = `${target}.partial-${randomUUID()}`;
    await mkdir(staging, { recursive: true, mode: 0o755 });
    try {
      await checkPackageMembers(pending.file);
      await run(
        "tar",
        ["-xzf", pending.file, "-C", staging, "--no-same-owner", "--no-same-permissions"],
        { shell: false, timeout: 120_000 },
      );
      await checkUnpackedLinks(staging);
      await access(join(staging, ...LAUNCHER));
      await rm(target, { recursive: true, force: true });
      await rename(staging, target);
    } catch (error) {
      await rm(staging, { recursive: true, force: true });
      // Forgotten, so that the next check fetches the package again instead of offering it.
      this.downloaded = undefined;
      await rm(pending.file, { force: true });
      // tar's own failure names the local paths; the refused member is told by its kind.
      throw new UpdateError(
        error instanceof RefusedMember
          ? `[quitAndInstall] Refused the package: it holds ${error.message}.`
          : "[quitAndInstall] Unable to unpack the update.",
      );
    }
    await rm(pending.file, { force: true });
    this.events.emit("before-quit-for-update");
    // The next version takes the single-instance lock, so this one lets go of it first.
    await this.options.shutDown();
    this.options.spawnProcess(process.execPath, [join(target, ...LAUNCHER)]);
    this.options.exitProcess(0);
  }
}
