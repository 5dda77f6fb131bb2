/**
 * Builds the HTML of the sign-in pages: text is escaped first, then placed in a shared page shell.
 * The ampersand must be replaced first, or the entities made by the later steps would be escaped
 * again.
 */
export function escapeHtml(text: string): string {
  return text
    .replaceAll("&", "&amp;")
    .replaceAll("<", "&lt;")
    .replaceAll(">", "&gt;")
    .replaceAll('"', "&quot;")
    .replaceAll("'", "&#39;");
}

// `body` is trusted markup; every inserted value must already be escaped.
export function page(title: string, body: string): string {
  return `<!doctype html>
<html lang="ja"><head><meta charset="utf-8"><title>${escapeHtml(title)}</title>
<style>body{font-family:sans-serif;max-width:28rem;margin:3rem auto;padding:0 1rem}
label{display:block;margin:.8rem 0}input{width:100%;padding:.4rem}button{margin-top:1rem;padding:.5rem 1rem}
.error{color:#b00020}</style></head>
<body>${body}</body></html>`;
}
