import type { IncomingMessage, ServerResponse } from "node:http";
import type { LoggedRequest } from "../control/request-log";

export interface RequestContext {
  req: IncomingMessage;
  res: ServerResponse;
  url: URL;
  params: Record<string, string>;
  // The whole body, already read; absent on routes that stream their body.
  body: Buffer | undefined;
  logEntry: LoggedRequest;
}

export type Handler = (ctx: RequestContext) => Promise<void> | void;

export interface Route {
  method: string;
  pattern: RegExp;
  handler: Handler;
  // The handler reads the request body itself, as a stream.
  streamsBody?: boolean;
}

// "/api/v1/drive/folders/:slug/move" -> a pattern whose named groups are the
// (still percent-encoded) segments; one segment never spans a "/".
export function route(
  method: string,
  path: string,
  handler: Handler,
  options: { streamsBody?: boolean } = {},
): Route {
  const source = path
    .split("/")
    .map((part) =>
      part.startsWith(":")
        ? `(?<${part.slice(1)}>[^/]+)`
        : part.replace(/[.*+?^${}()|[\]\\]/g, "\\$&"),
    )
    .join("/");
  return { method, pattern: new RegExp(`^${source}$`), handler, ...options };
}

export interface RouteMatch {
  route: Route;
  params: Record<string, string>;
}

export type RouteLookup =
  { kind: "match"; match: RouteMatch } | { kind: "wrong-method" } | { kind: "none" };

export function findRoute(routes: readonly Route[], method: string, path: string): RouteLookup {
  let pathKnown = false;
  for (const r of routes) {
    const m = r.pattern.exec(path);
    if (!m) continue;
    pathKnown = true;
    if (r.method !== method) continue;
    const params: Record<string, string> = {};
    for (const [k, v] of Object.entries(m.groups ?? {})) params[k] = decodeURIComponent(v);
    return { kind: "match", match: { route: r, params } };
  }
  return pathKnown ? { kind: "wrong-method" } : { kind: "none" };
}
