/**
 * Small predicates over unknown values, and combinators that build new ones from them. Those
 * declared with a type guard narrow the value for the compiler; whatever negate, anyOf or noneOf
 * composes is a plain ValueTest and narrows nothing.
 */
export type ValueTest = (value: unknown) => boolean;

export const isNull: ValueTest = (value) => value === null;
export const isUndefined: ValueTest = (value) => value === undefined;
export const isString = (value: unknown): value is string => typeof value === "string";
export const isFiniteNumber = (value: unknown): value is number => Number.isFinite(value);
export const isArray = (value: unknown): value is unknown[] => Array.isArray(value);
export const isObject = (value: unknown): value is Record<string, unknown> =>
  typeof value === "object" && value !== null && !Array.isArray(value);

export const negate =
  (test: ValueTest): ValueTest =>
  (value) =>
    !test(value);

/**
 * Stops at the first test that passes.
 */
export const anyOf =
  (...tests: ValueTest[]): ValueTest =>
  (value) =>
    tests.some((test) => test(value));

/**
 * With no tests the answer is true.
 */
export const noneOf =
  (...tests: ValueTest[]): ValueTest =>
  (value) =>
    !tests.some((test) => test(value));

export const isNullish = anyOf(isNull, isUndefined);
/**
 * null passes, because undefined alone is ruled out.
 */
export const isDefined = negate(isUndefined);
