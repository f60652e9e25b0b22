// The request shapes of the load benchmark: every request the app sends to the back end while
// staff work — the jobs tabs with and without search, period and status filter, the
// notifications, a job's details, history and pictures, each update and a creation — each built
// as autocannon requests against one server.

// A plate that no vehicle has: each of its three-letter pieces is common, their sequence is not.
const NO_MATCH = 'ZZ-999-ZZ';

/**
 * Each shape: `key`, `name`, and what it sends. `list` shapes are `GET /v1/repair-jobs` as
 * `getRepairJobsList` sends it; `get` ones another read; `write` ones an update or a creation,
 * round-robin over the jobs (or vehicles) of a pool, or each on a job of a chain that the shape
 * before it leaves in the state it needs (`takes`), so that every request is one the workflow
 * accepts.
 */
export const SHAPES = [
  { key: 'open', name: 'open', list: { status: 'OPEN' } },
  { key: 'open-30d', name: 'open, 30 days', list: { status: 'OPEN', days: 30 } },
  { key: 'open-search-1', name: 'open, "m"', list: { status: 'OPEN', search: 'm' } },
  { key: 'open-search-2', name: 'open, "ma"', list: { status: 'OPEN', search: 'ma' } },
  { key: 'open-search', name: 'open, "mar"', list: { status: 'OPEN', search: 'mar' } },
  { key: 'open-search-5', name: 'open, "marie"', list: { status: 'OPEN', search: 'marie' } },
  {
    key: 'open-search-30d',
    name: 'open, "mar", 30 days',
    list: { status: 'OPEN', search: 'mar', days: 30 },
  },
  {
    key: 'open-status',
    name: 'open, one status',
    list: { status: 'OPEN', updateType: 'CUSTOMER_APPROVAL' },
  },
  {
    key: 'open-status-search',
    name: 'open, one status, "ma"',
    list: { status: 'OPEN', updateType: 'CUSTOMER_APPROVAL', search: 'ma' },
  },
  { key: 'open-plate', name: 'open, a plate', list: { status: 'OPEN', plate: true } },
  { key: 'open-none', name: `open, "${NO_MATCH}"`, list: { status: 'OPEN', search: NO_MATCH } },
  { key: 'closed', name: 'closed', list: { status: 'CLOSED' } },
  { key: 'closed-30d', name: 'closed, 30 days', list: { status: 'CLOSED', days: 30 } },
  { key: 'closed-search-1', name: 'closed, "m"', list: { status: 'CLOSED', search: 'm' } },
  { key: 'closed-short', name: 'closed, "ma"', list: { status: 'CLOSED', search: 'ma' } },
  { key: 'closed-search', name: 'closed, "mar"', list: { status: 'CLOSED', search: 'mar' } },
  { key: 'closed-search-5', name: 'closed, "marie"', list: { status: 'CLOSED', search: 'marie' } },
  {
    key: 'closed-search-30d',
    name: 'closed, "mar", 30 days',
    list: { status: 'CLOSED', search: 'mar', days: 30 },
  },
  { key: 'closed-plate', name: 'closed, a plate', list: { status: 'CLOSED', plate: true } },
  {
    key: 'closed-none',
    name: `closed, "${NO_MATCH}"`,
    list: { status: 'CLOSED', search: NO_MATCH },
  },
  { key: 'closed-page-20', name: 'closed, page 21', list: { status: 'CLOSED', page: 20 } },
  {
    key: 'notifications',
    name: 'notifications, all',
    get: () => '/v1/notifications?page=0&size=25&sort=id%2Cdesc',
  },
  {
    key: 'notifications-unread',
    name: 'notifications, unread',
    get: () => '/v1/notifications?page=0&size=25&read=false&sort=id%2Cdesc',
  },
  {
    key: 'notifications-badge',
    name: 'unread badge (1 unread)',
    get: () => '/v1/notifications?page=0&size=1&read=false&sort=id%2Cdesc',
  },
  { key: 'details', name: 'job details', get: (id) => `/v1/repair-jobs/${id}`, perJob: true },
  {
    key: 'history',
    name: 'job history',
    get: (id) => `/v1/repair-job-updates/history/${id}`,
    perJob: true,
  },
  {
    key: 'pictures',
    name: 'job pictures',
    get: (id) => `/v1/repair-job-updates/${id}/latest-images`,
    perJob: true,
  },
  {
    key: 'comment',
    name: 'comment',
    write: { path: 'add-note', body: (id) => ({ repairJobId: id, note: 'Load test' }) },
  },
  {
    key: 'assign',
    name: 'assign a mechanic',
    write: {
      path: 'assign-mechanic',
      body: (id, ctx, i) => ({ repairJobId: id, mechanicId: ctx.mechanics[i % 2] }),
    },
  },
  {
    key: 'problems',
    name: 'change the problems',
    write: {
      path: 'update-problems',
      body: (id, ctx, i) => ({
        repairJobId: id,
        problemsIds: ctx.problems.slice(i % 5, (i % 5) + 2),
      }),
    },
  },
  {
    key: 'parts',
    name: 'change the spare parts',
    write: {
      path: 'update-spare-parts',
      body: (id, ctx, i) => ({
        repairJobId: id,
        spareParts: [{ sparePartId: ctx.parts[i % 5], quantity: 1 + (i % 3) }],
      }),
    },
  },
  { key: 'upload', name: 'add a picture', write: { path: 'update-images', picture: true } },
  { key: 'create', name: 'create a job', write: { create: true }, chain: 'created' },
  {
    key: 'approval',
    name: 'customer approval',
    write: { path: 'customer-approval', body: (id) => ({ repairJobId: id, note: null }) },
    takes: 'created',
    chain: 'approved',
  },
  {
    key: 'completed',
    name: 'repair completed',
    write: { path: 'repair-job-completed', body: (id) => ({ repairJobId: id, note: 'Done' }) },
    takes: 'approved',
    chain: 'completed',
  },
  {
    key: 'payment',
    name: 'payment completed',
    write: { path: 'payment-completed', body: (id) => ({ repairJobId: id, note: null }) },
    takes: 'completed',
    chain: 'paid',
  },
  {
    key: 'release',
    name: 'vehicle released',
    write: { path: 'vehicle-released', body: (id) => ({ repairJobId: id, note: 'Keys' }) },
    takes: 'paid',
  },
  {
    key: 'cancel',
    name: 'cancel',
    write: { path: 'cancel', body: (id) => ({ repairJobId: id, note: 'No' }) },
    takes: 'cancellable',
  },
];

/** The query the app sends for a list shape (`search` resolved), page 0 unless the shape says. */
export function jobsQuery(list, search) {
  let period = {};
  if (list.days) {
    const to = new Date();
    const from = new Date(to.getTime() - (list.days - 1) * 24 * 3600 * 1000);
    const day = (d, end) =>
      `${d.toISOString().slice(0, 10)}T${end ? '23:59:59.999' : '00:00:00.000'}Z`;
    period = { dateFrom: day(from, false), dateTo: day(to, true) };
  }
  // Key order is the app's.
  return new URLSearchParams({
    state: 'ACTIVE',
    generalStatus: list.status,
    ...(search ? { search } : {}),
    ...(list.updateType ? { updateType: list.updateType } : {}),
    ...period,
    sort: 'createdAt,desc',
    page: String(list.page ?? 0),
    size: '10',
    dealershipId: '1',
    serviceCenterId: '1',
  });
}

/** A multipart/form-data body of text fields and PNG pictures. */
export function multipart(fields, pictures) {
  const boundary = '----orvbench7d1f0c';
  const chunks = [];
  for (const [name, value, type] of fields) {
    chunks.push(
      Buffer.from(
        `--${boundary}\r\nContent-Disposition: form-data; name="${name}"\r\n` +
          `${type ? `Content-Type: ${type}\r\n` : ''}\r\n${value}\r\n`,
      ),
    );
  }
  for (const [name, bytes] of pictures) {
    chunks.push(
      Buffer.from(
        `--${boundary}\r\nContent-Disposition: form-data; name="${name}"; filename="photo.png"\r\n` +
          'Content-Type: image/png\r\n\r\n',
      ),
      bytes,
      Buffer.from('\r\n'),
    );
  }
  chunks.push(Buffer.from(`--${boundary}--\r\n`));
  return { body: Buffer.concat(chunks), type: `multipart/form-data; boundary=${boundary}` };
}
