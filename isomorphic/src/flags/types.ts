import * as z from "zod";
import type { BackendEnvironment } from "../records/settings";

export const PlatformSchema = z.enum(["ios", "android", "windows", "macos", "linux"]);
export type Platform = z.infer<typeof PlatformSchema>;

export const EmbedderSchema = z.enum(["react-native", "electron"]);
export type Embedder = z.infer<typeof EmbedderSchema>;

/** A group of users and devices; every list the condition has must contain the context's value. */
export const FeatureFlagConditionSchema = z.object({
  clientSlugs: z.array(z.string()).optional(),
  userIds: z.array(z.string()).optional(),
  usernames: z.array(z.string()).optional(),
  platforms: z.array(z.string()).optional(),
  embedders: z.array(z.string()).optional(),
  appVariants: z.array(z.string()).optional(),
  environments: z.array(z.string()).optional(),
});
export type FeatureFlagCondition = z.infer<typeof FeatureFlagConditionSchema>;

const ConditionsSchema = z.union([FeatureFlagConditionSchema, z.array(FeatureFlagConditionSchema)]);

export const FeatureFlagRuleSchema = z.object({
  enabled: z.boolean(),
  includes: ConditionsSchema.optional(),
  excludes: ConditionsSchema.optional(),
  requires: z.array(z.string()).optional(),
  userPreference: z
    .object({
      setting: z.string(),
      default: z.boolean(),
      appliesWhen: FeatureFlagConditionSchema.optional(),
    })
    .optional(),
});
export type FeatureFlagRule = z.infer<typeof FeatureFlagRuleSchema>;

export type FeatureFlagTable = Readonly<Record<string, FeatureFlagRule>>;

/** Who and where an evaluation is for; each side fills it from its own session and settings. */
export type FeatureFlagContext = {
  clientSlug?: string;
  userId?: string;
  username?: string;
  environment?: BackendEnvironment;
  platform?: Platform;
  embedder?: Embedder;
  appVariant?: string;
  /** The user's settings; read by name, so any record of settings fits. */
  settings?: Readonly<Record<string, unknown>>;
};

export type FeatureFlagOptions = { respectUserPreference?: boolean };

export const FeatureEnablementSchema = z.enum(["enabled", "disabled", "unknown"]);
export type FeatureEnablement = z.infer<typeof FeatureEnablementSchema>;
