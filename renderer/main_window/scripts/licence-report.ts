// The licence report of the packages the program ships, made when the main window is built
// from what is installed (never a hand-kept list). The program is every workspace package
// except the development backend and the end-to-end tests; what it contains is their
// dependencies, followed through node_modules the way Node resolves them.
import { createHash } from "node:crypto";
import { existsSync, readFileSync, realpathSync } from "node:fs";
import { mkdir, writeFile } from "node:fs/promises";
import { basename, dirname, join } from "node:path";
import { type InitOpts, init, type ModuleInfos } from "license-checker-rseidelsohn";
import type { Plugin } from "vite";
import { type CheckedPackage, toLicenceReport } from "../src/screens/licences/licence-report-shape";

const NOT_SHIPPED = new Set(["local-backend", "e2e"]);

type Manifest = {
  name?: string;
  version?: string;
  private?: boolean;
  workspaces?: string[];
  dependencies?: Record<string, string>;
  optionalDependencies?: Record<string, string>;
  peerDependencies?: Record<string, string>;
  peerDependenciesMeta?: Record<string, { optional?: boolean }>;
};

const readManifest = (folder: string): Manifest =>
  JSON.parse(readFileSync(join(folder, "package.json"), "utf8"));

/** The folder Node would load `name` from when required in `from`, if it is installed. */
function resolvePackage(name: string, from: string, root: string): string | undefined {
  for (let folder = from; ; folder = dirname(folder)) {
    const candidate = join(folder, "node_modules", name);
    if (existsSync(join(candidate, "package.json"))) return realpathSync(candidate);
    if (folder === root || dirname(folder) === folder) return undefined;
  }
}

/** "name@version" of every installed package the shipped workspaces depend on, directly or not. */
export function shippedPackages(root: string): Set<string> {
  const workspaces = (readManifest(root).workspaces ?? []).filter((w) => !NOT_SHIPPED.has(w));
  const seen = new Set<string>();
  const shipped = new Set<string>();
  const queue = workspaces.map((w) => realpathSync(join(root, w)));
  for (let folder = queue.shift(); folder !== undefined; folder = queue.shift()) {
    if (seen.has(folder)) continue;
    seen.add(folder);
    const manifest = readManifest(folder);
    if (!manifest.private && manifest.name && manifest.version)
      shipped.add(`${manifest.name}@${manifest.version}`);
    // An optional peer (such as a compiler a library can use when present) is not shipped.
    const peers = Object.keys(manifest.peerDependencies ?? {}).filter(
      (name) => !manifest.peerDependenciesMeta?.[name]?.optional,
    );
    const names = [
      ...Object.keys({ ...manifest.dependencies, ...manifest.optionalDependencies }),
      ...peers,
    ];
    for (const name of names) {
      const found = resolvePackage(name, folder, root);
      if (found) queue.push(found);
    }
  }
  return shipped;
}

// The checker falls back to a README when a package has no licence file; that is no licence text.
const LICENCE_FILE = /^(licen[cs]e|copying|unlicense)/i;

function checkInstalled(root: string): Promise<ModuleInfos> {
  // `customFormat` is what asks for the texts; the package's own typings do not name it.
  const options: InitOpts & { customFormat: Record<string, string> } = {
    start: root,
    customFormat: { licenseText: "" },
  };
  return new Promise((resolve, reject) =>
    init(options, (error, packages) => (error ? reject(error) : resolve(packages))),
  );
}

export async function buildLicenceReport(root: string) {
  const [installed, shipped] = await Promise.all([checkInstalled(root), shippedPackages(root)]);
  const checked: CheckedPackage[] = Object.entries(installed)
    .filter(([name]) => shipped.has(name))
    .map(([name, info]) => {
      const text = info.licenseText;
      const file = info.licenseFile ? basename(info.licenseFile) : "";
      return {
        name,
        licences: info.licenses,
        text: text && LICENCE_FILE.test(file) ? text : undefined,
      };
    });
  return toLicenceReport(checked, (text) => createHash("sha256").update(text).digest("hex"));
}

/** Writes the report where the licences screen's lazy import finds it, before the page is bundled. */
export function licenceReportPlugin(options: { root: string; outFile: string }): Plugin {
  return {
    name: "ruvex-licence-report",
    apply: "build",
    async buildStart() {
      const report = await buildLicenceReport(options.root);
      await mkdir(dirname(options.outFile), { recursive: true });
      await writeFile(options.outFile, JSON.stringify(report));
    },
  };
}
