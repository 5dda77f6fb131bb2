// Child process of the crash test: rewrites one file as fast as it can until it is killed.
import { writeFileAtomic } from "./atomic-file";

const [filePath, padding] = process.argv.slice(2);
if (!filePath) throw new Error("[atomic-file.fixture-writer] Missing file path.");
const pad = "x".repeat(Number(padding ?? 100_000));

for (let sequence = 0; ; sequence += 1) {
  await writeFileAtomic(filePath, JSON.stringify({ sequence, pad, check: sequence }));
  if (sequence === 0) process.stdout.write("ready\n");
}
