import * as z from "zod";

const transaction = { transactionId: z.number() };

export const StartNewRecordingRejectReasonSchema = z.enum([
  "already handling 'start new recording from deeplink' transaction",
  "deeplink was not a valid URL",
  "deeplink was missing interview ID",
  "user not logged in",
  "user is in quick access mode",
]);
export type StartNewRecordingRejectReason = z.infer<typeof StartNewRecordingRejectReasonSchema>;

/** Progress of one "start a recording" deep-link transaction, as the host reports it to the page. */
export const StartNewRecordingFromDeeplinkPayloadSchema = z.union([
  z.looseObject({ type: z.literal("pending"), ...transaction }),
  z.looseObject({
    type: z.literal("reject"),
    ...transaction,
    reason: StartNewRecordingRejectReasonSchema,
  }),
  z.discriminatedUnion("subtype", [
    z.looseObject({
      type: z.literal("resolve"),
      subtype: z.literal("applicant interview"),
      ...transaction,
      interviewId: z.string(),
    }),
    z.looseObject({
      type: z.literal("resolve"),
      subtype: z.literal("normal meeting"),
      ...transaction,
    }),
  ]),
]);
export type StartNewRecordingFromDeeplinkPayload = z.infer<
  typeof StartNewRecordingFromDeeplinkPayloadSchema
>;
