// Plays the Windows process-list shell for the meeting detector's tests. Its one
// argument is JSON: { stdout: string[], stderr?: string[], exitCode?: number }.
// It prints the code-page line first, as the real shell does, then the lines
// with Windows line breaks; it stays running until killed unless given an exit code.
const spec = JSON.parse(process.argv[2] ?? "{}");
process.stdout.write("Active code page: 65001\r\n");
for (const line of spec.stdout ?? []) process.stdout.write(`${line}\r\n`);
for (const line of spec.stderr ?? []) process.stderr.write(`${line}\r\n`);
if (typeof spec.exitCode === "number") {
  process.exitCode = spec.exitCode;
} else {
  setInterval(() => {}, 60_000);
}
