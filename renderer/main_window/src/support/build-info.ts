import * as z from "zod";

export const BuildInfoSchema = z.looseObject({ version: z.string(), build: z.number() });
export type BuildInfo = z.infer<typeof BuildInfoSchema>;

/** The program's version as the bridge script gave it; unreadable means unknown. */
export function readBuildInfo(): BuildInfo | undefined {
  return BuildInfoSchema.safeParse(globalThis.__buildInfo).data;
}
