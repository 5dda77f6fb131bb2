import * as z from "zod";

const dateTime = z.iso.datetime({ offset: true, local: true });

/** One entry of the notices feed. The checked copy is passed on, so unknown keys are left out. */
export const NoticeSchema = z.object({
  title: z.string(),
  content: z.string(),
  from: dateTime.optional(),
  to: dateTime.optional(),
  intent: z.enum(["info", "warning", "forbidden"]).optional(),
});
export type Notice = z.infer<typeof NoticeSchema>;

export const NoticesSchema = z.array(NoticeSchema);
