import type { FastifyInstance } from 'fastify';
import type { ZodTypeProvider } from 'fastify-type-provider-zod';
import { z } from 'zod';

import { ownOrOther } from '../auth/gate';
import { locale } from '../http/fields';
import { readMultipart } from '../http/multipart';
import { listQuery } from '../http/paging';
import { idParams, idText, parse } from '../http/validate';
import { ROLES } from '../model/caller';
import { requireOwnScope } from '../repos/scope';
import {
  avatarInUse,
  listStaff,
  setLocale,
  staffMember,
  updateOwnProfile,
  userProfile,
} from '../repos/users';
import { withStoredPictures } from './pictures';
import { id, pageOf } from './records';

const UsersQuery = z.object({
  ...listQuery,
  role: z.enum(ROLES).optional(),
  serviceCenterId: idText.optional(),
  dealershipId: idText.optional(),
});

const LocaleBody = z.object({ locale });

// Multipart texts: null values may travel as "null" or as an empty text.
const optionalText = (max: number) =>
  z
    .string()
    .max(max)
    .transform((v) => (v === '' || v === 'null' || v === 'undefined' ? null : v))
    .optional();

const ProfileFields = z.object({
  name: z.string().trim().min(1).max(100).optional(),
  email: optionalText(100),
});

/** What colleagues see of one another: the mechanic search, another's profile. */
const Colleague = z.object({
  id,
  name: z.string(),
  username: z.string(),
  avatar: z.string().nullable(),
  state: z.string(),
});

const Profile = z.object({
  id,
  avatar: z.string().nullable(),
  name: z.string(),
  username: z.string(),
  role: z.string(),
  locale: z.string(),
  email: z.string().nullable(),
  phoneCode: z.string(),
  phoneNumber: z.string(),
  successRate: z.number().nullable(),
  dealership: z.object({ id, name: z.string() }),
  serviceCenter: z.object({ id, name: z.string(), address: z.string() }),
  state: z.string(),
});

export async function userRoutes(app: FastifyInstance) {
  const { ctx } = app;
  const api = app.withTypeProvider<ZodTypeProvider>();

  api.get(
    '/v1/users',
    {
      config: { action: 'READ_STAFF' },
      schema: { querystring: UsersQuery, response: { 200: pageOf(Colleague) } },
    },
    async (request) => {
      const q = request.query;
      requireOwnScope(q, request.caller);
      return listStaff(ctx, request.caller, q);
    },
  );

  api.patch(
    '/v1/users/locale',
    {
      config: { action: 'CHANGE_LANGUAGE' },
      schema: { body: LocaleBody, response: { 200: LocaleBody } },
    },
    async (request) => {
      const { locale } = request.body;
      await setLocale(ctx.db, request.caller.id, locale);
      return { locale };
    },
  );

  api.get(
    '/v1/users/:id',
    {
      config: { action: ownOrOther('READ_OWN_PROFILE', 'READ_STAFF') },
      // The own profile, or a colleague.
      schema: { params: idParams, response: { 200: z.union([Profile, Colleague]) } },
    },
    async (request) => {
      const { id } = request.params;
      // Colleagues see one another as the mechanic search shows them, without phone or e-mail.
      return id === request.caller.id
        ? userProfile(ctx, request.caller, id)
        : staffMember(ctx, request.caller, id);
    },
  );

  // Profile edit (multipart): the picture, name and e-mail. Role, state, centre and phone stay
  // as they are whatever the form says: staff cannot promote or move themselves.
  api.put(
    '/v1/users/:id',
    {
      config: {
        action: ownOrOther('EDIT_OWN_PROFILE', 'EDIT_OTHER_PROFILE'),
        multipart: ProfileFields.extend({ avatar: z.file().optional() }),
      },
      schema: { params: idParams, response: { 200: z.object({ id }) } },
    },
    async (request) => {
      const form = await readMultipart(request, ctx.storage, {
        isPicture: (name) => name === 'avatar',
        maxPictures: 1,
        pictureLimits: ctx.pictureLimits,
      });
      const userId = request.caller.id;
      const { replacedAvatar } = await withStoredPictures(ctx.storage, form.pictures, () => {
        const fields = parse(ProfileFields, form.fields, 'form');
        return updateOwnProfile(ctx.db, userId, {
          name: fields.name,
          email: fields.email,
          avatar: form.pictures[0]?.fileName,
        });
      });
      // The replaced picture goes from the store too, unless someone else still shows it.
      if (replacedAvatar && !(await avatarInUse(ctx.db, replacedAvatar))) {
        await ctx.storage.remove(replacedAvatar).catch((err: unknown) => {
          request.log.warn({ err }, 'a replaced avatar could not be removed');
        });
      }
      return { id: userId };
    },
  );
}
