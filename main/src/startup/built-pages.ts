import { readFile } from "node:fs/promises";
import { join } from "node:path";
import type { WindowPage } from "../windows/host-windows";

// The host shows the pages as built into the renderer packages' dist folders
// (it never imports their source): each has index.html and bridge-script.js.

async function builtPage(folder: string): Promise<WindowPage> {
  let bridgeScript: string;
  try {
    bridgeScript = await readFile(join(folder, "bridge-script.js"), "utf8");
  } catch (error) {
    throw new Error(`[builtPages] ${folder} holds no built page; run \`npm run build\` first.`, {
      cause: error,
    });
  }
  return { page: { folder, entry: "index.html" }, bridgeScript };
}

/** The pages under the repository's (or the installation's) root folder. */
export async function builtPages(
  root: string,
): Promise<{ main: WindowPage; floating: WindowPage; updates: WindowPage }> {
  const [main, floating, updates] = await Promise.all([
    builtPage(join(root, "renderer", "main_window", "dist")),
    builtPage(join(root, "renderer", "floating_window", "dist")),
    builtPage(join(root, "renderer", "updates_window", "dist")),
  ]);
  return { main, floating, updates };
}
