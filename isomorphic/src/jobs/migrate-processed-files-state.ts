import * as z from "zod";
import { ActiveJobStatusSchema, JobAssetSchema } from "../records/jobs";

// The forms that tables of earlier program versions still hold: a suspended job was
// "-1. abandoned", and the upload's own substage was number 3.
const OldUploadingSchema = z.looseObject({
  stage: z.literal(5),
  type: z.literal("5. uploading"),
  granularState: z.looseObject({ substage: z.literal("3. upload in progress") }),
});
const OldAbandonedSchema = z.looseObject({
  stage: z.literal(-1),
  type: z.literal("-1. abandoned"),
  previousStatus: z.union([ActiveJobStatusSchema, OldUploadingSchema]).optional(),
});
const OldStatusSchema = z.union([OldAbandonedSchema, OldUploadingSchema]);

const EntryShapeSchema = z.looseObject({
  asset: JobAssetSchema,
  busy: z.boolean(),
  status: z.unknown(),
});
const ContainerSchema = z.looseObject({ value: z.record(z.string(), EntryShapeSchema) });

type Status = Record<string, unknown> & { granularState?: Record<string, unknown> };

const upgradeSubstage = (status: Status): void => {
  if (status.stage === 5 && status.granularState?.substage === "3. upload in progress") {
    status.granularState.substage = "4. upload in progress";
  }
};

/**
 * Rewrites entries still in an older form into the present one. A container without any old
 * entry, or not of the table's shape, is answered unchanged.
 */
export function migrateProcessedFilesState<C extends { value?: unknown }>(container: C): C {
  const parsed = ContainerSchema.safeParse(container);
  if (!parsed.success) return container;
  const entries = Object.values(parsed.data.value);
  if (!entries.some((entry) => OldStatusSchema.safeParse(entry.status).success)) return container;
  const value = structuredClone(container.value) as Record<string, { status: Status }>;
  for (const entry of Object.values(value)) {
    const status = entry.status;
    if (typeof status !== "object" || status === null) continue;
    // Only the old form is renamed: a present-day suspension keeps its own reason.
    if (status.type === "-1. abandoned") {
      status.type = "-1. suspended";
      status.reason = "abandoned";
      if (status.previousStatus) upgradeSubstage(status.previousStatus as Status);
    }
    upgradeSubstage(status);
  }
  return { ...container, value };
}
