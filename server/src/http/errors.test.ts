/*
 * Checks the exact text of refusals and confirmations in English and French, as a client receives
 * them. The first group prepares one server with sessions, a locked-out number and two jobs in
 * known states, then sends a table of requests once per language header. The requests are repeated
 * against the same data, so a case must not change what a later one relies on. The second group
 * has its own server, because its low login limit would refuse the logins that the first group
 * needs.
 */
import type { FastifyInstance, InjectOptions } from 'fastify';

import { DEMO_PHONES, loginAs, testServer } from '../../test/helpers';

type Headers = Record<string, string>;

/**
 * The back end writes its messages in the language of the request's Accept-Language: French
 * for a French tag, English for an English one, for none and for languages it does not speak.
 */
const HEADERS: [string | undefined, 'en' | 'fr'][] = [
  [undefined, 'en'],
  ['fr-FR', 'fr'],
  ['en-UK', 'en'],
  ['de-DE', 'en'],
];

describe('messages in the language of the request', () => {
  let app: FastifyInstance;
  // Empty until `beforeAll` has logged each role in, so it may be read only while a test runs, not
  // while the table of cases is built.
  const as: Record<'supervisor' | 'mechanic' | 'temporary', Headers> = {} as never;
  let closedJobId: number;
  let approvedJobId: number;

  beforeAll(async () => {
    app = await testServer({
      seed: true,
      seedJobCount: 20,
      // More failures than the wrong-PIN cases make, as many as locking out takes.
      lockout: { maxFailures: HEADERS.length + 1, windowMs: 60_000, lockMs: 60_000 },
    });
    for (const role of ['supervisor', 'mechanic', 'temporary'] as const) {
      as[role] = (await loginAs(app, DEMO_PHONES[role])).headers;
    }
    // Runs five times (0 to 4), which equals `maxFailures`, 4 + 1, and locks the number for a
    // minute. The wrong-PIN case uses another number and fails four times, once per header, so it
    // stays one short of the lock and keeps answering 401.
    for (let i = 0; i <= HEADERS.length; i++) await loginAs(app, '699999998', '0000');
    // One closed job is enough: the case that uses it is refused, so the job stays as it was for
    // the next language.
    const closed = await app.inject({
      url: '/v1/repair-jobs?generalStatus=CLOSED&size=1',
      headers: as.supervisor,
    });
    closedJobId = closed.json().content[0].id;
    // This job must be open, or the answer would be the one about closed jobs instead of the one
    // about its current step.
    const open = await app.inject({
      url: '/v1/repair-jobs?generalStatus=OPEN&size=1',
      headers: as.supervisor,
    });
    approvedJobId = open.json().content[0].id;
    // Written straight to the database so that the step is known whatever the seed gave the job;
    // the expected message names it, as Customer Approval or "Accord du client".
    await app.ctx.db
      .updateTable('repair_jobs')
      .set({ last_update: 'CUSTOMER_APPROVAL', status_update: 'CUSTOMER_APPROVAL' })
      .where('id', '=', approvedJobId)
      .execute();
  });
  afterAll(() => app.close());

  // The phone number is left to the caller because failures add up per number: cases sharing one
  // would push each other towards the lock.
  const login = (phoneNumber: string, password: string): InjectOptions => ({
    method: 'POST',
    url: '/v1/auth/login',
    payload: { password, phoneCode: '+33', phoneNumber },
  });

  const cases: [string, () => InjectOptions | Promise<InjectOptions>, number, string, string][] = [
    [
      'a wrong PIN',
      () => login('699999999', '1234'),
      401,
      'Wrong phone number or PIN.',
      'Numéro de téléphone ou code PIN erroné.',
    ],
    [
      'a locked-out phone number',
      () => login('699999998', '1234'),
      429,
      'Too many wrong PINs for this phone number. Try again in 1 minute.',
      'Trop de codes PIN erronés pour ce numéro de téléphone. Réessayez dans 1\u00A0minute.',
    ],
    [
      'a request without a token',
      () => ({ url: '/v1/repair-jobs' }),
      401,
      'Missing bearer token.',
      "Jeton d'authentification manquant.",
    ],
    [
      'an ended session',
      () => ({ url: '/v1/repair-jobs', headers: { authorization: 'Bearer ended' } }),
      401,
      'Invalid or expired token.',
      "Jeton d'authentification non valide ou expiré.",
    ],
    [
      'a temporary PIN',
      () => ({ url: '/v1/repair-jobs', headers: as.temporary }),
      403,
      'Please change your temporary PIN first.',
      "Veuillez d'abord changer votre code PIN temporaire.",
    ],
    [
      'an action the role may not take',
      () => ({ method: 'POST', url: '/v1/owners', headers: as.mechanic, payload: {} }),
      403,
      'Not allowed for a mechanic: adding or changing clients and vehicles.',
      "Non autorisé pour un mécanicien\u00A0: l'ajout ou la modification de clients et de véhicules.",
    ],
    [
      'a job that does not exist',
      () => ({ url: '/v1/repair-jobs/999999', headers: as.supervisor }),
      404,
      'Repair job 999999 not found.',
      'Ordre de réparation 999999 introuvable.',
    ],
    [
      'an update of a closed job',
      () => ({
        method: 'PUT',
        url: '/v1/repair-job-updates/add-note',
        headers: as.supervisor,
        payload: { repairJobId: closedJobId, note: 'Too late' },
      }),
      409,
      'The repair job is closed and takes no more updates.',
      "L'ordre de réparation est clôturé et n'accepte plus de mises à jour.",
    ],
    [
      'a status step the job is not at',
      () => ({
        method: 'PUT',
        url: '/v1/repair-job-updates/vehicle-released',
        headers: as.supervisor,
        payload: { repairJobId: approvedJobId, note: '' },
      }),
      409,
      'This job is already Customer Approval: Vehicle Released cannot be recorded now.',
      "Cet ordre de réparation est déjà à l'étape «\u00A0Accord du client\u00A0»\u00A0: «\u00A0Véhicule restitué\u00A0» ne peut pas être enregistré maintenant.",
    ],
    [
      'a body without a required field',
      () => ({
        method: 'POST',
        url: '/v1/owners',
        headers: as.supervisor,
        payload: { phoneNumber: '612345678', phoneCode: '+33' },
      }),
      400,
      'Invalid body: name: is required',
      'Corps de la requête non valide\u00A0: name\u00A0: est obligatoire',
    ],
    [
      'a body that is not JSON',
      () => ({
        method: 'POST',
        url: '/v1/owners',
        headers: { ...as.supervisor, 'content-type': 'application/json' },
        payload: '{"name":',
      }),
      400,
      "Body is not valid JSON but content-type is set to 'application/json'",
      "Le corps n'est pas du JSON valide alors que le content-type est «\u00A0application/json\u00A0».",
    ],
    [
      'an upload that is not a form',
      () => ({ method: 'POST', url: '/v1/repair-jobs', headers: as.supervisor, payload: {} }),
      400,
      'Expected a multipart/form-data body.',
      'Un corps multipart/form-data est attendu.',
    ],
    [
      'an address the back end does not know',
      () => ({ url: '/v1/nothing-here?page=1' }),
      404,
      'Route GET /v1/nothing-here not found.',
      'Route GET /v1/nothing-here introuvable.',
    ],
    [
      'a logout',
      async () => ({
        method: 'POST',
        url: '/v1/auth/logout',
        headers: (await loginAs(app, DEMO_PHONES.supervisor)).headers,
        payload: {},
      }),
      200,
      'Logged out.',
      'Déconnexion effectuée.',
    ],
  ];

  describe.each(cases)('%s', (_case, request, status, english, french) => {
    // Fourteen cases with four headers each make 56 tests.
    it.each(HEADERS)('with Accept-Language %j, in %s', async (header, language) => {
      // Built anew for each test: the logout case logs in again every time, so the supervisor's
      // shared token is never the one it logs out.
      const options = await request();
      // The case's own headers are kept and the language is added to them. For the undefined entry
      // nothing is spread, so the header is truly absent, not sent empty.
      const res = await app.inject({
        ...options,
        headers: { ...(options.headers as Headers), ...(header && { 'accept-language': header }) },
      });
      expect(res.statusCode).toBe(status);
      // Compared as a whole, so a missing full stop or a changed space counts as a difference.
      expect(res.json().message).toBe(language === 'fr' ? french : english);
    });
  });
});

describe('the refusal of too many logins in the language of each request', () => {
  let app: FastifyInstance;

  beforeAll(async () => {
    app = await testServer({ seed: true, seedJobCount: 1, loginRateLimit: 2 });
  });
  afterAll(() => app.close());

  it('counts in seconds or minutes as people say them', async () => {
    // The PIN is wrong on purpose: an attempt that is let through answers 401, which tells it
    // apart from the 429 of the limit.
    const attempt = (header?: string) =>
      app.inject({
        method: 'POST',
        url: '/v1/auth/login',
        headers: header ? { 'accept-language': header } : {},
        payload: { password: '0000', phoneCode: '+33', phoneNumber: '699999997' },
      });
    // Uses up the limit of two, one attempt after the other.
    for (let i = 0; i < 2; i++) expect((await attempt()).statusCode).toBe(401);
    // The third and fourth attempts are both over the limit. The same client is refused in
    // English, then in French, so the language follows the request and not the first refusal;
    // `fr-CA` shows that another French tag works as well as `fr-FR`.
    const [english, french] = [await attempt(), await attempt('fr-CA')];
    expect([english.statusCode, french.statusCode]).toEqual([429, 429]);
    // The wait depends on how much time has passed, so the pattern takes "1 minute" or a number of
    // seconds from 0 to 59: "47 seconds" passes, "60 seconds" does not.
    expect(english.json().message).toMatch(
      /^Rate limit exceeded, retry in (1 minute|[1-5]?\d seconds?)$/,
    );
    // The same range in French, with a non-breaking space before the unit and a closing full stop
    // that the English text does not have.
    expect(french.json().message).toMatch(
      /^Trop de requêtes, réessayez dans (1\u00A0minute|[1-5]?\d\u00A0secondes?)\.$/,
    );
  });
});
