/*
 * Checks how one history update becomes the lines and texts that the history shows. Updates are
 * built from a fixture with overrides, parsed by the API schema, then passed to
 * getHistoryItemLines alone or to mapJobUpdate for the whole entry. Expected texts are real
 * translations, so i18n is initialised first and set back to English after each test.
 */
import { i18n, initializeI18n, t } from '@/i18n/i18n';
import { ApiJobUpdateSchema, type ApiJobUpdate } from '@/api/repair-jobs/schemas';
import { historyAuthor, makeJobUpdate } from '@/api/repair-jobs/testFixtures';

import { getHistoryItemLines, mapJobUpdate } from './mapJobUpdate';

beforeAll(() => initializeI18n());
afterEach(() => i18n.changeLanguage('en'));

/**
 * Named differently from the fixture's author, so that a mix-up of the assignee with the person
 * who made the update shows.
 */
const mechanic = { ...historyAuthor, name: 'Lucas Bernard', role: 'ROLE_MECHANIC' };

/**
 * Parsing makes an override that breaks the schema throw here instead of reaching the mapper.
 */
const update = (overrides: Record<string, unknown> = {}): ApiJobUpdate =>
  ApiJobUpdateSchema.parse(makeJobUpdate(7, 'CREATED', overrides));

const problem = (id: number, name: string) => ({ id, name, group: 'G', subCategory: null });
const part = (id: number, code: string, name: string, quantity: number) => ({
  sparePart: { id, code, name, type: 'SPARE_PART' },
  quantity,
});

/**
 * The lower-case "brake noise" matters: a plain string sort puts capitals first and would give
 * Horn, Wheel wobble, brake noise.
 */
const problems = [problem(1, 'Wheel wobble'), problem(2, 'brake noise'), problem(3, 'Horn')];
// In the server's order, which the history does not keep.
const parts = [
  part(4, 'WH-1', 'Wiper', 2),
  part(5, 'BP-220', 'Brake pads', 4),
  part(6, 'AF-3', 'air filter', 1),
];

// The cases fix an order of choice: problems, then spare parts, then the assignee's name. An empty
// list counts as none and passes the choice on. With nothing to show the result is undefined, not
// an empty list.
describe('getHistoryItemLines', () => {
  it.each([
    [
      'problems sorted by name, whatever the case',
      { problems },
      ['1. brake noise', '2. Horn', '3. Wheel wobble'],
    ],
    [
      'problems win over spare parts and the assignee',
      { problems: [problem(1, 'Horn')], spareParts: parts, assignedTo: mechanic },
      ['1. Horn'],
    ],
    [
      'spare parts sorted by name with code and quantity',
      { spareParts: parts },
      ['1. AF-3 - air filter; 1 pc', '2. BP-220 - Brake pads; 4 pcs', '3. WH-1 - Wiper; 2 pcs'],
    ],
    [
      'spare parts when the problem list is empty',
      { problems: [], spareParts: [part(5, 'BP-220', 'Brake pads', 4)] },
      ['1. BP-220 - Brake pads; 4 pcs'],
    ],
    [
      "the assigned user's name when there are neither",
      { problems: [], spareParts: [], assignedTo: mechanic, updateType: 'ASSIGNED' },
      ['Lucas Bernard'],
    ],
    ['nothing for a plain status step', { updateType: 'CUSTOMER_APPROVAL' }, undefined],
  ])('%s', (_, overrides, expected) => {
    expect(getHistoryItemLines(update(overrides), t, 'en')).toEqual(expected);
  });

  it('writes the quantity in the current language', async () => {
    // The translations follow this switch; the language passed below is a separate argument, so
    // both are set to French.
    await i18n.changeLanguage('fr');
    expect(getHistoryItemLines(update({ spareParts: [parts[1]] }), t, 'fr')).toEqual([
      '1. BP-220 - Brake pads; 4 pièces',
    ]);
  });
});

describe('mapJobUpdate', () => {
  it('gives the author, texts of the update type, note and time', () => {
    const entry = mapJobUpdate(
      update({ updateType: 'ASSIGNED', assignedTo: mechanic, note: 'Urgent' }),
      t,
      'en',
    );
    // The author stays in user, while the assignee appears only in listOfUpdatedItems, under the
    // description that introduces it.
    expect(entry).toEqual({
      id: 7,
      user: { name: 'Sophie Martin', role: 'ROLE_SUPERVISOR', avatar: null },
      title: 'Assigned',
      description: 'The vehicle was assigned to:',
      note: 'Urgent',
      updateTime: new Date('2024-05-06T09:30:00Z'),
      listOfUpdatedItems: ['Lucas Bernard'],
    });
  });
});
