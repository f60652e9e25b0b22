/*
 * Checks what the zod record schemas accept, refuse and change when they parse a server answer.
 * Two complete records, an owner and a current user, serve as valid bases, and the cases spread
 * them and alter one field, so a refusal can only come from that field. The last group covers the
 * paging wrapper, which both validates an answer and reshapes it.
 */
import { ZodError } from 'zod';

import { ApiCountriesListResponseSchema } from '@/api/countries/schemas';
import { ApiOwnerResponseSchema } from '@/api/owners/schemas';
import { ApiPartSchema } from '@/api/spare-parts/schemas';
import { ApiCurrentUserSchema } from '@/api/users/schemas';

import { getPageableSchema, numberIdSchema } from './schemas';

const owner = {
  id: 4,
  name: 'Ada Martin',
  phoneCode: '+33',
  phoneNumber: '611111111',
  email: null,
  state: 'ACTIVE',
};

const currentUser = {
  id: 1,
  avatar: null,
  name: 'Sam Super',
  username: 'sam',
  role: 'ROLE_SUPERVISOR',
  locale: 'fr_FR',
  email: 'sam@example.com',
  phoneCode: '+33',
  phoneNumber: '600000001',
  successRate: null,
  dealership: { id: 1, name: 'Dealer' },
  serviceCenter: { id: 1, name: 'Centre', address: null },
  state: 'ACTIVE',
};

describe('record schemas', () => {
  // The email may be null but not absent: the key itself is required, so an answer that stops
  // sending it fails to parse.
  it('accepts a field that is present and null but rejects one that is missing', () => {
    expect(ApiOwnerResponseSchema.parse(owner).email).toBeNull();
    const { email: _, ...withoutEmail } = owner;
    expect(() => ApiOwnerResponseSchema.parse(withoutEmail)).toThrow(ZodError);
  });

  // Unlisted fields are stripped without an error, so the server can add fields without breaking
  // the parse, but the app sees them only once a schema lists them.
  it('drops fields it does not list', () => {
    expect(ApiOwnerResponseSchema.parse({ ...owner, secret: 'x', address: 'y' })).toEqual(owner);
  });

  it.each([
    ['an unknown item state', ApiOwnerResponseSchema, { ...owner, state: 'ARCHIVED' }],
    [
      'an unknown part type',
      ApiPartSchema,
      { id: 1, name: 'Oil', code: 'O1', type: 'TOOL', state: 'ACTIVE' },
    ],
    ['an unknown role', ApiCurrentUserSchema, { ...currentUser, role: 'ROLE_SUPER_ADMIN' }],
    ['an unknown locale', ApiCurrentUserSchema, { ...currentUser, locale: 'de_DE' }],
  ])('rejects %s', (_, schema, value) => {
    expect(() => schema.parse(value)).toThrow(ZodError);
  });

  // One bad entry rejects the whole array; the valid country before it is not returned.
  it('fails the whole country list when one phone code lacks "+"', () => {
    const country = {
      id: 1,
      name: 'France',
      code: 'FR',
      phoneCode: '+33',
      validateDigitNumbers: 9,
    };
    expect(ApiCountriesListResponseSchema.parse([country])).toEqual([country]);
    expect(() =>
      ApiCountriesListResponseSchema.parse([country, { ...country, id: 2, phoneCode: '44' }]),
    ).toThrow(ZodError);
  });

  // The tag cannot be built by swapping the underscore for a hyphen: en_US gives en-UK, so it has
  // to come from the language maps.
  it.each([
    ['fr_FR', 'fr', 'fr-FR'],
    ['en_US', 'en', 'en-UK'],
  ])('adds the language code and tag of locale %s', (locale, languageCode, languageTag) => {
    const user = ApiCurrentUserSchema.parse({ ...currentUser, locale });
    expect(user).toMatchObject({ locale, languageCode, languageTag });
  });
});

describe('getPageableSchema', () => {
  // The item schema runs on each entry, so extra goes too, while size and totalPages vanish
  // because the wrapper does not list them. The page number 3 is passed on unchanged.
  it('turns a paged answer into a page and drops the other paging fields', () => {
    const page = getPageableSchema(numberIdSchema).parse({
      content: [{ id: 1, extra: true }, { id: 2 }],
      number: 3,
      last: true,
      first: false,
      totalElements: 32,
      empty: false,
      size: 10,
      totalPages: 4,
    });
    expect(page).toEqual({
      pageData: [{ id: 1 }, { id: 2 }],
      paging: {
        pageNumber: 3,
        isLastPage: true,
        isFirstPage: false,
        totalElements: 32,
        empty: false,
      },
    });
  });

  // The empty content is valid in itself; the missing number, last, first, totalElements and empty
  // cause the failure.
  it('rejects a paged answer without its paging fields', () => {
    expect(() => getPageableSchema(numberIdSchema).parse({ content: [] })).toThrow(ZodError);
  });
});
