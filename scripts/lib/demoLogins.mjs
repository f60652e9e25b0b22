// The demonstration logins as the seed creates them, read from the seed's own staff table in the
// compiled back end (see buildBackend).
import { createRequire } from 'node:module';

const ROLE_NAMES = {
  ROLE_SUPERVISOR: 'Supervisor',
  ROLE_MECHANIC: 'Mechanic',
  ROLE_CASHIER: 'Cashier',
};
const LANGUAGE_NAMES = { en_US: 'English', fr_FR: 'French' };

/** One row per demonstration login: phone, role, centre, language and what is special about it. */
export function demoLogins() {
  const { DEMO_CENTRES, DEMO_STAFF } = createRequire(import.meta.url)(
    '../../server/dist/seed/data.js',
  );
  return DEMO_STAFF.map((member) => ({
    phone: `${member.phoneCode} ${member.phoneNumber}`,
    role: ROLE_NAMES[member.role] ?? member.role,
    centre: DEMO_CENTRES[member.centre - 1].name,
    language: LANGUAGE_NAMES[member.locale] ?? member.locale,
    note: member.temporaryPin ? 'asks for a new PIN at the first login' : '',
  }));
}

/** The rows as a table with a heading, each line starting with `indent`. */
export function loginsTable(rows, indent = '    ') {
  const columns = [
    ['Phone', 'phone'],
    ['Role', 'role'],
    ['Centre', 'centre'],
    ['Language', 'language'],
    ['', 'note'],
  ];
  const widths = columns.map(([title, key]) =>
    Math.max(title.length, ...rows.map((row) => row[key].length)),
  );
  const line = (cells) =>
    indent +
    cells
      .map((cell, i) => cell.padEnd(widths[i]))
      .join('  ')
      .trimEnd();
  return [
    line(columns.map(([title]) => title)),
    ...rows.map((row) => line(columns.map(([, key]) => row[key]))),
  ].join('\n');
}
