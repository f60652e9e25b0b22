/*
 * Holds the zod schemas for mechanics and the logged-in user, and the request types for changing
 * that user's profile and language. The user's answer is checked first and then extended with the
 * app's language code and tag, looked up by locale.
 */
import { z } from 'zod';

import {
  ApiItemStateSchema,
  AppUserRole,
  AppUserRoleSchema,
  getContentListSchema,
  StateSchema,
} from '@/api/common/schemas';
import {
  APILocale,
  ApiLocaleToAppLanguageCodeMap,
  ApiLocaleToAppLanguageTagMap,
} from '@/i18n/languages';
import type { FormFile } from '@/platform/formData';

export const ApiMechanicSchema = z.object({
  id: z.number(),
  name: z.string(),
  username: z.string(),
  avatar: z.string().nullable(),
  ...StateSchema.shape,
});
export type ApiMechanic = z.infer<typeof ApiMechanicSchema>;

export const ApiMechanicsListResponseSchema = getContentListSchema(ApiMechanicSchema);
/**
 * A locale other than these two fails the check, so the language lookups in the transform below
 * run only with a known key.
 */
export const ApiLocaleSchema = z.enum([APILocale.en, APILocale.fr]);

/** The logged-in user's record, with the app language code and tag of its locale added. */
export const ApiCurrentUserSchema = z
  .object({
    id: z.number(),
    avatar: z.string().nullable(),
    name: z.string(),
    username: z.string(),
    role: AppUserRoleSchema,
    locale: ApiLocaleSchema,
    email: z.string().nullable(),
    phoneCode: z.string(),
    phoneNumber: z.string(),
    successRate: z.number().nullable(),
    dealership: z.object({ id: z.number(), name: z.string() }),
    serviceCenter: z.object({ id: z.number(), name: z.string(), address: z.string().nullable() }),
    state: ApiItemStateSchema,
  })
  .transform((user) => ({
    ...user,
    languageCode: ApiLocaleToAppLanguageCodeMap[user.locale],
    languageTag: ApiLocaleToAppLanguageTagMap[user.locale],
  }));
/**
 * Inferred from the schema's output, so it includes `languageCode` and `languageTag`, which the
 * server's record lacks.
 */
export type ApiCurrentUser = z.infer<typeof ApiCurrentUserSchema>;

/** Form of `editCurrentUser`: the new picture plus the profile's current data. */
export type ApiEditCurrentUserRequest = {
  avatar: FormFile;
  dealershipId: number;
  serviceCenterId: number;
  name: string;
  email: string | null;
  phoneCode: string;
  phoneNumber: string;
  role: AppUserRole;
  /**
   * Tied to the parsed user's field, so a change to the state schema reaches this form too.
   */
  state: ApiCurrentUser['state'];
};

/** Body of `changeApiLanguage`. */
export type ApiChangeLanguageRequest = { locale: APILocale };
