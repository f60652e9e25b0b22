/*
 * Turns one admin command line into reads and changes on the service-centre database, and into
 * text, JSON or CSV output. runAdmin creates an AdminContext, has buildProgram attach the commands
 * to it, parses the arguments and turns the outcome into an exit code. An action first checks its
 * options, then reads through ctx.db() or writes through ctx.change(), which takes the command's
 * label, a callback working on a transaction, and the subject of the change. The callback hands
 * back both the result to print and the before and after values to record. Refusals are thrown
 * from wherever they arise and become a single error line in runAdmin, which closes the context in
 * either case.
 */
import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { Writable } from 'node:stream';
import { Command, CommanderError, Option } from 'commander';
import { z, type ZodType } from 'zod';

import { hashPin } from '../auth/pin';
import { endUserSessions } from '../auth/sessionEnd';
import { badRequest, HttpError } from '../http/errors';
import { locale, optionalEmail, personName, phoneCode, phoneNumber } from '../http/fields';
import { idText } from '../http/validate';
import { firstIssue } from '../http/validationMessages';
import type { Language } from '../i18n/catalogue';
import { translate, type Message } from '../i18n/messages';
import { listAdminChanges } from '../repos/audit';
import {
  CATALOGUE_ENTRIES,
  catalogueFields,
  catalogueKey,
  exportCatalogue,
  importCatalogue,
  type CatalogueEntry,
  type CatalogueKind,
} from '../repos/catalogue';
import { centreJobsForExport } from '../repos/jobExport';
import {
  addCentre,
  addDealership,
  listCentres,
  listDealerships,
  renameCentre,
  requireCentre,
  requireDealership,
} from '../repos/organisation';
import {
  addStaff,
  listAllStaff,
  requireStaffByPhone,
  setStaffState,
  setTemporaryPin,
} from '../repos/users';
import { backUp, restore } from './backup';
import { AdminContext, type AdminIo, type AdminSettings } from './context';
import { readCatalogueFile, writeCsv } from './csvFiles';

/**
 * Object.keys is typed as plain strings, hence the cast. The list feeds both the argument choices
 * of import and the subcommands of export, so a kind added to CATALOGUE_ENTRIES appears in both.
 */
const CATALOGUE_KINDS = Object.keys(CATALOGUE_ENTRIES) as CatalogueKind[];
/**
 * The keys are the words accepted by --role and the values are the role codes passed to addStaff.
 * Commander's choices and the zod enum are both built from these keys, so a role is added here
 * alone.
 */
const STAFF_ROLES = {
  supervisor: 'ROLE_SUPERVISOR',
  mechanic: 'ROLE_MECHANIC',
  cashier: 'ROLE_CASHIER',
} as const;

/**
 * The catalogue exports take their columns from catalogueFields; the jobs export has its own list,
 * handed to writeCsv as it stands.
 */
const JOB_COLUMNS = [
  'id',
  'createdAt',
  'lastUpdate',
  'generalStatus',
  'closedAt',
  'jobType',
  'licensePlate',
  'chassisNumber',
  'engineNumber',
  'vehicleModel',
  'mileage',
  'clientName',
  'clientPhone',
  'assignee',
  'createdBy',
  'problems',
  'spareParts',
  'note',
];

/**
 * Checks option values against the same rules as the API's requests; the first one at fault
 * answers 400 naming the option (`names` maps a field to its option where they differ).
 */
function checkOptions<T>(schema: ZodType<T>, values: unknown, names: Record<string, string> = {}) {
  // Zod leaves the offending input out of its issues unless reportInput is set.
  const result = schema.safeParse(values, { reportInput: true });
  if (result.success) return result.data;
  const { field, rule } = firstIssue(result.error);
  // Commander turns --contact-name into the field contactName, and this reverses it: each capital
  // becomes a hyphen and its small letter, so contactName is reported as --contact-name. An entry
  // in names takes precedence.
  const option = names[field] ?? `--${field.replace(/[A-Z]/g, (c) => `-${c.toLowerCase()}`)}`;
  throw badRequest('admin.option', { option, rule });
}

/**
 * Checks a single number outside an options object. The value is wrapped in a field called
 * "value", which the names map then replaces, so the error shows the caller's own word, such as
 * --centre, and not "--value".
 */
const id = (value: unknown, option: string) =>
  checkOptions(z.object({ value: idText }), { value }, { value: option }).value;

/** A day (YYYY-MM-DD) as the instant it begins in UTC, or the next day's for an end date. */
function dayStart(value: string | undefined, option: string, next = false) {
  // An option left out stays undefined, which leaves that end of the period open.
  if (value === undefined) return undefined;
  // The pattern comes first because Date also accepts many other spellings, and the explicit Z
  // keeps the machine's time zone from shifting the day.
  const date = /^\d{4}-\d{2}-\d{2}$/.test(value) ? new Date(`${value}T00:00:00.000Z`) : undefined;
  // The NaN test must precede toISOString, which throws on an invalid date. Comparing the day with
  // the typed text catches dates that Date rolls over: 2024-02-30 would come back as 2024-03-01
  // and is refused.
  if (!date || Number.isNaN(date.getTime()) || date.toISOString().slice(0, 10) !== value) {
    throw badRequest('admin.date', { option, value });
  }
  // Gives an end that is itself excluded, so the whole last day counts: 2024-03-31 becomes
  // 2024-04-01T00:00:00.000Z. setUTCDate carries over the ends of months and years.
  if (next) date.setUTCDate(date.getUTCDate() + 1);
  return date.toISOString();
}

/** The temporary PIN of a new or reset login: four random digits, changed at the first login. */
function temporaryPin(): string {
  // The upper bound of randomInt is excluded, so the number lies between 0 and 9999. Padding keeps
  // the leading zeros: 42 becomes "0042".
  return String(crypto.randomInt(0, 10_000)).padStart(4, '0');
}

/** The language of the command's messages: the environment's locale (LC_ALL, LANG). */
export function languageOfEnvironment(env: NodeJS.ProcessEnv): Language {
  // The || operator, unlike ??, also passes over variables that are set but empty. A value such as
  // fr_CA.UTF-8 gives French; C, or nothing at all, gives English.
  const tag = env.LC_ALL || env.LC_MESSAGES || env.LANG || '';
  return /^fr/i.test(tag) ? 'fr' : 'en';
}

/** Builds the command line of `npm run admin`; actions work through `ctx`. */
function buildProgram(ctx: AdminContext, language: Language) {
  const { io } = ctx;
  const say = (text: string) => io.stdout(`${text}\n`);
  const json = (value: unknown) => io.stdout(`${JSON.stringify(value, null, 2)}\n`);
  // Translates catalogue messages, which here means the refusals printed by runAdmin. The answers
  // written with say are English whatever the language.
  const text = (m: Message) => translate(language, m);
  // Prints rows as aligned columns under a header of the column names. Properties of a row that
  // are not named in columns are left out, and an empty list prints "(none)".
  const table = (rows: Record<string, unknown>[], columns: string[]) => {
    if (rows.length === 0) return say('(none)');
    // The header goes in as the first row, so a column is at least as wide as its name. Null and
    // undefined become empty cells.
    const cells = [columns, ...rows.map((r) => columns.map((c) => String(r[c] ?? '')))];
    // With the ids 7 and 12, the column "id" is two characters wide, so 7 is padded by one space
    // before the two-space gap.
    const widths = columns.map((_, i) => Math.max(...cells.map((row) => row[i].length)));
    for (const row of cells)
      say(
        row
          .map((cell, i) => cell.padEnd(widths[i]))
          .join('  ')
          .trimEnd(),
      );
  };
  // A function rather than a constant, so that each command gets an Option object of its own.
  const jsonOption = () => new Option('--json', 'write the answer as JSON, for scripts');
  // Paths are the caller's: npm runs the command in the package's folder.
  const where = (file: string) => path.resolve(io.cwd ?? process.cwd(), file);

  // exitOverride makes commander throw a CommanderError instead of ending the process, which lets
  // runAdmin close the context and return a code. Subcommands copy this setting and the output
  // configuration when they are created, so both must be set before the first .command() call.
  const program = new Command('admin')
    .description(
      'Administers the service-centre back end on the database of its settings (DATA_DIR or ' +
        'DB_FILE for SQLite, DATABASE_URL for PostgreSQL). Each change is recorded with the ' +
        'operating-system user who made it (see "audit").',
    )
    .exitOverride()
    .configureOutput({
      // Commander's help and error text goes through the caller's io as well, so nothing bypasses
      // it to reach the process's own streams.
      writeOut: (s) => io.stdout(s),
      writeErr: (s) => io.stderr(s),
      outputError: (s, write) => write(s),
    });

  // --- dealerships ---------------------------------------------------------------------------
  const dealership = program
    .command('dealership')
    .description('dealerships (car brands or groups)');
  dealership
    .command('add')
    .description('adds a dealership')
    .requiredOption('--name <name>', 'its name')
    .addOption(jsonOption())
    .action(async (o: { name: string; json?: boolean }) => {
      const { name } = checkOptions(z.object({ name: personName }), o);
      // The subject is given as a function because the id exists only once the row has been added;
      // commands that know their subject beforehand pass a plain string.
      const added = await ctx.change(
        'dealership add',
        async (tx) => {
          const row = await addDealership(tx, name);
          return { result: row, changes: { after: row } };
        },
        (d) => `dealership ${d.id}`,
      );
      if (o.json) json(added);
      else say(`Dealership ${added.id} "${added.name}" added.`);
    });
  dealership
    .command('list')
    .description('lists the dealerships')
    .addOption(jsonOption())
    .action(async (o: { json?: boolean }) => {
      const rows = await listDealerships(await ctx.db());
      // The JSON form prints the rows unfiltered, and an empty list as [], where the table would
      // show chosen columns or "(none)".
      if (o.json) json(rows);
      else table(rows, ['id', 'name']);
    });

  // --- service centres -----------------------------------------------------------------------
  const centre = program.command('centre').description("a dealership's service centres");
  centre
    .command('add')
    .description('adds a service centre to a dealership')
    .requiredOption('--dealership <id>', 'the dealership it belongs to')
    .requiredOption('--name <name>', 'its name')
    .requiredOption('--address <address>', 'its postal address')
    .option('--country <country>', 'its country', '')
    .option('--contact-name <name>', 'the person to contact there', '')
    .option('--phone-code <code>', "the code of its phone number's country, as +33")
    .option('--phone <number>', 'its phone number, digits only')
    .option('--email <address>', 'its e-mail address')
    .addOption(jsonOption())
    .action(async (o: Record<string, string | boolean | undefined>) => {
      // Trimming happens before the length checks, so an address of spaces alone is refused.
      // Country and contact name may be empty, which is what their defaults give when the options
      // are left out. The field names must equal commander's option names, because checkOptions
      // derives the option in its message from them.
      const fields = checkOptions(
        z.object({
          dealership: idText,
          name: personName,
          address: z.string().trim().min(1).max(255),
          country: z.string().trim().max(100),
          contactName: z.string().trim().max(100),
          phoneCode: phoneCode.optional(),
          phone: phoneNumber.optional(),
          email: optionalEmail,
        }),
        o,
      );
      const added = await ctx.change(
        'centre add',
        async (tx) => {
          // An omitted phone code or number is passed on as an empty string, not as undefined.
          const row = await addCentre(tx, {
            dealershipId: fields.dealership,
            name: fields.name,
            address: fields.address,
            country: fields.country,
            contactName: fields.contactName,
            phoneCode: fields.phoneCode ?? '',
            phoneNumber: fields.phone ?? '',
            email: fields.email,
          });
          return { result: row, changes: { after: row } };
        },
        (c) => `service centre ${c.id}`,
      );
      if (o.json) json(added);
      else
        say(
          `Service centre ${added.id} "${added.name}" added to dealership ${added.dealershipId}.`,
        );
    });
  centre
    .command('list')
    .description('lists the service centres')
    .option('--dealership <id>', "only this dealership's")
    .addOption(jsonOption())
    .action(async (o: { dealership?: string; json?: boolean }) => {
      // Only a value that was given is checked; undefined goes on to listCentres as no restriction
      // to a dealership.
      const dealershipId =
        o.dealership === undefined ? undefined : id(o.dealership, '--dealership');
      const rows = await listCentres(await ctx.db(), dealershipId);
      if (o.json) json(rows);
      else table(rows, ['id', 'dealershipId', 'name', 'address']);
    });
  centre
    .command('rename')
    .description('renames a service centre')
    .argument('<id>', 'the service centre')
    .requiredOption('--name <name>', 'its new name')
    .addOption(jsonOption())
    .action(async (centreId: string, o: { name: string; json?: boolean }) => {
      // This is a positional argument, so an error names it "id", without dashes.
      const centreNumber = id(centreId, 'id');
      const { name } = checkOptions(z.object({ name: personName }), o);
      const renamed = await ctx.change(
        'centre rename',
        async (tx) => {
          const { before, after } = await renameCentre(tx, centreNumber, name);
          // The whole renamed row is the result for printing, while the record holds just the old
          // and new name.
          return { result: after, changes: { before: { name: before.name }, after: { name } } };
        },
        `service centre ${centreNumber}`,
      );
      if (o.json) json(renamed);
      else say(`Service centre ${renamed.id} is now "${renamed.name}".`);
    });

  // --- staff ---------------------------------------------------------------------------------
  const staff = program.command('staff').description('the staff who log in to the app');
  // Adds the two options that identify a staff member by login number. It returns the same
  // command, so callers can wrap a half-built command and go on chaining options and the action.
  const phoneOptions = (command: Command) =>
    command
      .requiredOption('--phone-code <code>', "the code of the phone number's country, as +33")
      .requiredOption('--phone <number>', 'the phone number the staff member logs in with');
  // z.object drops keys it does not know, so the full options object, with json and the rest, can
  // be checked against this schema.
  const PhoneOptions = z.object({ phoneCode, phone: phoneNumber });
  // Finds the staff member for reset-pin, deactivate and reactivate. The options are checked
  // before the database is asked for, so a mistyped number is refused without a query.
  const findStaff = async (o: unknown) => {
    const { phoneCode: code, phone } = checkOptions(PhoneOptions, o);
    return requireStaffByPhone(await ctx.db(), code, phone);
  };

  phoneOptions(
    staff
      .command('add')
      .description('adds a staff member; prints the temporary PIN of the first login')
      .requiredOption('--centre <id>', 'the service centre they work at')
      .addOption(
        new Option('--role <role>', 'what they do')
          .choices(Object.keys(STAFF_ROLES))
          .makeOptionMandatory(),
      )
      .requiredOption('--name <name>', 'their name'),
  )
    .option('--email <address>', 'their e-mail address')
    .addOption(new Option('--locale <locale>', 'the language of their messages').default('en_US'))
    .addOption(jsonOption())
    .action(async (o: Record<string, string | boolean | undefined>) => {
      // Commander has already limited the role to the listed choices; the enum repeats this to
      // give the value the narrow type needed to index STAFF_ROLES. The default locale passes
      // through the same check as a typed one.
      const fields = checkOptions(
        z.object({
          centre: idText,
          role: z.enum(Object.keys(STAFF_ROLES) as (keyof typeof STAFF_ROLES)[]),
          name: personName,
          phoneCode,
          phone: phoneNumber,
          email: optionalEmail,
          locale,
        }),
        o,
      );
      const pin = temporaryPin();
      // Hashing is done ahead of ctx.change, so the transaction does not wait for it. addStaff
      // receives the hash alone; the digits stay in this action for printing.
      const pinHash = await hashPin(pin);
      const added = await ctx.change(
        'staff add',
        async (tx) => {
          // Inside this callback "where" is the centre's row and hides the path helper of the same
          // name. The dealership is read from the centre rather than asked for, so the two ids
          // stored with the user agree.
          const where = await requireCentre(tx, fields.centre);
          const userId = await addStaff(
            tx,
            { dealershipId: where.dealershipId, serviceCenterId: where.id },
            {
              name: fields.name,
              role: STAFF_ROLES[fields.role],
              locale: fields.locale,
              avatar: null,
              email: fields.email,
              phoneCode: fields.phoneCode,
              phoneNumber: fields.phone,
              pinHash,
              temporaryPin: true,
              successRate: null,
            },
          );
          // Built by hand because it serves both as the answer and as the recorded change: neither
          // the PIN nor its hash may be among its fields.
          const record = {
            id: userId,
            serviceCenterId: where.id,
            dealershipId: where.dealershipId,
            name: fields.name,
            role: STAFF_ROLES[fields.role],
            phoneCode: fields.phoneCode,
            phoneNumber: fields.phone,
            email: fields.email,
            locale: fields.locale,
          };
          return { result: record, changes: { after: record } };
        },
        (u) => `user ${u.id}`,
      );
      // The digits join the answer only here, after the change was recorded without them. This
      // output is the one place they are shown.
      if (o.json) json({ ...added, temporaryPin: pin });
      else {
        say(
          `Staff member ${added.id} "${added.name}" (${fields.role}) added to centre ${added.serviceCenterId}.`,
        );
        say(
          `Temporary PIN: ${pin} (the first login with ${added.phoneCode} ${added.phoneNumber} asks for a new one).`,
        );
      }
    });
  staff
    .command('list')
    .description('lists the staff')
    .option('--centre <id>', "only this service centre's")
    .addOption(jsonOption())
    .action(async (o: { centre?: string; json?: boolean }) => {
      const centreId = o.centre === undefined ? undefined : id(o.centre, '--centre');
      const rows = await listAllStaff(await ctx.db(), { centreId });
      // The JSON keeps phoneCode and phoneNumber apart as they come from the query; the table
      // joins them into one column, such as "+33 612345678".
      if (o.json) json(rows);
      else
        table(
          rows.map((r) => ({ ...r, phone: `${r.phoneCode} ${r.phoneNumber}` })),
          ['id', 'serviceCenterId', 'role', 'name', 'phone', 'state'],
        );
    });
  phoneOptions(
    staff
      .command('reset-pin')
      .description(
        'gives a staff member a new temporary PIN and ends their sessions and live streams',
      ),
  )
    .addOption(jsonOption())
    .action(async (o: { json?: boolean }) => {
      const user = await findStaff(o);
      const pin = temporaryPin();
      const pinHash = await hashPin(pin);
      await ctx.change(
        'staff reset-pin',
        async (tx) => {
          await setTemporaryPin(tx, user.id, pinHash);
          // The record notes that a temporary PIN was set, as a flag, and holds neither digits nor
          // hash. Nothing needs a result here, hence undefined.
          return { result: undefined, changes: { after: { temporaryPin: true } } };
        },
        `user ${user.id}`,
      );
      // Must follow the change: if the sessions ended first, someone could log in again with the
      // old PIN before the new one was stored.
      await endUserSessions({ db: await ctx.db(), events: await ctx.events() }, user.id);
      if (o.json) json({ id: user.id, temporaryPin: pin });
      else {
        say(`Staff member ${user.id} "${user.name}" has a new temporary PIN: ${pin}`);
        say('Their sessions have ended; the next login asks for a new PIN.');
      }
    });
  // Builds two commands that differ only in the target state. The name also serves as the recorded
  // label and, with a "d" added, as the word in the answer ("deactivated"), so another entry would
  // need a verb that ends in "e". The const assertion keeps the states as literal types.
  for (const [name, state, description] of [
    ['deactivate', 'DELETED', 'stops a staff member logging in and ends their sessions at once'],
    ['reactivate', 'ACTIVE', 'lets a deactivated staff member log in again'],
  ] as const) {
    phoneOptions(staff.command(name).description(description))
      .addOption(jsonOption())
      .action(async (o: { json?: boolean }) => {
        const user = await findStaff(o);
        // Repeating a command is no error: when the state already matches, nothing is written or
        // recorded and the answer says so through "changed".
        const changed = user.state !== state;
        if (changed) {
          await ctx.change(
            `staff ${name}`,
            async (tx) => {
              await setStaffState(tx, user.id, state);
              return {
                result: undefined,
                changes: { before: { state: user.state }, after: { state } },
              };
            },
            `user ${user.id}`,
          );
        }
        // Stands outside the test for a change on purpose of effect: deactivating someone already
        // deactivated still ends their sessions, so a run that broke off after the state was
        // written can be completed by repeating it.
        if (state !== 'ACTIVE') {
          await endUserSessions({ db: await ctx.db(), events: await ctx.events() }, user.id);
        }
        if (o.json) json({ id: user.id, state, changed });
        else if (!changed) say(`Staff member ${user.id} "${user.name}" was already ${name}d.`);
        else say(`Staff member ${user.id} "${user.name}" is ${name}d.`);
      });
  }

  // --- catalogues and exports ----------------------------------------------------------------
  const kindArgument = (what: string) =>
    program.createArgument('<kind>', what).choices(CATALOGUE_KINDS);
  program
    .command('import')
    .description(
      "brings a dealership's problems, spare parts or vehicle models in line with a CSV file " +
        '(header row; a known name, code or model updates its entry; state DELETED deletes ' +
        'it); a bad row names its line and field, and then nothing is written',
    )
    .addArgument(kindArgument('what the file lists'))
    .argument('<file>', 'the CSV file')
    .requiredOption('--dealership <id>', 'the dealership whose catalogue it is')
    .addOption(jsonOption())
    .action(
      async (kind: CatalogueKind, file: string, o: { dealership: string; json?: boolean }) => {
        const dealershipId = id(o.dealership, '--dealership');
        // Comes before the file is read, so a wrong dealership is reported ahead of any fault in
        // the rows.
        await requireDealership(await ctx.db(), dealershipId);
        // The whole file is read and checked before ctx.change begins, which is why a bad row
        // leaves the catalogue untouched. Schema, fields and key all depend on the kind and must
        // be chosen together.
        const rows = await readCatalogueFile(where(file), {
          schema: CATALOGUE_ENTRIES[kind] as ZodType<CatalogueEntry>,
          fields: catalogueFields(kind),
          key: catalogueKey(kind),
        });
        const summary = await ctx.change(
          `import ${kind}`,
          async (tx) => {
            const counts = await importCatalogue(tx, kind, dealershipId, rows);
            // The path is recorded as it was typed, not as resolved, next to the number of rows
            // and the counts of what was done with them.
            return { result: counts, changes: { file, rows: rows.length, ...counts } };
          },
          `${kind} of dealership ${dealershipId}`,
        );
        if (o.json) json({ rows: rows.length, ...summary });
        else
          say(
            `${rows.length} rows: ${summary.created} added, ${summary.updated} updated ` +
              `(${summary.deleted} deleted), ${summary.unchanged} unchanged, ` +
              `${summary.skipped} deleted rows of unknown entries skipped.`,
          );
      },
    );

  // Opening a write stream empties an existing file, so actions call this only after their checks
  // have passed; a refused export leaves the earlier file as it was.
  const output = (file: string | undefined) =>
    file ? fs.createWriteStream(where(file)) : new StdoutWritable(io.stdout);
  const exporter = program
    .command('export')
    .description("writes a dealership's catalogue or a service centre's jobs as CSV");
  // Export makes one subcommand for each kind, because "jobs" sits beside them with different
  // options, whereas import takes the kind as an argument.
  for (const kind of CATALOGUE_KINDS) {
    exporter
      .command(kind)
      .description(`the dealership's ${kind.replace('-', ' ')}, as import reads them`)
      .requiredOption('--dealership <id>', 'the dealership')
      .option('--out <file>', 'the file to write (default: the standard output)')
      .action(async (o: { dealership: string; out?: string }) => {
        const dealershipId = id(o.dealership, '--dealership');
        const db = await ctx.db();
        await requireDealership(db, dealershipId);
        const rows = await exportCatalogue(db, kind, dealershipId);
        // The rows have been fetched by now, so a failing query does not empty the target file.
        // The columns come from the same catalogueFields that import checks against, which keeps
        // an exported file readable by it.
        await writeCsv(output(o.out), catalogueFields(kind), rows);
      });
  }
  exporter
    .command('jobs')
    .description(
      "the service centre's repair jobs created in the period (dates in UTC, both included), " +
        'oldest first: dates, status, vehicle, client, assignee, problems and parts',
    )
    .requiredOption('--centre <id>', 'the service centre')
    .option('--from <date>', 'the first day, YYYY-MM-DD')
    .option('--to <date>', 'the last day, YYYY-MM-DD')
    .option('--out <file>', 'the file to write (default: the standard output)')
    .action(async (o: { centre: string; from?: string; to?: string; out?: string }) => {
      const centreId = id(o.centre, '--centre');
      const from = dayStart(o.from, '--from');
      const to = dayStart(o.to, '--to', true);
      // Both are ISO texts in UTC, so comparing them as strings compares the instants. The same
      // day for both options is valid, since the end has moved to the next midnight; with --from
      // 2024-03-31 and --to 2024-03-30 the two are equal and refused.
      if (from && to && from >= to) throw badRequest('admin.datesReversed');
      const db = await ctx.db();
      await requireCentre(db, centreId);
      // The jobs are handed over without being awaited here, so reading them is left to writeCsv.
      // Both bounds may be undefined.
      await writeCsv(output(o.out), JOB_COLUMNS, centreJobsForExport(db, centreId, { from, to }));
    });

  // --- backups and the audit record ----------------------------------------------------------
  program
    .command('backup')
    .description(
      'copies the database (SQLite, while the server runs) and its pictures into a new folder, ' +
        'with a manifest of what it holds; on PostgreSQL the pictures only (the database with pg_dump)',
    )
    .argument('<dir>', 'a new or empty folder')
    .addOption(jsonOption())
    .action(async (dir: string, o: { json?: boolean }) => {
      // The folder is resolved against the caller's directory for the work, while the message
      // below repeats it as typed.
      const manifest = await backUp(ctx, where(dir));
      if (o.json) json(manifest);
      else say(describeBackup('Backed up', dir, manifest));
    });
  program
    .command('restore')
    .description(
      'puts a backup back into an empty data folder (SQLite: DATA_DIR or DB_FILE, and ' +
        'UPLOADS_DIR), checks it and its pictures; on PostgreSQL the pictures only',
    )
    .argument('<dir>', 'the folder of the backup')
    .addOption(jsonOption())
    .action(async (dir: string, o: { json?: boolean }) => {
      const manifest = await restore(ctx, where(dir));
      if (o.json) json(manifest);
      else say(describeBackup('Restored', dir, manifest));
    });
  program
    .command('audit')
    .description('lists the latest changes made with this command, newest first')
    .option('--limit <n>', 'how many', '50')
    .addOption(jsonOption())
    .action(async (o: { limit: string; json?: boolean }) => {
      // The limit passes the same check as an id and is then capped: 20000 asks for 10000 rows,
      // without an error.
      const rows = await listAdminChanges(await ctx.db(), Math.min(id(o.limit, '--limit'), 10_000));
      if (o.json) json(rows);
      else
        table(
          rows.map((r) => ({ ...r, changes: JSON.stringify(r.changes) })),
          ['id', 'at', 'actor', 'command', 'subject', 'changes'],
        );
    });

  return { program, text };
}

/**
 * Serves backup and restore alike; the type is taken from backUp, so the manifest restore returns
 * has to fit it.
 */
function describeBackup(done: string, dir: string, m: Awaited<ReturnType<typeof backUp>>) {
  // Counts of { users: 4, vehicles: 9 } read "4 users, 9 vehicles".
  const counts = Object.entries(m.counts)
    .map(([table, n]) => `${n} ${table}`)
    .join(', ');
  // The database is mentioned for SQLite alone, because on PostgreSQL these commands handle only
  // the pictures.
  return `${done} ${m.database === 'sqlite' ? 'the database and ' : ''}${m.pictures.length} pictures (${dir}): ${counts}.`;
}

/** The standard output as a stream for the CSV writer (tests collect it). */
class StdoutWritable extends Writable {
  constructor(private readonly writeText: (text: string) => void) {
    super();
  }
  /**
   * Writable encodes strings as UTF-8 buffers before calling this, hence the decoding. Calling
   * done at once lets the next chunk come without waiting for the output.
   */
  _write(chunk: Buffer, _encoding: string, done: () => void) {
    this.writeText(chunk.toString());
    done();
  }
}

/**
 * Runs one admin command line (`argv` without the program's own name) and answers the exit
 * code: 0 when done, 1 with one line on the error output when refused or failed.
 */
export async function runAdmin(
  argv: string[],
  settings: AdminSettings,
  io: AdminIo & { language?: Language },
): Promise<number> {
  const ctx = new AdminContext(settings, io);
  const { program, text } = buildProgram(ctx, io.language ?? 'en');
  try {
    // "user" tells commander that argv starts with the first real argument, with no node and
    // script entries to skip. The actions are asynchronous, so parseAsync is awaited; otherwise
    // the context would be closed while they still ran.
    await program.parseAsync(argv, { from: 'user' });
    return 0;
  } catch (e) {
    if (e instanceof CommanderError) {
      // Help and version are no failures; commander has written its own line for the rest.
      return e.exitCode === 0 || e.code === 'commander.helpDisplayed' ? 0 : 1;
    }
    // An HttpError carries a translatable message; other errors show their own text, and a thrown
    // value that is no Error is turned into a string.
    const line = e instanceof HttpError ? text(e.text) : e instanceof Error ? e.message : String(e);
    // Keeps the promise of one line, since messages of other errors may run over several.
    io.stderr(`error: ${line.split('\n')[0]}\n`);
    return 1;
  } finally {
    // Runs after success and failure alike. A failure to close is swallowed because a rejection
    // inside finally would replace the exit code already chosen.
    await ctx.close().catch(() => undefined);
  }
}
