import type { FastifyInstance } from 'fastify';
import { z } from 'zod';

import { ownOrOther } from '../auth/gate';
import { ROLES } from '../context';
import { badRequest } from '../http/errors';
import { checkPictures, readMultipart } from '../http/multipart';
import { listQuery } from '../http/paging';
import { idParams, idText, parse, single } from '../http/validate';
import { requireOwnScope } from '../repos/scope';
import { listStaff, setLocale, staffMember, updateOwnProfile, userProfile } from '../repos/users';
import { withStoredPictures } from './pictures';

const UsersQuery = z.object({
  ...listQuery,
  role: single(z.enum(ROLES)).optional(),
  serviceCenterId: single(idText).optional(),
  dealershipId: single(idText).optional(),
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
      const form = await readMultipart(request);
      const fields = parse(ProfileFields, form.fields, 'form');
      const avatarFiles = form.files.filter((f) => f.fieldname === 'avatar');
      if (form.files.length !== avatarFiles.length) {
        throw badRequest('Only the "avatar" field may carry a file.');
      }
      if (avatarFiles.length > 1) throw badRequest('Only one avatar picture.');
      const pictures = checkPictures(avatarFiles);
      const userId = request.caller.id;
      await withStoredPictures(ctx.storage, pictures, async (store) => {
        await store();
        await updateOwnProfile(ctx.db, userId, {
          name: fields.name,
          email: fields.email,
          avatar: pictures[0]?.fileName,
        });
      });
      return { id: userId };
    },
  );
}
