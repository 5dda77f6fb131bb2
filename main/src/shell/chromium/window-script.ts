// The shell's own script in every window's top frame, run before the bridge
// script: it reports focus changes (Chromium tells the host nothing of them),
// arms a close guard so that a window-manager close can be vetoed, and takes
// away the page's own way of opening windows (the shell closes any that
// appear anyway).
export const SHELL_BINDING = "__ruvexShell";

export function windowScript(): string {
  return `(() => {
  if (window !== window.top) return;
  const report = (kind) => {
    try { window.${SHELL_BINDING}(JSON.stringify({ kind })); } catch {}
  };
  window.addEventListener("focus", () => report("focus"));
  window.addEventListener("blur", () => report("blur"));
  window.addEventListener("beforeunload", (event) => { event.preventDefault(); event.returnValue = ""; });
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
  buttons.querySelector("button")?.focus();
};`;
