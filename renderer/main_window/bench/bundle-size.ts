// Builds the main window's page into a temporary folder and prints the size of
// its JavaScript: what the page loads at start (the entry and its static
// imports) and what it loads on demand (dynamically imported chunks).
import { mkdtempSync, readFileSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { gzipSync } from "node:zlib";
import { build, type Manifest } from "vite";

const root = join(import.meta.dirname, "..");
const outDir = mkdtempSync(join(tmpdir(), "main-window-bench-"));

try {
  await build({
    root,
    logLevel: "error",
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
} finally {
  rmSync(outDir, { recursive: true, force: true });
}
