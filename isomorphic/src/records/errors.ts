import * as z from "zod";

/** The reject payload of most bridge requests. */
export const BridgeErrorPayloadSchema = z.looseObject({
  status: z.enum(["warning", "error"]),
  data: z.looseObject({
    type: z.enum(["error_code", "error_message"]),
    value: z.string(),
  }),
});
export type BridgeErrorPayload = z.infer<typeof BridgeErrorPayloadSchema>;

export const AppErrorKindSchema = z.enum(["auth", "http", "network", "validation", "unknown"]);
export type AppErrorKind = z.infer<typeof AppErrorKindSchema>;

export const AppErrorSchema = z.looseObject({
  kind: AppErrorKindSchema,
  message: z.string(),
  httpStatus: z.number().optional(),
  details: z.unknown().optional(),
});
export type AppError = z.infer<typeof AppErrorSchema>;

export const authError = (message: string): AppError => ({ kind: "auth", message });

export const httpError = (httpStatus: number, message: string, details?: unknown): AppError => ({
  kind: "http",
  message,
  httpStatus,
  details,
});

export const validationError = (message: string, details?: unknown): AppError => ({
  kind: "validation",
  message,
  details,
});

export const networkError = (message: string, details?: unknown): AppError => ({
  kind: "network",
  message,
  details,
});

export const unknownError = (message: string, details?: unknown): AppError => ({
  kind: "unknown",
  message,
  details,
});

export type OkResult<T> = { isOk: true; value?: T };
export type ErrorResult<K extends string = string, C = unknown> = {
  isOk: false;
  error: { kind: K; cause: C };
};
export type Result<T = unknown, K extends string = string, C = unknown> =
  OkResult<T> | ErrorResult<K, C>;

export const ResultSchema = z.union([
  z.looseObject({ isOk: z.literal(true), value: z.unknown().optional() }),
  z.looseObject({
    isOk: z.literal(false),
    error: z.looseObject({ kind: z.string(), cause: z.unknown() }),
  }),
]);

/** With no argument the key `value` is absent, not undefined; 0 and "" are kept. */
export function okResult(): { isOk: true };
export function okResult<T>(value: T): { isOk: true; value: T };
export function okResult<T>(...args: [] | [T]): OkResult<T> {
  return args.length === 0 ? { isOk: true } : { isOk: true, value: args[0] };
}

export const errorResult = <K extends string, C>(kind: K, cause: C): ErrorResult<K, C> => ({
  isOk: false,
  error: { kind, cause },
});
