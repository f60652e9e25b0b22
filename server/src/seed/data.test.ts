/*
 * Compares the README's table of demonstration logins with DEMO_STAFF, row for row and in the same
 * order, so that changing one without the other fails.
 */
import fs from 'node:fs';
import path from 'node:path';

import { DEMO_CENTRES, DEMO_STAFF } from './data';

const ROLES = { ROLE_SUPERVISOR: 'Supervisor', ROLE_MECHANIC: 'Mechanic', ROLE_CASHIER: 'Cashier' };
const LANGUAGES = { en_US: 'English', fr_FR: 'French' };

describe('the demonstration logins', () => {
  it('are listed in the README as the seed makes them', () => {
    const readme = fs.readFileSync(path.join(__dirname, '..', '..', '..', 'README.md'), 'utf8');
    // A header or separator row has no phone number in its first cell, so the filter drops it;
    // `slice(1, 5)` skips the empty text before the leading bar.
    const listed = readme
      .split('\n')
      .filter((line) => /^\| \+\d+ \d+ +\|/.test(line))
      .map((line) =>
        line
          .split('|')
          .slice(1, 5)
          .map((cell) => cell.trim()),
      );
    expect(listed).toEqual(
      DEMO_STAFF.map((member) => [
        `${member.phoneCode} ${member.phoneNumber}`,
        ROLES[member.role],
        DEMO_CENTRES[member.centre - 1].name,
        LANGUAGES[member.locale],
      ]),
    );
  });
});
