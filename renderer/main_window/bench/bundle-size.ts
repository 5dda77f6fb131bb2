// Builds the main window's page into a temporary folder and prints the size of
// its JavaScript: what the page loads at start (the entry and its static
// imports) and what it loads on demand (dynamically imported chunks), and what
// the start's JavaScript is made of, by package or source folder.
import { mkdtempSync, readFileSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { gzipSync } from "node:zlib";
import { build, type Manifest, type Plugin } from "vite";

const root = join(import.meta.dirname, "..");
const outDir = mkdtempSync(join(tmpdir(), "main-window-bench-"));

/** Rendered bytes of each source module, by the chunk file it ended up in. */
const modulesByFile = new Map<string, Record<string, number>>();
const moduleSizes: Plugin = {
  name: "bench-module-sizes",
  generateBundle(_options, bundle) {
    for (const chunk of Object.values(bundle)) {
      if (chunk.type !== "chunk") continue;
      const sizes: Record<string, number> = {};
      for (const [id, module] of Object.entries(chunk.modules)) sizes[id] = module.renderedLength;
      modulesByFile.set(chunk.fileName, sizes);
    }
  },
};

/** A package's name, or the page's own source folder, for a module id. */
function groupOf(id: string): string {
  const clean = id.replace(/^\0/, "").replace(/\?.*$/, "");
  const inPackage = clean.match(/node_modules\/((?:@[^/]+\/)?[^/]+)/);
  if (inPackage) return inPackage[1] ?? clean;
  const inRepo = clean.match(
    /\/(renderer\/main_window\/src|isomorphic\/src|[a-z-]+\/src)\/([^/]+)/,
  );
  return inRepo ? `${inRepo[1]}/${inRepo[2]}` : clean;
}

try {
  await build({
    root,
    logLevel: "error",
    plugins: [moduleSizes],
    build: { outDir, emptyOutDir: true, manifest: true, sourcemap: false },
  });
  const manifest = JSON.parse(
    readFileSync(join(outDir, ".vite", "manifest.json"), "utf8"),
  ) as Manifest;

  const initial = new Set<string>();
  const visit = (key: string) => {
    if (initial.has(key)) return;
    initial.add(key);
    for (const imported of manifest[key]?.imports ?? []) visit(imported);
  };
  for (const [key, chunk] of Object.entries(manifest)) if (chunk.isEntry) visit(key);

  const rows = Object.entries(manifest)
    .filter(([, chunk]) => chunk.file.endsWith(".js"))
    .map(([key, chunk]) => {
      const bytes = readFileSync(join(outDir, chunk.file));
      return {
        kind: initial.has(key) ? "initial" : "lazy",
        file: chunk.file,
        bytes: bytes.length,
        gzip: gzipSync(bytes).length,
      };
    })
    .sort((a, b) => a.kind.localeCompare(b.kind) || b.bytes - a.bytes);

  const kib = (n: number) => `${(n / 1024).toFixed(1)} KiB`;
  for (const row of rows)
    console.log(
      `${row.kind.padEnd(8)} ${kib(row.bytes).padStart(11)} (gzip ${kib(row.gzip)})  ${row.file}`,
    );
  for (const kind of ["initial", "lazy"]) {
    const of = rows.filter((row) => row.kind === kind);
    const bytes = of.reduce((sum, row) => sum + row.bytes, 0);
    const gzip = of.reduce((sum, row) => sum + row.gzip, 0);
    console.log(`${kind} JavaScript: ${of.length} chunk(s), ${kib(bytes)} (gzip ${kib(gzip)})`);
  }

  // What the start's chunks hold, largest first (rendered, before minification).
  const groups = new Map<string, number>();
  for (const row of rows.filter((row) => row.kind === "initial"))
    for (const [id, size] of Object.entries(modulesByFile.get(row.file) ?? {}))
      groups.set(groupOf(id), (groups.get(groupOf(id)) ?? 0) + size);
  console.log("initial JavaScript by package or folder (rendered, top 25):");
  for (const [group, size] of [...groups].sort((a, b) => b[1] - a[1]).slice(0, 25))
    console.log(`  ${kib(size).padStart(11)}  ${group}`);
} finally {
  rmSync(outDir, { recursive: true, force: true });
}
