import type { FastifyInstance } from 'fastify';
import { z } from 'zod';

import { ownOrOther } from '../auth/gate';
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

const UsersQuery = z.object({
  ...listQuery,
  role: z.enum(ROLES).optional(),
  serviceCenterId: idText.optional(),
  dealershipId: idText.optional(),
});

const LocaleBody = z.object({ locale: z.enum(['en_US', 'fr_FR']) });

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

export async function userRoutes(app: FastifyInstance) {
  const { ctx } = app;

  app.get('/v1/users', { config: { action: 'READ_STAFF' } }, async (request) => {
    const q = parse(UsersQuery, request.query, 'query');
    requireOwnScope(q, request.caller);
    return listStaff(ctx, request.caller, q);
  });

  app.patch('/v1/users/locale', { config: { action: 'CHANGE_LANGUAGE' } }, async (request) => {
    const body = parse(LocaleBody, request.body, 'body');
    await setLocale(ctx.db, request.caller.id, body.locale);
    return { locale: body.locale };
  });

  app.get(
    '/v1/users/:id',
    { config: { action: ownOrOther('READ_OWN_PROFILE', 'READ_STAFF') } },
    async (request) => {
      const { id } = parse(idParams, request.params, 'path');
      // Colleagues see one another as the mechanic search shows them, without phone or e-mail.
      return id === request.caller.id
        ? userProfile(ctx, request.caller, id)
        : staffMember(ctx, request.caller, id);
    },
  );

  // Profile edit (multipart): the picture, name and e-mail. Role, state, centre and phone stay
  // as they are whatever the form says: staff cannot promote or move themselves.
  app.put(
    '/v1/users/:id',
    { config: { action: ownOrOther('EDIT_OWN_PROFILE', 'EDIT_OTHER_PROFILE') } },
    async (request) => {
      const form = await readMultipart(request, ctx.storage, {
        isPicture: (name) => name === 'avatar',
        maxPictures: 1,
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
