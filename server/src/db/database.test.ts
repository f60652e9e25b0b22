/*
 * Checks that `isoTimestamp` gives the same text as pg's own parser followed by `toISOString`.
 */
import pg from 'pg';

import { isoTimestamp } from './database';

const TIMESTAMPTZ = 1184;
const parse = pg.types.getTypeParser(TIMESTAMPTZ) as (v: string) => Date;

describe('times read from PostgreSQL', () => {
  // Six fraction digits or a +02 offset miss the direct path and go through `parse`.
  it.each([
    '2024-05-06 10:00:00+00',
    '2024-05-06 10:00:00.1+00',
    '2024-05-06 10:00:00.12+00',
    '1999-12-31 23:59:59.999+00',
    '2024-05-06 10:00:00.123456+00',
    '2024-05-06 12:00:00.5+02',
    '0099-01-01 00:00:00+00',
  ])('read %s as the ISO text of its Date', (text) => {
    expect(isoTimestamp(text, parse)).toBe(parse(text).toISOString());
  });
});
