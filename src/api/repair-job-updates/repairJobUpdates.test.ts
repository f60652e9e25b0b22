/*
 * Checks the requests that change a repair job and those that read its history and pictures, using
 * a mocked adapter on the shared client. The JSON updates share one table, as they differ just in
 * path and body. Pictures go out as a multipart form, for which the file step is replaced so that
 * the parts can be compared as text.
 */
import MockAdapter from 'axios-mock-adapter';
import { ZodError } from 'zod';

import { apiClient } from '@/api/apiClient';

import {
  addNote,
  addPictures,
  getJobUpdatesHistory,
  getRepairJobPicturesById,
  setCancelledStatus,
  setCustomerApprovalStatus,
  setPaymentCompletedStatus,
  setRepairJobCompletedStatus,
  setVehicleReleasedStatus,
  updateAssignedMechanic,
  updateAssignedProblems,
  updateAssignedSpareParts,
} from './repairJobUpdates';

// Stands in for the device: each file becomes a text entry naming it.
jest.mock('@/platform/formData', () => ({
  // Joining name and type, as in 'a.jpg|image/jpeg', lets `getAll` show which file was added, with
  // what type and in what order.
  appendFormFile: async (form: FormData, field: string, file: { name: string; type: string }) =>
    form.append(field, `${file.name}|${file.type}`),
}));

const mock = new MockAdapter(apiClient);

// The adapter is shared by the whole file, so handlers and history must be emptied for the checks
// that count requests or read the first one.
beforeEach(() => mock.reset());

const historyUser = {
  username: '600000001',
  name: 'Sophie Martin',
  role: 'ROLE_SUPERVISOR',
  avatar: null,
};
/**
 * A complete entry that passes the schema; the tests spread it and replace just the fields they
 * are about.
 */
const historyEntry = {
  id: 1,
  updateType: 'ASSIGNED',
  spareParts: null,
  problems: [{ id: 1, name: 'Brakes', group: null, subCategory: null }],
  assignedTo: { ...historyUser, name: 'Marc Petit', role: 'ROLE_MECHANIC' },
  createdBy: historyUser,
  note: null,
  createdAt: '2024-05-06T09:30:00Z',
};

describe('job update requests', () => {
  // Each row holds the last part of the path, the call and the expected body. Notes must go out
  // unchanged: '' stays an empty text and two blanks are not trimmed. The problem ids 3 and 1 must
  // keep their order, as `toEqual` compares arrays by position.
  it.each([
    [
      'update-spare-parts',
      () => updateAssignedSpareParts(42, [{ sparePartId: 4, quantity: 2 }]),
      { repairJobId: 42, spareParts: [{ sparePartId: 4, quantity: 2 }] },
    ],
    [
      'update-problems',
      () => updateAssignedProblems(42, [3, 1]),
      { repairJobId: 42, problemsIds: [3, 1] },
    ],
    ['assign-mechanic', () => updateAssignedMechanic(42, 2), { repairJobId: 42, mechanicId: 2 }],
    ['customer-approval', () => setCustomerApprovalStatus(42, ''), { repairJobId: 42, note: '' }],
    [
      'repair-job-completed',
      () => setRepairJobCompletedStatus(42, 'ok'),
      { repairJobId: 42, note: 'ok' },
    ],
    [
      'payment-completed',
      () => setPaymentCompletedStatus(42, 'paid'),
      { repairJobId: 42, note: 'paid' },
    ],
    ['vehicle-released', () => setVehicleReleasedStatus(42, ''), { repairJobId: 42, note: '' }],
    ['cancel', () => setCancelledStatus(42, 'no parts'), { repairJobId: 42, note: 'no parts' }],
    ['add-note', () => addNote(42, '  '), { repairJobId: 42, note: '  ' }],
  ])('PUT %s sends its JSON body and completes with true', async (path, send, body) => {
    // The answer carries a body on purpose: the functions must resolve to `true` and not pass it
    // on.
    mock.onPut(`/v1/repair-job-updates/${path}`).reply(200, { ignored: true });

    await expect(send()).resolves.toBe(true);

    expect(mock.history.put).toHaveLength(1);
    expect(JSON.parse(mock.history.put[0].data)).toEqual(body);
  });

  it('passes on a refused update', async () => {
    mock.onPut('/v1/repair-job-updates/payment-completed').reply(403, { message: 'Not allowed' });

    // The rejection keeps the server's response, which is what `makeErrorMessage` needs to show
    // the text 'Not allowed'.
    await expect(setPaymentCompletedStatus(42, '')).rejects.toMatchObject({
      response: { status: 403 },
    });
  });

  it('sends the pictures as a multipart form with one "images" part each', async () => {
    mock.onPut('/v1/repair-job-updates/update-images').reply(200);

    await addPictures(42, [
      { uri: 'file:///a.jpg', name: 'a.jpg', type: 'image/jpeg' },
      { uri: 'file:///b.png', name: 'b.png', type: 'image/png' },
    ]);

    const { data, headers } = mock.history.put[0];
    // Compares just the start, as a multipart type may be followed by its boundary.
    expect(String(headers?.['Content-Type'])).toMatch(/^multipart\/form-data/);
    expect(data).toBeInstanceOf(FormData);
    const form = data as FormData;
    // `getAll` also shows that the id was added exactly once; it reads as '42' because form fields
    // are texts.
    expect(form.getAll('repairJobId')).toEqual(['42']);
    // Both files share one field name, repeated per picture, and keep the order in which they were
    // passed.
    expect(form.getAll('images')).toEqual(['a.jpg|image/jpeg', 'b.png|image/png']);
  });
});

describe('getJobUpdatesHistory', () => {
  it('reads the history, an entry without assignee included', async () => {
    // The second entry is a note with a null assignee, which the schema must accept.
    const entries = [
      historyEntry,
      { ...historyEntry, id: 2, updateType: 'NOTE', assignedTo: null },
    ];
    mock.onGet('/v1/repair-job-updates/history/42').reply(200, entries);

    await expect(getJobUpdatesHistory(42)).resolves.toEqual(entries);
  });

  // The author, unlike the assignee, may not be null: one such entry makes the whole history fail.
  it('fails for an entry without author', async () => {
    mock
      .onGet('/v1/repair-job-updates/history/42')
      .reply(200, [{ ...historyEntry, createdBy: null }]);

    await expect(getJobUpdatesHistory(42)).rejects.toBeInstanceOf(ZodError);
  });
});

describe('getRepairJobPicturesById', () => {
  // No pictures gives an empty list and not a failure; each address is otherwise wrapped in a
  // record under `uri`.
  it.each([
    [[], []],
    [['http://api.test/uploads/a.jpg'], [{ uri: 'http://api.test/uploads/a.jpg' }]],
  ])('turns %j into picture records', async (paths, pictures) => {
    mock.onGet('/v1/repair-job-updates/42/latest-images').reply(200, paths);

    await expect(getRepairJobPicturesById(42)).resolves.toEqual(pictures);
  });
});
