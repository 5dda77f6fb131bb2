// Child process of the job table's crash test: steps the jobs of the table through the host's
// store as fast as it can, each write a whole-table write, until it is killed.
import { openJobTable } from "../test-support/job-table";

const [folder] = process.argv.slice(2);
if (!folder) throw new Error("[job-table.fixture-writer] Missing folder.");
const { jobsStatus } = openJobTable(folder);

const table = await jobsStatus.get();
const fileNames = Object.keys(table);
for (let sequence = 0; ; sequence += 1) {
  const fileName = fileNames[sequence % fileNames.length] as string;
  // Claim the job as a step does, then put it where the step would leave it.
  await jobsStatus.updateItem(fileName, (current) => current && { ...current, busy: true });
  await jobsStatus.updateItem(fileName, (current) =>
    current && current.status.type === "4. got upload endpoint"
      ? {
          ...current,
          status: {
            ...current.status,
            stage: 5,
            type: "5. uploading",
            granularState: { substage: "4. upload in progress", progress: 0 },
            retryCount: 0,
          },
        }
      : current,
  );
  if (sequence === 0) process.stdout.write("ready\n");
}
