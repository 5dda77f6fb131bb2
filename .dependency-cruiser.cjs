// Layer rules: which package may import what. `npm test` runs this.
const tests = "\\.test\\.tsx?$|/bench/|/test-support/";
const shared = "^(isomorphic|app-variant-config)/";
const product = "^(isomorphic|app-variant-config|list-windows-native|main|renderer)/";

// The main window's feature folders, highest first: a folder may import from folders below
// it, never from one above. What two features share lives below both.
const pageFolders = [
  "boot",
  "app",
  "routes",
  "screens",
  "home",
  "chat",
  "recording",
  "support",
  "drive",
  "job-statuses",
  "frame",
  "recording-elements",
  "contexts",
  "navigation",
  "first-frame",
  "logging",
  "bridge",
  "error-reporting",
  "query",
  "i18n",
  "controls",
  "bridge-script",
];
const pageFolder = (names) => `^renderer/main_window/src/(${names.join("|")})/`;
const pageOrder = pageFolders.slice(1).map((name, i) => ({
  name: `page-order-${name}`,
  comment: `${name}/ stands below ${pageFolders.slice(0, i + 1).join(", ")}: it imports none of them.`,
  severity: "error",
  from: { path: pageFolder([name]), pathNot: tests },
  to: { path: pageFolder(pageFolders.slice(0, i + 1)) },
}));

module.exports = {
  forbidden: [
    {
      name: "no-circular",
      comment: "Two modules that import each other are one module, or share a third below both.",
      severity: "error",
      from: {},
      to: { circular: true },
    },
    ...pageOrder,
    {
      name: "page-folder-listed",
      comment: "Every feature folder of the main window has its place in the page order above.",
      severity: "error",
      from: {
        path: "^renderer/main_window/src/[^/]+/",
        pathNot: `${pageFolder(pageFolders)}|${tests}`,
      },
      to: {},
    },
    {
      name: "shared-stays-shared",
      comment: "The shared packages run in host and pages alike: no host, page or backend code.",
      severity: "error",
      from: { path: shared, pathNot: tests },
      to: { path: "^(main|renderer|local-backend|list-windows-native)/" },
    },
    {
      name: "shared-no-node-builtins",
      comment:
        "The shared packages load in the pages too: a Node built-in only behind a dynamic import.",
      severity: "error",
      from: { path: shared, pathNot: tests },
      to: { dependencyTypes: ["core"], dynamic: false },
    },
    {
      name: "pages-not-host",
      comment: "Pages reach the host only through the bridge.",
      severity: "error",
      from: { path: "^renderer/" },
      to: { path: "^(main|local-backend|list-windows-native)/" },
    },
    {
      name: "host-not-page-source",
      comment: "The host serves the built pages; it never imports their source.",
      severity: "error",
      from: { path: "^main/" },
      to: { path: "^renderer/" },
    },
    {
      name: "playwright-only-in-shell",
      comment:
        "The desktop-shell layer is the one place of the product that drives Chromium (benchmarks compare against it bare).",
      severity: "error",
      from: { path: product, pathNot: "^main/src/shell/|/bench/" },
      to: { path: "node_modules/playwright-core/" },
    },
    {
      name: "product-not-local-backend",
      comment: "The local backend is development tooling, never part of the product.",
      severity: "error",
      from: { path: product, pathNot: tests },
      to: { path: "^local-backend/" },
    },
    {
      name: "not-to-unresolvable",
      severity: "error",
      from: {},
      to: { couldNotResolve: true },
    },
  ],
  options: {
    doNotFollow: { path: "node_modules" },
    exclude: { path: "(^|/)(dist|\\.tsbuild)/" },
    tsPreCompilationDeps: true,
    tsConfig: { fileName: "tsconfig.base.json" },
    enhancedResolveOptions: {
      exportsFields: ["exports"],
      conditionNames: ["import", "require", "node", "default", "types"],
      extensions: [".ts", ".tsx", ".js", ".mjs", ".cjs", ".json", ".d.ts"],
      mainFields: ["module", "main", "types", "typings"],
    },
  },
};
