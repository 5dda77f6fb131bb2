// The shell's own script in every window's top frame, run before the bridge
// script: it reports focus changes (Chromium tells the host nothing of them),
// arms a close guard so that a window-manager close can be vetoed, holds the
// reload key back and reports it (a reload is the host's to allow, and its
// beforeunload prompt would read as a close), and takes
// away the page's own way of opening windows (the shell closes any that
// appear anyway).
export const SHELL_BINDING = "__ruvexShell";

// Chromium draws a status bubble with a link's address, the pages' private origin included,
// under the pointer's link. No switch turns it off, so a link under the pointer lends its
// address to the shell (it keeps its role and name) and has it back before any press: the
// press, and whatever the page does with the address, sees the link as it was.
const HIDE_HOVERED_LINK_ADDRESS = `
  const lent = new Map();
  const lend = (event) => {
    const link = event.target instanceof Element ? event.target.closest("a[href]") : null;
    if (!link || lent.has(link)) return;
    lent.set(link, { href: link.getAttribute("href"), role: link.getAttribute("role") });
    link.setAttribute("role", "link");
    link.removeAttribute("href");
  };
  const giveBack = (link) => {
    const held = lent.get(link);
    if (!held) return;
    lent.delete(link);
    if (!link.hasAttribute("href")) link.setAttribute("href", held.href);
    if (held.role === null) link.removeAttribute("role");
    else link.setAttribute("role", held.role);
  };
  const giveBackAll = () => { for (const link of [...lent.keys()]) giveBack(link); };
  document.addEventListener("pointerover", lend, true);
  document.addEventListener("pointerout", (event) => {
    for (const link of [...lent.keys()]) {
      if (!(event.relatedTarget instanceof Node && link.contains(event.relatedTarget))) giveBack(link);
    }
  }, true);
  for (const type of ["pointerdown", "mousedown", "keydown", "click", "focusin", "dragstart"]) {
    document.addEventListener(type, giveBackAll, true);
  }
  window.addEventListener("blur", giveBackAll);`;

/** `drawsStatusBubble`: the windows are drawn (headed), so hovered links would show one. */
export function windowScript({ drawsStatusBubble }: { drawsStatusBubble: boolean }): string {
  return `(() => {
  if (window !== window.top) return;${drawsStatusBubble ? HIDE_HOVERED_LINK_ADDRESS : ""}
  const report = (kind) => {
    try { window.${SHELL_BINDING}(JSON.stringify({ kind })); } catch {}
  };
  window.addEventListener("focus", () => report("focus"));
  window.addEventListener("blur", () => report("blur"));
  window.addEventListener("beforeunload", (event) => { event.preventDefault(); event.returnValue = ""; });
  window.addEventListener("keydown", (event) => {
    const key = event.key;
    if (key !== "F5" && !((event.ctrlKey || event.metaKey) && (key === "r" || key === "R"))) return;
    event.preventDefault();
    if (!event.repeat) report("reload");
  }, true);
  Object.defineProperty(window, "open", { value: () => null, writable: false, configurable: false });
})();`;
}

// A small page that shows a message box; the host fills it in and it reports
// the pressed button. Texts go in as text, never as markup.
export const MESSAGE_BOX_HTML = `<!doctype html>
<html lang="ja"><head><meta charset="utf-8"><title>確認</title>
<style>
  body { font: 14px system-ui, sans-serif; margin: 16px; }
  #message { font-weight: 600; white-space: pre-wrap; }
  #detail { margin-top: 8px; white-space: pre-wrap; color: #444; }
  #buttons { margin-top: 16px; display: flex; gap: 8px; justify-content: flex-end; }
</style></head>
<body><div id="message" role="alert"></div><div id="detail"></div><div id="buttons"></div>
<script src="/__shell/message-box.js"></script></body></html>`;

/**
 * Gives a page without an icon of its own the application's: Chromium takes a window's
 * icon from its page's.
 */
export function appIconScript(iconUrl: string): string {
  return `(() => {
  if (window !== window.top) return;
  const add = () => {
    if (document.querySelector('link[rel~="icon"]')) return;
    const link = document.createElement("link");
    link.rel = "icon";
    link.href = ${JSON.stringify(iconUrl)};
    document.head?.appendChild(link);
  };
  if (document.readyState === "loading") document.addEventListener("DOMContentLoaded", add);
  else add();
})();`;
}

export const MESSAGE_BOX_JS = `window.__showMessageBox = (box) => {
  document.title = box.title || "確認";
  document.getElementById("message").textContent = box.message;
  document.getElementById("detail").textContent = box.detail || "";
  const buttons = document.getElementById("buttons");
  box.buttons.forEach((label, index) => {
    const button = document.createElement("button");
    button.type = "button";
    button.textContent = label;
    button.addEventListener("click", () =>
      window.${SHELL_BINDING}(JSON.stringify({ kind: "answer", index })));
    buttons.appendChild(button);
  });
  (buttons.children[box.defaultId] ?? buttons.querySelector("button"))?.focus();
};`;
