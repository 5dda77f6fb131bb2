// `npm run local-backend` / `npm start`: the backend alone on port 3011 with
// its state in the default data folder. RUVEX_LOCAL_BACKEND_PORT and
// RUVEX_LOCAL_BACKEND_DATA_DIR override the two.
import { DEFAULT_PORT, defaultDataDir, startLocalBackend } from "./server";

const port = Number(process.env.RUVEX_LOCAL_BACKEND_PORT || DEFAULT_PORT);
const dataDir = process.env.RUVEX_LOCAL_BACKEND_DATA_DIR || defaultDataDir();

const backend = await startLocalBackend({ port, dataDir });
const users = backend.control.state().accounts.map((a) => a.username);
console.log(`[local-backend] listening on ${backend.url}`);
console.log(`[local-backend] data folder ${backend.dataDir}`);
console.log(
  `[local-backend] seeded users: ${users.join(", ")} (passwords in local-backend/seed/users.json)`,
);

let stopping = false;
for (const signal of ["SIGINT", "SIGTERM"] as const) {
  process.on(signal, () => {
    if (stopping) return;
    stopping = true;
    backend.stop().then(
      () => process.exit(0),
      (error: unknown) => {
        console.error("[local-backend] stop failed:", error);
        process.exit(1);
      },
    );
  });
}
