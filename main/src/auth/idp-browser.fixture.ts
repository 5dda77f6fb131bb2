// Plays the user's browser against the local identity provider: follows its redirects with
// a cookie jar, fills in the login form and answers the app's callback address.

export class IdpBrowser {
  private readonly cookies = new Map<string, string>();

  async get(url: string, init: RequestInit = {}): Promise<Response> {
    const response = await fetch(url, {
      ...init,
      redirect: "manual",
      headers: { ...(init.headers as Record<string, string>), Cookie: this.cookieHeader() },
    });
    for (const line of response.headers.getSetCookie()) {
      const [pair] = line.split(";");
      const [name, ...value] = (pair ?? "").split("=");
      if (name) this.cookies.set(name.trim(), value.join("="));
    }
    return response;
  }

  postForm(url: string, form: Record<string, string>): Promise<Response> {
    return this.get(url, {
      method: "POST",
      headers: { "Content-Type": "application/x-www-form-urlencoded" },
      body: new URLSearchParams(form).toString(),
    });
  }

  /** Follows redirects until one leaves plain HTTP (the app's callback); answers that address. */
  async follow(url: string, base: string): Promise<string> {
    let next = url;
    for (let hops = 0; next.startsWith("http"); hops++) {
      if (hops > 10) throw new Error("[IdpBrowser] Too many redirects.");
      const response = await this.get(next);
      const location = response.headers.get("location");
      if (!location) return next;
      next = new URL(location, base).href;
    }
    return next;
  }

  /** Opens the authorization address, signs in and answers the callback address. */
  async signIn(authorizeUrl: string, username: string, password = `${username}-local-pass`) {
    const base = new URL(authorizeUrl).origin;
    const loginPage = await this.follow(authorizeUrl, base);
    const done = await this.postForm(`${loginPage}/login`, { username, password });
    const location = done.headers.get("location");
    if (!location) throw new Error(`[IdpBrowser] Sign-in refused (status ${done.status}).`);
    return this.follow(new URL(location, base).href, base);
  }

  /** Opens the end-session address, confirms and answers the callback address. */
  async signOut(endSessionUrl: string): Promise<string> {
    const base = new URL(endSessionUrl).origin;
    const page = await this.get(endSessionUrl);
    const html = await page.text();
    const action = /action="([^"]+)"/.exec(html)?.[1] ?? "";
    const xsrf = /name="xsrf" value="([^"]+)"/.exec(html)?.[1] ?? "";
    const confirmed = await this.postForm(new URL(action, base).href, { xsrf, logout: "yes" });
    return new URL(confirmed.headers.get("location") ?? "", base).href;
  }

  private cookieHeader(): string {
    return [...this.cookies].map(([k, v]) => `${k}=${v}`).join("; ");
  }
}
