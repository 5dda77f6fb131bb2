import type * as z from "zod";

export function isOfSchema<S extends z.ZodType>(value: unknown, schema: S): value is z.infer<S> {
  return schema.safeParse(value).success;
}

/** Throws the validator's own error, which names the failing paths but not the value. */
export function assertOfSchema<S extends z.ZodType>(
  value: unknown,
  schema: S,
): asserts value is z.infer<S> {
  schema.parse(value);
}
