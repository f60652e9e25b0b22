import { z } from 'zod';

import { rule } from './validationMessages';

// Fields that more than one way in checks alike: the API's routes and the admin command take a
// person's name, an e-mail address, a phone code and number, a locale or a PIN by these rules.

export const personName = z.string().trim().min(1).max(100);

/** An optional e-mail address: left out, null or empty is none. */
export const optionalEmail = z
  .string()
  .trim()
  .max(100)
  .nullish()
  .transform((v) => (v ? v : null))
  .refine((v) => v === null || /^[^\s@]+@[^\s@]+\.[^\s@]+$/.test(v), rule('email'));

export const phoneCode = z
  .string()
  .trim()
  .regex(/^\+\d{1,4}$/, rule('phoneCode'));

export const phoneNumber = z
  .string()
  .trim()
  .regex(/^\d{4,15}$/, rule('phoneDigits'));

/** The languages the app and the back end speak. */
export const LOCALES = ['en_US', 'fr_FR'] as const;
export const locale = z.enum(LOCALES);

/** A login PIN: up to four digits. */
export const pin = z.string().regex(/^\d{1,4}$/, rule('pinDigits'));
