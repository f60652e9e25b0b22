/*
 * Checks how a server answer becomes the record the detail screens read. Each case replaces whole
 * top-level fields of one fixture job, passes the result through the response schema and then the
 * mapper, so an override must also be valid for the schema. The tables concentrate on null, empty
 * and zero values, which the mapper keeps apart.
 */
import { ApiJobDetailsResponseSchema } from '@/api/repair-jobs/schemas';
import { jobDetails } from '@/api/repair-jobs/testFixtures';

import { mapJobDetails } from './mapJobDetails';

const problem = jobDetails.problems[0];
const part = jobDetails.spareParts[0];

/** The view record of the fixture job with some fields of the answer replaced. */
const mapped = (overrides: Record<string, unknown>) =>
  mapJobDetails(ApiJobDetailsResponseSchema.parse({ ...jobDetails, ...overrides }));

describe('mapJobDetails', () => {
  // toMatchObject checks just the listed fields, so the client, the dates left out here and the
  // user's other fields can change without failing this case.
  it('takes the status, assignee, vehicle model and job type from the answer', () => {
    const details = mapped({ lastUpdate: 'PARTS_UPDATED', repairJobType: 'MAJOR_JOB' });
    expect(details).toMatchObject({
      id: 42,
      updateType: 'PARTS_UPDATED',
      generalStatus: 'OPEN',
      jobKind: 'MAJOR_JOB',
      user: { id: 2, name: 'Marc Petit', role: 'ROLE_MECHANIC', avatar: null, state: 'ACTIVE' },
      vehicle: { model: 'Clio V', licensePlate: 'AB-123-CD', chassisNumber: null },
      startDate: new Date('2024-05-06T09:30:00Z'),
    });
  });

  it.each([
    ['null problems become absent', { problems: null }, 'problems', undefined],
    ['an empty problem list stays', { problems: [] }, 'problems', []],
    ['problems are kept', { problems: [problem] }, 'problems', [problem]],
    ['null spare parts become absent', { spareParts: null }, 'parts', undefined],
    ['an empty spare-part list stays', { spareParts: [] }, 'parts', []],
    ['spare parts keep their quantity', { spareParts: [part] }, 'parts', [part]],
    ['a null note stays null', { note: null }, 'note', null],
    ['an empty note stays empty', { note: '' }, 'note', ''],
    ['a note is kept', { note: 'Call first' }, 'note', 'Call first'],
    ['an empty closing time gives no end', { closedAt: '' }, 'endDate', undefined],
    ['a null closing time gives no end', { closedAt: null }, 'endDate', undefined],
    [
      'a closing time is read as ISO 8601',
      { closedAt: '2024-05-08T10:05:00Z' },
      'endDate',
      new Date('2024-05-08T10:05:00Z'),
    ],
  ])('%s', (_, overrides, field, expected) => {
    // toEqual still tells null from undefined at the top level, so the "become absent" rows fail
    // if the mapper passes the server's null through.
    expect(mapped(overrides)[field as keyof ReturnType<typeof mapJobDetails>]).toEqual(expected);
  });

  it.each([
    [null, null],
    [0, 0],
    [42000, 42000],
  ])('keeps a mileage of %p', (mileage, expected) => {
    // The row with 0 guards against a truthiness test in the mapper: a mileage of 0 must stay 0
    // and not turn into null.
    expect(mapped({ vehicle: { ...jobDetails.vehicle, mileage } }).vehicle.mileage).toBe(expected);
  });

  it.each([
    [
      { email: null, address: null },
      { email: undefined, address: undefined },
    ],
    [
      { email: 'jean@mail.example', address: '3 rue Haute' },
      { email: 'jean@mail.example', address: '3 rue Haute' },
    ],
  ])('gives the client %p a phone of code and number without a gap', (owner, expected) => {
    // The owner is spread over the fixture's, so name and phone stay the same in both rows.
    // toEqual ignores keys holding undefined, yet a null email or address would fail.
    const { client } = mapped({ owner: { ...jobDetails.owner, ...owner } });
    expect(client).toEqual({ name: 'Jean Dupont', phoneNumber: '+33612345678', ...expected });
  });
});
