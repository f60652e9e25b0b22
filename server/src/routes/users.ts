import type { FastifyInstance } from 'fastify';
import { z } from 'zod';

import { ROLES } from '../context';
import { badRequest, forbidden, notFound } from '../http/errors';
import {
  checkPictures,
  pictureUrl,
  readMultipart,
  removePictures,
  storePictures,
} from '../http/multipart';
import { paging, pagingQuery, parseSort, selectPage } from '../http/paging';
import { contains, idParams, idText, parse, searchText, single } from '../http/validate';
import { requireOwnScope } from './scope';

const state = single(z.enum(['ACTIVE', 'DELETED'])).optional();

const UsersQuery = z.object({
  state,
  search: single(z.string().max(100)).optional(),
  role: single(z.enum(ROLES)).optional(),
  serviceCenterId: single(idText).optional(),
  dealershipId: single(idText).optional(),
  ...pagingQuery,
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
  const { db, publicUrl, uploadsDir, sessions } = app.ctx;

  // Staff of the caller's own service centre (the mechanic search).
  app.get('/v1/users', async (request) => {
    const q = parse(UsersQuery, request.query, 'query');
    const caller = request.caller;
    requireOwnScope(q, caller);
    const p = paging(q, 25);
    const sort = parseSort(q.sort, { name: 'name', id: 'id' } as const, {
      column: 'name',
      direction: 'asc',
    });
    let base = db.selectFrom('users').where('service_center_id', '=', caller.serviceCenterId);
    if (q.state) base = base.where('state', '=', q.state);
    if (q.role) base = base.where('role', '=', q.role);
    if (q.search) base = base.where(contains('search_text', q.search));
    return selectPage(
      base,
      p,
      (query) =>
        query
          .select([
            'id',
            'name',
            'username',
            'avatar',
            'state',
            'role',
            'phone_code',
            'phone_number',
          ])
          .orderBy(sort.column, sort.direction)
          .orderBy('id'),
      (u) => ({
        id: u.id,
        name: u.name,
        username: u.username,
        avatar: pictureUrl(publicUrl, u.avatar),
        role: u.role,
        phoneCode: u.phone_code,
        phoneNumber: u.phone_number,
        state: u.state,
      }),
    );
  });

  app.patch('/v1/users/locale', async (request) => {
    const body = parse(LocaleBody, request.body, 'body');
    await db
      .updateTable('users')
      .set({ locale: body.locale })
      .where('id', '=', request.caller.id)
      .execute();
    return { locale: body.locale };
  });

  app.get('/v1/users/:id', { config: { allowTemporary: true } }, async (request) => {
    const { id } = parse(idParams, request.params, 'path');
    const caller = request.caller;
    if (caller.temporary && id !== caller.id)
      throw forbidden('Please change your temporary PIN first.');
    const row = await db
      .selectFrom('users as u')
      .innerJoin('dealerships as d', 'd.id', 'u.dealership_id')
      .innerJoin('service_centers as s', 's.id', 'u.service_center_id')
      .select([
        'u.id',
        'u.avatar',
        'u.name',
        'u.username',
        'u.role',
        'u.locale',
        'u.email',
        'u.phone_code',
        'u.phone_number',
        'u.success_rate',
        'u.state',
        'd.id as dealership_id',
        'd.name as dealership_name',
        's.id as centre_id',
        's.name as centre_name',
        's.address as centre_address',
      ])
      .where('u.id', '=', id)
      .where('u.service_center_id', '=', caller.serviceCenterId)
      .executeTakeFirst();
    if (!row) throw notFound(`User ${id} not found.`);
    return {
      id: row.id,
      avatar: pictureUrl(publicUrl, row.avatar),
      name: row.name,
      username: row.username,
      role: row.role,
      locale: row.locale,
      email: row.email,
      phoneCode: row.phone_code,
      phoneNumber: row.phone_number,
      successRate: row.role === 'ROLE_MECHANIC' ? row.success_rate : null,
      dealership: { id: row.dealership_id, name: row.dealership_name },
      serviceCenter: { id: row.centre_id, name: row.centre_name, address: row.centre_address },
      state: row.state,
    };
  });

  // Profile edit (multipart): the picture, name and e-mail. Role, state, centre and phone stay
  // as they are whatever the form says: staff cannot promote or move themselves.
  app.put('/v1/users/:id', async (request) => {
    const { id } = parse(idParams, request.params, 'path');
    const caller = request.caller;
    const target = await db
      .selectFrom('users')
      .select(['id', 'name', 'phone_number', 'phone_code'])
      .where('id', '=', id)
      .where('service_center_id', '=', caller.serviceCenterId)
      .executeTakeFirst();
    if (!target) throw notFound(`User ${id} not found.`);
    if (target.id !== caller.id) throw forbidden('Staff may only edit their own profile.');

    const form = await readMultipart(request);
    const fields = parse(ProfileFields, form.fields, 'form');
    const avatarFiles = form.files.filter((f) => f.fieldname === 'avatar');
    if (form.files.length !== avatarFiles.length) badRequestUnexpectedFiles();
    if (avatarFiles.length > 1) throw badRequest('Only one avatar picture.');
    const pictures = checkPictures(avatarFiles);
    await storePictures(uploadsDir, pictures);
    try {
      const name = fields.name ?? target.name;
      await db
        .updateTable('users')
        .set({
          name,
          ...(fields.email !== undefined ? { email: fields.email } : {}),
          ...(pictures[0] ? { avatar: pictures[0].fileName } : {}),
          search_text: searchText(
            name,
            target.phone_number,
            `${target.phone_code}${target.phone_number}`,
          ),
        })
        .where('id', '=', id)
        .execute();
    } catch (e) {
      await removePictures(uploadsDir, pictures);
      throw e;
    }
    sessions.forgetUser(id);
    return { id };
  });
}

function badRequestUnexpectedFiles(): never {
  throw badRequest('Only the "avatar" field may carry a file.');
}
