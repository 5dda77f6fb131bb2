// Layer rules: which package may import what. `npm test` runs this.
const tests = "\\.test\\.tsx?$|/bench/|/test-support/";
const shared = "^(isomorphic|app-variant-config)/";
const product = "^(isomorphic|app-variant-config|list-windows-native|main|renderer)/";

module.exports = {
  forbidden: [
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
