// The window's first frame comes from the page's HTML, before any script has run: the build
// renders the static first frame (src/boot/first-frame.tsx) into the HTML beside the app's
// root, and puts the entry's style sheet into the HTML too, so that nothing has to be fetched
// before the first paint.
import { spawnSync } from "node:child_process";
import { join } from "node:path";
import type { Plugin } from "vite";

const ROOT_ELEMENT = '<div id="root"></div>';
const STYLESHEET_LINK = /<link rel="stylesheet"[^>]*? href="\.\/([^"]+\.css)"[^>]*>/g;

function renderFirstFrame(root: string): string {
  const rendered = spawnSync(
    "npx",
    [
      "tsx",
      "--tsconfig",
      join(root, "..", "..", "tsconfig.dom.json"),
      join(root, "scripts", "render-first-frame.ts"),
    ],
    { cwd: root, encoding: "utf8", env: { ...process.env, NODE_ENV: "production" } },
  );
  if (rendered.status !== 0 || !rendered.stdout.startsWith("<"))
    throw new Error(`[first-frame] Rendering the first frame failed: ${rendered.stderr}`);
  return rendered.stdout;
}

export function firstFramePlugin(root: string): Plugin {
  return {
    name: "first-frame",
    apply: "build",
    transformIndexHtml: {
      order: "post",
      handler(html, { bundle, filename }) {
        // Only the window's own page: the benches build pages of their own with this set-up.
        if (filename !== join(root, "index.html")) return html;
        if (!html.includes(ROOT_ELEMENT))
          throw new Error(`[first-frame] The page has no ${ROOT_ELEMENT}.`);
        const withStyles = html.replace(STYLESHEET_LINK, (link, file: string) => {
          const asset = bundle?.[file];
          if (asset?.type !== "asset") return link;
          return `<style>${String(asset.source)}</style>`;
        });
        return withStyles.replace(ROOT_ELEMENT, `${renderFirstFrame(root)}${ROOT_ELEMENT}`);
      },
    },
  };
}
