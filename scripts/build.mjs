// Builds every package that has a build script: the pages (Vite) and the host
// bundle. The end-to-end tests and `npm start` run what this produces.
import { spawnSync } from "node:child_process";
import { fileURLToPath } from "node:url";

const root = fileURLToPath(new URL("..", import.meta.url));
const r = spawnSync("npm", ["run", "--workspaces", "--if-present", "build"], {
  cwd: root,
  stdio: "inherit",
});
process.exit(r.status ?? 1);
