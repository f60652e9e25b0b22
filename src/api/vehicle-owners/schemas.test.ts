/*
 * Tests which vehicle-owner link counts as current, against a fixed moment. Most cases hand links
 * straight to `findCurrentVehicleOwner` with that moment; the last one goes through the response
 * schema, which reads the clock itself and so needs fake timers.
 */
import dayjs from 'dayjs';
import utc from 'dayjs/plugin/utc';

import {
  type ApiVehicleOwner,
  ApiVehicleOwnerTransformedResponseSchema,
  findCurrentVehicleOwner,
} from './schemas';

// `dayjs.utc` exists only once the plugin is added, so this must run before `now` is computed.
dayjs.extend(utc);

const NOW = '2026-03-10T12:00:00.000Z';
const now = dayjs.utc(NOW);

/**
 * Builds a link whose four states are ACTIVE unless overridden. The cast is needed because the
 * states are plain strings here.
 */
const link = (
  ownerId: number,
  fromDate: string,
  toDate: string | null,
  states: Partial<{ link: string; owner: string; vehicle: string; model: string }> = {},
): ApiVehicleOwner =>
  ({
    vehicle: { state: states.vehicle ?? 'ACTIVE', model: { state: states.model ?? 'ACTIVE' } },
    owner: {
      id: ownerId,
      name: `Owner ${ownerId}`,
      phoneCode: '+33',
      phoneNumber: '6000000' + ownerId,
      email: null,
      state: states.owner ?? 'ACTIVE',
    },
    fromDate,
    toDate,
    state: states.link ?? 'ACTIVE',
  }) as ApiVehicleOwner;

describe('current vehicle-owner link', () => {
  // The last row tells UTC from local time: read as UTC, its end equals now and the link is over.
  // Read in a zone west of UTC, the end would fall later and the link would qualify.
  it.each([
    ['toDate equal to now does not qualify', link(1, '2026-01-01T00:00:00Z', NOW), null],
    ['fromDate equal to now with a toDate qualifies', link(1, NOW, '2026-04-01T00:00:00Z'), 1],
    ['fromDate equal to now without a toDate does not qualify', link(1, NOW, null), null],
    [
      'a period that holds now qualifies',
      link(1, '2026-01-01T00:00:00Z', '2026-04-01T00:00:00Z'),
      1,
    ],
    ['a link starting in the future does not qualify', link(1, '2026-03-11T00:00:00Z', null), null],
    [
      'a time without offset is read as UTC',
      link(1, '2026-01-01T00:00:00', '2026-03-10T12:00:00'),
      null,
    ],
  ])('%s', (_, candidate, expectedOwnerId) => {
    expect(findCurrentVehicleOwner([candidate], now)?.owner.id ?? null).toBe(expectedOwnerId);
  });

  // Both links hold now, so only their order in the array decides.
  it('takes the older of two open links (the server sends newest first)', () => {
    const newer = link(2, '2026-02-01T00:00:00Z', null);
    const older = link(1, '2025-06-01T00:00:00Z', null);
    expect(findCurrentVehicleOwner([newer, older], now)?.owner.id).toBe(1);
  });

  it.each(['link', 'owner', 'vehicle', 'model'] as const)(
    'skips a link whose %s is not active',
    (which) => {
      // The inactive link is the older one and would win by order, so getting owner 2 shows that
      // its state ruled it out.
      const inactive = link(1, '2025-06-01T00:00:00Z', null, { [which]: 'DELETED' });
      const active = link(2, '2026-02-01T00:00:00Z', null);
      expect(findCurrentVehicleOwner([active, inactive], now)?.owner.id).toBe(2);
    },
  );

  it('parses a paged answer into the current link, or null when none qualifies', () => {
    // The schema passes no moment on, so the default `dayjs.utc()` has to see the fixed time.
    jest.useFakeTimers({ now: new Date(NOW) });
    try {
      const answer = (content: ApiVehicleOwner[]) => ({ content, number: 0, last: true });
      expect(
        ApiVehicleOwnerTransformedResponseSchema.parse(
          answer([link(3, '2026-01-01T00:00:00Z', null)]),
        )?.owner.id,
      ).toBe(3);
      expect(ApiVehicleOwnerTransformedResponseSchema.parse(answer([]))).toBeNull();
    } finally {
      // In `finally`, so that a failed expectation does not leave the fake clock to later tests.
      jest.useRealTimers();
    }
  });
});
