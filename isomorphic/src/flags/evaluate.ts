/*
 * Decides whether a named feature is on for a context by walking a rule table. A checker from
 * makeFeatureChecker starts isFeatureEnabled with an empty visiting list; the rule must then pass
 * its enabled switch, excludes, includes, requirements and user preference in that order, and the
 * first failure answers false. Requirements recurse with the same table, context and options,
 * sharing the visiting list that stops cycles. Results are not cached, so each check evaluates
 * anew.
 */
import type {
  FeatureEnablement,
  FeatureFlagCondition,
  FeatureFlagContext,
  FeatureFlagOptions,
  FeatureFlagTable,
} from "./types";

export function toArray<T>(value: T | readonly T[] | null | undefined): readonly T[] {
  if (value === undefined || value === null) return [];
  return Array.isArray(value) ? (value as readonly T[]) : [value as T];
}

const conditionFields = [
  ["clientSlugs", "clientSlug"],
  ["userIds", "userId"],
  ["usernames", "username"],
  ["platforms", "platform"],
  ["embedders", "embedder"],
  ["appVariants", "appVariant"],
  ["environments", "environment"],
] as const satisfies readonly (readonly [keyof FeatureFlagCondition, keyof FeatureFlagContext])[];

export function matchesCondition(
  condition: FeatureFlagCondition,
  context: FeatureFlagContext,
): boolean {
  // Fields combine as AND, the values inside one list as OR. With { platforms: ["ios", "android"],
  // embedders: ["electron"] }, an ios context without an embedder fails on the second field. A
  // condition without lists matches every context.
  return conditionFields.every(([listKey, contextKey]) => {
    const list = condition[listKey];
    if (list === undefined) return true;
    const value = context[contextKey];
    // An empty text is no identity: it must not match a list, not even one holding "".
    return typeof value === "string" && value !== "" && list.includes(value);
  });
}

export function matchesAnyCondition(
  conditions: readonly FeatureFlagCondition[],
  context: FeatureFlagContext,
): boolean {
  return conditions.some((condition) => matchesCondition(condition, context));
}

export function isFeatureEnabled(
  table: FeatureFlagTable,
  context: FeatureFlagContext,
  name: string,
  options: FeatureFlagOptions | undefined,
  visiting: string[],
): boolean {
  // A requirement cycle ends as off instead of recursing for ever.
  if (visiting.includes(name)) return false;
  // The own-property test keeps a name such as "toString" from finding a member inherited from
  // Object.prototype.
  const rule = Object.hasOwn(table, name) ? table[name] : undefined;
  if (rule === undefined || !rule.enabled) return false;

  const excludes = toArray(rule.excludes);
  // Excludes are tested before includes, so a context matching both is off.
  if (excludes.length > 0 && matchesAnyCondition(excludes, context)) return false;
  const includes = toArray(rule.includes);
  // An empty list restricts nothing, like an absent one; without the length test, some() on []
  // would be false and switch the feature off everywhere.
  if (includes.length > 0 && !matchesAnyCondition(includes, context)) return false;

  const requires = rule.requires ?? [];
  if (requires.length > 0) {
    visiting.push(name);
    const allOn = requires.every((required) =>
      isFeatureEnabled(table, context, required, options, visiting),
    );
    // The list holds only the current path, not every name seen, so two requirements may both
    // depend on a third without looking like a cycle.
    visiting.pop();
    if (!allOn) return false;
  }

  const preference = rule.userPreference;
  if (preference !== undefined) {
    const applies =
      preference.appliesWhen === undefined || matchesCondition(preference.appliesWhen, context);
    if (options?.respectUserPreference !== false) {
      if (applies) {
        const value = context.settings?.[preference.setting];
        // Only a real boolean counts as the user's choice; a missing setting or the text "true"
        // falls back to the default.
        if (!(typeof value === "boolean" ? value : preference.default)) return false;
      }
    } else if (!applies) {
      // Asked whether the feature is offered at all: where the preference cannot apply it is not.
      return false;
    }
  }
  return true;
}

export type FeatureChecker = (name: string, options?: FeatureFlagOptions) => boolean;

export function makeFeatureChecker(
  table: FeatureFlagTable,
  context: FeatureFlagContext = {},
): FeatureChecker {
  return (name, options) => isFeatureEnabled(table, context, name, options, []);
}

/** The answer of "get feature enablement": names outside the table are "unknown", not "disabled". */
export function getFeatureEnablement(
  table: FeatureFlagTable,
  check: FeatureChecker,
  name: string,
): FeatureEnablement {
  if (!Object.hasOwn(table, name)) return "unknown";
  return check(name) ? "enabled" : "disabled";
}
