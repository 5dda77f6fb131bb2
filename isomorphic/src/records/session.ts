import * as z from "zod";

/** The token set of one sign-in. */
export const AuthorizationSchema = z.looseObject({
  accessToken: z.string(),
  accessTokenExpirationDate: z.string(),
  authorizeAdditionalParameters: z.record(z.string(), z.string()).optional(),
  tokenAdditionalParameters: z.record(z.string(), z.unknown()).optional(),
  idToken: z.string(),
  tokenType: z.string(),
  scopes: z.array(z.string()),
  authorizationCode: z.string().nullable().optional(),
  codeVerifier: z.string().optional(),
  // The key must be present: null says "no refresh token was issued", absence says the value is broken.
  refreshToken: z.string().nullable(),
});
export type Authorization = z.infer<typeof AuthorizationSchema>;

const clientFields = {
  name: z.string(),
  account_slug: z.string(),
  is_trial_limit_exceeded: z.boolean(),
  max_recording_duration_minutes: z.number(),
};

const userFields = {
  full_name: z.string(),
  role: z.string(),
  username: z.string(),
  effective_monthly_recording_limit_minutes: z.number(),
  remaining_recording_seconds: z.number(),
};

/**
 * The signed-in user as the backend describes them. Its checked copy is what gets
 * used and kept, so unknown keys are left out and defaults filled in.
 */
export const UserDataSchema = z.object({
  id: z.number().optional(),
  ...userFields,
  client: z.object({
    ...clientFields,
    allow_device_user_id_storage: z.boolean().default(false),
  }),
});
export type UserData = z.infer<typeof UserDataSchema>;

/** The session record that host and pages pass between them (null when signed out). */
export const AuthAndUserDataSchema = z.looseObject({
  authorization: AuthorizationSchema,
  userData: UserDataSchema,
});
export type AuthAndUserData = z.infer<typeof AuthAndUserDataSchema>;

/** What the sign-in store keeps, encrypted. */
export const StoredAuthSchema = z.looseObject({
  authorizeResult: AuthorizationSchema,
  issuer: z.string(),
  userData: UserDataSchema,
  deprecatedAuth: z.boolean().optional(),
  deprecatedUserData: z.boolean().optional(),
});
export type StoredAuth = z.infer<typeof StoredAuthSchema>;

export const LogInRequestSchema = z.looseObject({
  username: z.string().optional(),
  clientAccountSlug: z.string().optional(),
});
export type LogInRequest = z.infer<typeof LogInRequestSchema>;

/** A quick-access session: the user's data and the id the host builds the authorization from. */
export const CheckInRequestSchema = UserDataSchema.extend({ jwtId: z.string() });
export type CheckInRequest = z.infer<typeof CheckInRequestSchema>;

export const UserLedgerEntrySchema = z.looseObject({
  ...userFields,
  client: z.looseObject({ ...clientFields, allow_device_user_id_storage: z.boolean() }),
  login_count: z.number(),
  last_logged_in_timestamp: z.number(),
});
export type UserLedgerEntry = z.infer<typeof UserLedgerEntrySchema>;

/** Users who signed in on this device, keyed by the user id drawn from the ID token. */
export const UserLedgerSchema = z.record(z.string(), UserLedgerEntrySchema);
export type UserLedger = z.infer<typeof UserLedgerSchema>;
