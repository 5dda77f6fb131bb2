// The first render waits for a few chunks the page imports dynamically (the error-reporting
// client). The page asks for them only once its first chunk has run; a modulepreload link in
// the page's head fetches them beside that chunk instead, so they are in when the render
// starts.
import type { Plugin, Rollup } from "vite";

type OutputBundle = Rollup.OutputBundle;
type OutputChunk = Rollup.OutputChunk;

/** Preloads the dynamic chunks that hold any of `packages` (and the chunks they import). */
export function startChunksPlugin(packages: readonly string[]): Plugin {
  const holds = (chunk: OutputChunk) =>
    chunk.moduleIds.some((id) => packages.some((name) => id.includes(`/node_modules/${name}/`)));
  return {
    name: "start-chunks",
    apply: "build",
    transformIndexHtml: {
      order: "post",
      handler(_html, { bundle }) {
        if (!bundle) return [];
        return preloadedFiles(bundle, holds).map((file) => ({
          tag: "link",
          attrs: { rel: "modulepreload", crossorigin: true, href: `./${file}` },
          injectTo: "head",
        }));
      },
    },
  };
}

function preloadedFiles(bundle: OutputBundle, holds: (chunk: OutputChunk) => boolean): string[] {
  const chunks = Object.values(bundle).filter((item): item is OutputChunk => item.type === "chunk");
  const entryImports = new Set(
    chunks.filter((c) => c.isEntry).flatMap((c) => [c.fileName, ...c.imports]),
  );
  const files = new Set<string>();
  const add = (chunk: OutputChunk | undefined) => {
    if (!chunk || files.has(chunk.fileName) || entryImports.has(chunk.fileName)) return;
    files.add(chunk.fileName);
    for (const file of chunk.imports) add(chunks.find((c) => c.fileName === file));
  };
  for (const chunk of chunks) if (chunk.isDynamicEntry && holds(chunk)) add(chunk);
  return [...files];
}
