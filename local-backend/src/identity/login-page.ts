/*
 * Serves the sign-in step of the identity provider. A request is first tied to the provider's
 * pending interaction; then a consent prompt is granted at once, while a login prompt shows the
 * form, checks the posted credentials or aborts. Finished steps are handed back to the provider,
 * which continues the authorization; the other outcomes are answered here with an HTML page.
 */
import type { IncomingMessage, ServerResponse } from "node:http";
import type Provider from "oidc-provider";
import { sendText } from "../http/respond";
import type { SeedUser } from "../state/seed";
import type { StateStore } from "../state/store";
import { checkCredentials } from "./accounts";
import { escapeHtml, page } from "./html";

export interface LoginPageDeps {
  provider: Provider;
  store: StateStore;
  users: () => readonly SeedUser[];
}

/**
 * The uid is percent-encoded for the action paths, and the username and error are escaped for
 * HTML, because `page` inserts its body as it is. Cancel is a form of its own, so the required
 * fields do not block it.
 */
function loginForm(uid: string, username: string, error?: string): string {
  const uidPath = encodeURIComponent(uid);
  return page(
    "サインイン",
    `<h1>サインイン</h1>
${error ? `<p class="error" role="alert">${escapeHtml(error)}</p>` : ""}
<form method="post" action="/interaction/${uidPath}/login" autocomplete="off">
<label>ユーザー名<input name="username" value="${escapeHtml(username)}" required autofocus></label>
<label>パスワード<input name="password" type="password" required></label>
<button type="submit">サインイン</button>
</form>
<form method="post" action="/interaction/${uidPath}/abort"><button type="submit">キャンセル</button></form>`,
  );
}

function sendHtml(res: ServerResponse, status: number, html: string): void {
  sendText(res, status, html, "text/html; charset=utf-8");
}

type InteractionDetails = Awaited<ReturnType<Provider["interactionDetails"]>>;

// The app is the service's own client: it gets what it asked for without a
// consent screen (the library asks every native client for consent).
async function grantConsent(
  provider: Provider,
  req: IncomingMessage,
  res: ServerResponse,
  details: InteractionDetails,
): Promise<void> {
  const accountId = details.session?.accountId;
  const clientId = String(details.params.client_id ?? "");
  // An earlier grant is extended when the interaction names one that can still be found; otherwise
  // a new one is made for this account and client.
  const grant =
    (details.grantId ? await provider.Grant.find(details.grantId) : undefined) ??
    new provider.Grant({ accountId, clientId });
  const missing = details.prompt.details as {
    missingOIDCScope?: string[];
    missingOIDCClaims?: string[];
  };
  // Only what the prompt reports as missing is added; scopes go in as one space-separated string,
  // claims as a list.
  if (missing.missingOIDCScope) grant.addOIDCScope(missing.missingOIDCScope.join(" "));
  if (missing.missingOIDCClaims) grant.addOIDCClaims(missing.missingOIDCClaims);
  const grantId = await grant.save();
  // Merging keeps the login result submitted earlier in the same interaction next to the consent.
  await provider.interactionFinished(
    req,
    res,
    { consent: { grantId } },
    { mergeWithLastSubmission: true },
  );
}

// The provider's interaction: GET shows the form, POST .../login checks the
// seeded credentials, POST .../abort answers the app with access_denied.
export async function handleInteraction(
  deps: LoginPageDeps,
  req: IncomingMessage,
  res: ServerResponse,
  uid: string,
  action: string | undefined,
  form: URLSearchParams,
): Promise<void> {
  let details: InteractionDetails;
  try {
    // Throws when the request's cookie leads to no live interaction, for example after it has
    // expired; the user then gets a page asking to start again.
    details = await deps.provider.interactionDetails(req, res);
  } catch {
    sendHtml(
      res,
      400,
      page("エラー", "<p>サインインの期限が切れました。アプリからやり直して下さい。</p>"),
    );
    return;
  }
  // The interaction is found through the cookie, not the address, so a form left open from another
  // sign-in must not act on the current one.
  if (details.uid !== uid) {
    sendHtml(res, 400, page("エラー", "<p>サインインの要求が一致しません。</p>"));
    return;
  }
  const hint = typeof details.params.login_hint === "string" ? details.params.login_hint : "";

  // Comes before the method checks: a consent prompt is completed whatever the method or action,
  // without showing a page.
  if (details.prompt.name === "consent") {
    await grantConsent(deps.provider, req, res, details);
    return;
  }
  if (req.method === "GET" && action === undefined) {
    sendHtml(res, 200, loginForm(uid, hint));
    return;
  }
  if (req.method === "POST" && action === "abort") {
    await deps.provider.interactionFinished(req, res, {
      error: "access_denied",
      error_description: "End-User aborted interaction",
    });
    return;
  }
  if (req.method === "POST" && action === "login") {
    const username = form.get("username") ?? "";
    const account = checkCredentials(
      deps.users(),
      deps.store.state(),
      username,
      form.get("password") ?? "",
    );
    // A failed attempt leaves the interaction open and shows the form again with the typed name,
    // so the user can retry. The message does not tell an unknown user from a wrong password.
    if (!account) {
      sendHtml(res, 200, loginForm(uid, username, "ユーザー名またはパスワードが違います。"));
      return;
    }
    // The account's `sub` becomes the provider's account id, and nothing from an earlier
    // submission is carried over.
    await deps.provider.interactionFinished(
      req,
      res,
      { login: { accountId: account.sub } },
      { mergeWithLastSubmission: false },
    );
    return;
  }
  sendHtml(res, 405, page("エラー", "<p>この操作はできません。</p>"));
}
