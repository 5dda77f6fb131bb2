/*
 * Starts the local backend on one port and returns the handle that controls and stops it. A
 * request goes through one dispatcher, which logs it, may apply a fault, and passes it by path to
 * the OAuth provider or to the route table; control calls skip the log and the faults. The
 * provider's issuer is the base URL, so the server has to listen first and learn its port before
 * the provider, the control API and the routes are built.
 */
import { createServer, type IncomingMessage, type Server, type ServerResponse } from "node:http";
import { homedir } from "node:os";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import { buildSettings } from "@ruvex/app-variant-config";
import { accountRoutes } from "./api/account-routes";
import { driveRoutes } from "./api/drive-routes";
import { interviewRoutes } from "./api/interview-routes";
import { legacyUploadRoutes } from "./api/legacy-upload-routes";
import type { BackendContext } from "./context";
import { createControl, type LocalBackendControl } from "./control/control";
import { controlRoutes } from "./control/control-routes";
import { applyFault, createFaults } from "./control/faults";
import { createRequestLog, queryRecord, type RequestLog } from "./control/request-log";
import { feedRoutes } from "./feeds/feed-routes";
import { holdBody, letBodyCome } from "./http/continue";
import { BodyTooLargeError, isLoopback, readBody, sendError } from "./http/respond";
import { findRoute, type Route, route } from "./http/router";
import { openIdentityStore } from "./identity/identity-store";
import { handleInteraction } from "./identity/login-page";
import { createIdentityProvider, DEFAULT_LIFETIMES } from "./identity/provider";
import { tunnelRoutes } from "./monitoring/tunnel-routes";
import { readSeedUsers, type SeedUser } from "./state/seed";
import { openStateStore } from "./state/store";
import { createStorageSigner } from "./storage/signing";
import { storageRoutes, UPLOAD_URL_TTL_SECONDS } from "./storage/storage-routes";

export const DEFAULT_PORT = 3011;
// The application's local environment names this client; one client serves every variant.
export const DEFAULT_CLIENT_ID = buildSettings.local.clientId;
/**
 * 10 MiB, for routes whose body is read whole. Provider paths have their own cap of 64 KiB, and
 * routes that stream are not held to a limit here.
 */
const BODY_LIMIT = 10 * 1024 * 1024;

export interface LocalBackendOptions {
  // 0 picks a free port. Default 3011.
  port?: number;
  // Where state and uploaded bytes live; seeded on first start.
  // Default: $XDG_DATA_HOME/ruvex-local-backend (~/.local/share/...).
  dataDir?: string;
  // Folder with users.json, state.json and the seeded files.
  seedDir?: string;
  // The OAuth client id the app's local environment uses.
  clientId?: string;
  // Start from the seed even when the data folder has state.
  resetOnStart?: boolean;
}

export interface LocalBackend {
  // "http://localhost:<port>": REST base, issuer, feeds and storage.
  url: string;
  port: number;
  dataDir: string;
  clientId: string;
  control: LocalBackendControl;
  requests: RequestLog;
  stop(): Promise<void>;
}

export function defaultDataDir(): string {
  // `||` lets an empty variable fall back to the home folder as well as an unset one.
  const base = process.env.XDG_DATA_HOME || join(homedir(), ".local", "share");
  return join(base, "ruvex-local-backend");
}

export const DEFAULT_SEED_DIR = fileURLToPath(new URL("../seed", import.meta.url));

/**
 * Picks the requests that go to the provider instead of the route table. It has to cover the paths
 * in the provider's `routes` setting, since a path left out here would end in a 404. `/logout`
 * matches whole or before a slash, so `/logouts` is not taken.
 */
function isProviderPath(path: string): boolean {
  return (
    path.startsWith("/oauth/") ||
    path === "/logout" ||
    path.startsWith("/logout/") ||
    path.startsWith("/.well-known/")
  );
}

// "<client account>.localhost:<port>".
function onClientSubdomain(req: IncomingMessage): boolean {
  // The port goes first: `himawari.localhost:3011` becomes `himawari.localhost` and matches, while
  // plain `localhost:3011` has no leading dot and does not.
  const host = (req.headers.host ?? "").replace(/:\d+$/, "");
  return host.endsWith(".localhost");
}

// What the request log keeps of a body that was read whole.
function describeBody(body: Buffer, contentType: string | undefined): unknown {
  if (body.length === 0) return undefined;
  const text = body.toString("utf8");
  if (contentType?.includes("json")) {
    try {
      return JSON.parse(text);
    } catch {
      // Malformed JSON is logged as raw text and does not fail the request here, so the route
      // still gets to answer it.
      return text;
    }
  }
  if (contentType?.includes("application/x-www-form-urlencoded")) {
    return queryRecord(new URLSearchParams(text));
  }
  // A body of another type, such as an image, is left out of the log; `bodyBytes` still tells its
  // size.
  return contentType?.startsWith("text/") || !contentType ? text : undefined;
}

async function listenOn(server: Server, port: number, host: string): Promise<void> {
  await new Promise<void>((resolve, reject) => {
    const onError = (error: Error) => reject(error);
    server.once("error", onError);
    server.listen(port, host, () => {
      // Taken off once the server listens, or a later error would go to a promise that is already
      // settled and vanish.
      server.off("error", onError);
      resolve();
    });
  });
}

/**
 * `close` calls back when the open connections are gone, so they are cut at once; a client that
 * keeps its connection open would otherwise delay the stop. Requests still running lose their
 * connection.
 */
function closeServer(server: Server): Promise<void> {
  return new Promise((resolve) => {
    server.close(() => resolve());
    server.closeAllConnections();
  });
}

// A request that waits for "100 Continue" goes to the same handler; its body comes only when
// a handler reads it (storage checks the address first).
function serverOf(handler: (req: IncomingMessage, res: ServerResponse) => void): Server {
  const server = createServer(handler);
  // With this listener Node neither sends "100 Continue" itself nor emits `request`, so the
  // handler is called from here, after the body has been put on hold.
  server.on("checkContinue", (req: IncomingMessage, res: ServerResponse) => {
    holdBody(req);
    handler(req, res);
  });
  return server;
}

// Listens on both loopback addresses with one port, since "localhost" may
// resolve to either; nothing is reachable from other machines.
async function listenLoopback(
  handler: (req: IncomingMessage, res: ServerResponse) => void,
  port: number,
): Promise<{ servers: Server[]; port: number }> {
  // With port 0 the system picks a free IPv4 port, whose number may be taken on IPv6. Both are
  // then given up and a new number is tried, at most six times (attempts 0 to 5). A fixed port is
  // tried once.
  for (let attempt = 0; ; attempt++) {
    const v4 = serverOf(handler);
    await listenOn(v4, port, "127.0.0.1");
    const actual = (v4.address() as { port: number }).port;
    const v6 = serverOf(handler);
    try {
      await listenOn(v6, actual, "::1");
      return { servers: [v4, v6], port: actual };
    } catch (error) {
      const code = (error as NodeJS.ErrnoException).code;
      // These codes mean that the machine has no IPv6 loopback, so IPv4 alone is enough.
      if (code === "EADDRNOTAVAIL" || code === "EAFNOSUPPORT")
        return { servers: [v4], port: actual };
      // Closed before the retry or the throw, since a server left listening would hold its port
      // and keep the process alive.
      await closeServer(v4);
      if (port !== 0 || attempt >= 5) throw error;
    }
  }
}

/**
 * Resolves when the server listens and its parts are connected; rejects when a fixed port is
 * already in use.
 */
export async function startLocalBackend(options: LocalBackendOptions = {}): Promise<LocalBackend> {
  const dataDir = options.dataDir ?? defaultDataDir();
  const seedDir = options.seedDir ?? DEFAULT_SEED_DIR;
  const clientId = options.clientId ?? DEFAULT_CLIENT_ID;
  const store = await openStateStore(dataDir, seedDir);
  if (options.resetOnStart) await store.reset();
  let seedUsers: SeedUser[] = await readSeedUsers(seedDir);

  const faults = createFaults();
  const requests = createRequestLog();
  const identity = await openIdentityStore(dataDir);
  const { adapters } = identity;
  // These three are assigned after listening, because they depend on the port. `dispatch` reads
  // them at request time and so sees the later values.
  let routes: Route[] = [];
  let providerHandler: ((req: IncomingMessage, res: ServerResponse) => void) | undefined;
  let baseUrl = "";
  const baseUrlOf = () => baseUrl;

  async function dispatch(req: IncomingMessage, res: ServerResponse): Promise<void> {
    const method = req.method ?? "GET";
    const url = new URL(req.url ?? "/", "http://localhost");
    const path = url.pathname;
    const control = path.startsWith("/__control/");
    if (control && !isLoopback(req.socket.remoteAddress)) {
      sendError(res, 403, "Forbidden", "control API is for loopback peers only");
      return;
    }
    const seen = {
      time: new Date().toISOString(),
      method,
      path,
      query: queryRecord(url.searchParams),
      headers: req.headers,
      bodyBytes: 0,
    };
    // Tests read the log for what the app sent, not for their own control calls.
    const entry = control ? { seq: -1, ...seen } : requests.add(seen);
    // The status is settled only when the response has been sent. A connection cut before that
    // fires no `finish`, and the status is not filled in here.
    res.on("finish", () => {
      entry.status = res.statusCode;
    });

    // Control calls are exempt, so a broad rule cannot cut off the control API. When `applyFault`
    // gives true the request ends here; otherwise it goes on as usual.
    const fault = control ? undefined : faults.take(method, path);
    if (fault && (await applyFault(fault, req, res))) return;

    if (isProviderPath(path) && onClientSubdomain(req)) {
      // Sign-in hints put the client account in front of the host name; the
      // local provider has one host, so the flow goes on there (its cookies
      // and redirects are all for that host).
      req.resume();
      // `req.url` still has its query, so `/oauth/authorize?x=1` arrives at the base URL with
      // `x=1` in place.
      res.writeHead(302, { Location: `${baseUrlOf()}${req.url ?? "/"}`, "Content-Length": 0 });
      res.end();
      return;
    }
    if (isProviderPath(path) && providerHandler) {
      letBodyCome(req, res);
      const body = await readBody(req, 64 * 1024);
      entry.bodyBytes = body.length;
      entry.body = describeBody(body, req.headers["content-type"]);
      // The provider takes an already-read body from here.
      (req as IncomingMessage & { body?: Buffer }).body = body;
      providerHandler(req, res);
      return;
    }

    const found = findRoute(routes, method, path);
    if (found.kind !== "match") {
      const status = found.kind === "wrong-method" ? 405 : 404;
      // No handler will read this body, so it is drained and not left waiting on the connection.
      req.resume();
      sendError(
        res,
        status,
        status === 405 ? "MethodNotAllowed" : "NotFound",
        "見つかりませんでした。",
      );
      return;
    }
    const { route: matched, params } = found.match;
    let body: Buffer | undefined;
    // A streaming route gets no `body`; it reads `req` itself and decides when a waiting client
    // may send.
    if (!matched.streamsBody) {
      letBodyCome(req, res);
      body = await readBody(req, BODY_LIMIT);
      entry.bodyBytes = body.length;
      entry.body = describeBody(body, req.headers["content-type"]);
    }
    // Awaited so that a handler's rejection reaches the `catch` in `handler` below.
    await matched.handler({ req, res, url, params, body, logEntry: entry });
  }

  const handler = (req: IncomingMessage, res: ServerResponse) => {
    dispatch(req, res).catch((error: unknown) => {
      if (error instanceof BodyTooLargeError) {
        if (!res.headersSent) sendError(res, 413, "PayloadTooLarge", "データが大きすぎます。");
        return;
      }
      // JavaScript's URI decoding throws this for a malformed escape such as `%ZZ`, so it is
      // answered as the client's mistake.
      if (error instanceof URIError) {
        if (!res.headersSent) sendError(res, 400, "BadRequest", "URL が正しくありません。");
        return;
      }
      console.error("[local-backend] request failed:", error);
      // Once headers are out the status cannot change, so the connection is broken off and the
      // client does not take a partial answer for a whole one.
      if (!res.headersSent)
        sendError(res, 500, "InternalServerError", "サーバーでエラーが発生しました。");
      else res.destroy();
    });
  };

  const { servers, port } = await listenLoopback(handler, options.port ?? DEFAULT_PORT);
  // Nothing is awaited from here to the return, so no request can run between these assignments
  // and see only some of them.
  baseUrl = `http://localhost:${port}`;
  const idp = createIdentityProvider({
    issuer: baseUrl,
    clientId,
    store,
    adapters,
    keys: identity.keys,
    lifetimes: { ...DEFAULT_LIFETIMES },
  });
  const backend: BackendContext = {
    baseUrl,
    store,
    idp,
    signer: createStorageSigner(),
    uploadAddressLife: { seconds: UPLOAD_URL_TTL_SECONDS },
    // A function and not the array, because a reset puts a new array in the variable.
    seedUsers: () => seedUsers,
  };
  const control = createControl({
    backend,
    faults,
    requests,
    adapters,
    // Reads the seed folder again, so edited users take effect on a reset without a restart.
    onReset: async () => {
      seedUsers = await readSeedUsers(seedDir);
    },
  });
  const loginDeps = { provider: idp.provider, store, users: () => seedUsers };
  // Makes the route handler for one sign-in step; the GET route passes no action. A missing body
  // is read as an empty form.
  const interaction = (action?: string) => (ctx: Parameters<Route["handler"]>[0]) =>
    handleInteraction(
      loginDeps,
      ctx.req,
      ctx.res,
      ctx.params.uid ?? "",
      action,
      new URLSearchParams(ctx.body?.toString("utf8") ?? ""),
    );
  routes = [
    ...controlRoutes(control, requests),
    route("GET", "/interaction/:uid", interaction()),
    route("POST", "/interaction/:uid/login", interaction("login")),
    route("POST", "/interaction/:uid/abort", interaction("abort")),
    ...accountRoutes(backend),
    ...driveRoutes(backend),
    ...storageRoutes(backend),
    ...interviewRoutes(backend),
    ...legacyUploadRoutes(backend),
    ...feedRoutes(backend),
    ...tunnelRoutes(),
  ];
  providerHandler = idp.provider.callback();

  return {
    url: baseUrl,
    port,
    dataDir,
    clientId,
    control,
    requests,
    async stop() {
      // The servers close before the flush, so that no new request changes the state while it is
      // written out.
      await Promise.all(servers.map(closeServer));
      await Promise.all([store.flush(), identity.flush()]);
    },
  };
}
