/*
 * Builds the state a fresh data folder starts from, out of users.json and state.json in the seed
 * folder. buildSeedState parses both files against zod schemas, so a malformed seed throws before
 * any blob is written. It then copies the seeded files into the blob folder and returns a complete
 * BackendState with no uploads, meetings or changes. Saving that state is left to the caller.
 */
import { copyFile, mkdir, readFile, stat } from "node:fs/promises";
import { join } from "node:path";
import * as z from "zod";
import {
  AccountSchema,
  type BackendState,
  CareReceiverSchema,
  FolderSchema,
  InterviewSchema,
  ItemSchema,
} from "./schema";

// Seeded users carry their password here only; the data folder never holds it.
export const SeedUserSchema = AccountSchema.extend({ password: z.string().min(1) });
export type SeedUser = z.infer<typeof SeedUserSchema>;

/**
 * A seeded item names a file instead of giving its content; buildSeedState makes the content
 * record from that file.
 */
const SeedItemSchema = ItemSchema.omit({ content: true }).extend({
  // A file under the seed folder whose bytes the item holds.
  file: z.string().optional(),
  duration: z.number().nullable().default(null),
  recorded_at: z.string().nullable().default(null),
});

const SeedInterviewSchema = InterviewSchema.omit({
  scheduled_start: true,
  scheduled_end: true,
}).extend({
  // Interviews are seeded relative to the moment of seeding, so that "today"
  // always has some.
  startsInMinutes: z.number(),
  durationMinutes: z.number().positive(),
});

const SeedStateSchema = z.object({
  folders: z.array(FolderSchema),
  items: z.array(SeedItemSchema),
  careReceivers: z.array(CareReceiverSchema),
  interviews: z.array(SeedInterviewSchema),
  contactInformation: z.record(z.string(), z.unknown()).nullable(),
  participantSuggestions: z.array(z.string()).nullable(),
  notifications: z.unknown(),
});

async function readJson(path: string): Promise<unknown> {
  return JSON.parse(await readFile(path, "utf8"));
}

export async function readSeedUsers(seedDir: string): Promise<SeedUser[]> {
  return z.array(SeedUserSchema).parse(await readJson(join(seedDir, "users.json")));
}

export async function buildSeedState(
  seedDir: string,
  blobDir: string,
  now = new Date(),
): Promise<BackendState> {
  const users = await readSeedUsers(seedDir);
  const seed = SeedStateSchema.parse(await readJson(join(seedDir, "state.json")));
  // copyFile doesn't create folders, and the store removes the blob folder just before seeding.
  await mkdir(blobDir, { recursive: true });

  const items = await Promise.all(
    seed.items.map(async ({ file, duration, recorded_at, ...item }) => {
      if (!file) return { ...item, content: null };
      // The prefix keeps seeded blobs apart from uploaded ones, which are named by 32 hex digits.
      const blob = `seed-${item.slug}`;
      await copyFile(join(seedDir, file), join(blobDir, blob));
      // The size is measured on the copy, so it agrees with the bytes that downloads serve.
      const { size } = await stat(join(blobDir, blob));
      const content = {
        file_name: file.split("/").at(-1) ?? file,
        content_type: item.content_type ?? "application/octet-stream",
        byte_size: size,
        duration,
        recorded_at,
        blob,
      };
      return { ...item, content };
    }),
  );

  // With now at 09:00, startsInMinutes 30 and durationMinutes 60 give 09:30 and 10:30, written in
  // UTC.
  const minutes = (n: number) => new Date(now.getTime() + n * 60_000).toISOString();
  const interviews = seed.interviews.map(({ startsInMinutes, durationMinutes, ...rest }) => ({
    ...rest,
    scheduled_start: minutes(startsInMinutes),
    scheduled_end: minutes(startsInMinutes + durationMinutes),
  }));

  // Folders and items draw on one id counter. Seeded ids 3 and 12 give nextId 1001, while a
  // highest id of 2400 gives 2401.
  const ids = [...seed.folders, ...items].map((e) => e.id);
  return {
    schemaVersion: 1,
    nextId: Math.max(1000, ...ids) + 1,
    sequence: 0,
    accounts: users.map(({ password: _password, ...account }) => account),
    folders: seed.folders,
    items,
    changes: [],
    appliedOperations: {},
    presignedItems: {},
    uploads: [],
    meetings: [],
    careReceivers: seed.careReceivers,
    interviews,
    contactInformation: seed.contactInformation,
    participantSuggestions: seed.participantSuggestions,
    notifications: seed.notifications,
    updates: {},
  };
}
