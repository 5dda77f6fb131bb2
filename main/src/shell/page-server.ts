import { resolve, sep } from "node:path";
import { fileResponse } from "./file-response";
import type { LocalSchemeHandler } from "./shell";

// Everything the pages load comes from one private origin, answered here
// without a TCP port: each window's built page under "/<mount>/", the local
// schemes under "/<scheme>", and a 404 for every other path (an unanswered
// path would fall through to name resolution). Every answer carries the
// content-security policy.

export class PageServer {
  private readonly mounts = new Map<string, string>();
  private readonly schemes = new Map<string, LocalSchemeHandler>();
  private readonly inline = new Map<string, { type: string; body: string }>();
  private readonly files = new Map<string, string>();
  csp: string | undefined;

  constructor(readonly origin: string) {}

  /** Serves a folder under "/<name>/"; answers that prefix's URL. */
  mount(name: string, folder: string): string {
    this.mounts.set(name, resolve(folder));
    return `${this.origin}/${name}/`;
  }

  /** Serves one fixed text at a path (the shell's own small pages). */
  serveText(path: string, type: string, body: string): string {
    this.inline.set(path, { type, body });
    return `${this.origin}${path}`;
  }

  /** Serves one file of the program at a path (the shell's icon). */
  serveFile(path: string, file: string): string {
    this.files.set(path, file);
    return `${this.origin}${path}`;
  }

  handleScheme(scheme: string, handler: LocalSchemeHandler): void {
    this.schemes.set(scheme, handler);
  }

  schemeUrl(scheme: string, query: URLSearchParams): string {
    return `${this.origin}/${scheme}?${query}`;
  }

  isOwnUrl(url: string): boolean {
    try {
      return new URL(url).origin === this.origin;
    } catch {
      return false;
    }
  }

  async answer(request: Request): Promise<Response> {
    const response = await this.route(request).catch((error: unknown) => {
      console.warn("[page-server] Failed to answer", new URL(request.url).pathname, error);
      return new Response("Not Found", { status: 404 });
    });
    const headers = new Headers(response.headers);
    if (this.csp) headers.set("Content-Security-Policy", this.csp);
    headers.set("X-Content-Type-Options", "nosniff");
    return new Response(response.body, { status: response.status, headers });
  }

  private async route(request: Request): Promise<Response> {
    const url = new URL(request.url);
    const inline = this.inline.get(url.pathname);
    if (inline) return new Response(inline.body, { headers: { "Content-Type": inline.type } });
    const served = this.files.get(url.pathname);
    if (served) return fileResponse(served, request);
    const [, first = "", ...rest] = url.pathname.split("/");
    const scheme = this.schemes.get(first);
    if (scheme && rest.length === 0) return scheme(request);
    const folder = this.mounts.get(first);
    if (!folder || request.method !== "GET") return new Response("Not Found", { status: 404 });
    const file = resolve(folder, ...rest.map((part) => decodeURIComponent(part)));
    // A path that climbs out of the page's folder is not one of its files.
    if (!file.startsWith(folder + sep)) return new Response("Not Found", { status: 404 });
    return fileResponse(file, request);
  }
}
