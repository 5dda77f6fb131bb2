import type { LocalBackend } from "@ruvex/local-backend";

// A test's own way to the backend's REST API, as another device of the same user: it sets
// up what a screen then shows, without going through the application.

export type BackendApi = (method: string, path: string, body?: unknown) => Promise<unknown>;

/** Calls "/api/v1<path>" of the backend with `username`'s freshly minted token. */
export async function backendApi(backend: LocalBackend, username: string): Promise<BackendApi> {
  const bearer = `Bearer ${(await backend.control.mintTokens(username)).accessToken}`;
  return async (method, path, body) => {
    const res = await fetch(`${backend.url}/api/v1${path}`, {
      method,
      headers: {
        Authorization: bearer,
        ...(body === undefined ? {} : { "Content-Type": "application/json" }),
      },
      ...(body === undefined ? {} : { body: JSON.stringify(body) }),
    });
    if (!res.ok) throw new Error(`[api] ${method} ${path}: HTTP ${res.status} ${await res.text()}`);
    return res.status === 204 ? undefined : res.json();
  };
}
