import { JobRecordSchema, type JobStatuses } from "../records/jobs";

export interface SplitJobTable {
  valid: JobStatuses;
  /** Entries that fail the job record's schema, under their keys, as stored. */
  invalid: Record<string, unknown>;
}

/**
 * Parts a stored table into the entries that pass the job record's schema and those that do
 * not, so that one bad entry costs only itself. Answers nothing for a value that is no map.
 */
export function splitJobTable(value: unknown): SplitJobTable | undefined {
  if (typeof value !== "object" || value === null || Array.isArray(value)) return undefined;
  const split: SplitJobTable = { valid: {}, invalid: {} };
  for (const [fileName, entry] of Object.entries(value)) {
    // The entry is kept as stored, not as the schema's copy: records are open.
    if (JobRecordSchema.safeParse(entry).success) split.valid[fileName] = entry;
    else split.invalid[fileName] = entry;
  }
  return split;
}
