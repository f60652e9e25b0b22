/*
 * Puts the mechanic, problem and spare-part searches through the same tests, from the text field
 * to the request and back to the screen. `FAMILIES` holds what differs between them: the editor,
 * the path, the parameters and the records answered. The first group checks when a request is sent
 * and with what, the second how a failure is shown. Time moves only through `wait`, as the shared
 * set-up installs a fake clock.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import MockAdapter from 'axios-mock-adapter';
import Toast from 'react-native-toast-message';

import { SEARCH_DEBOUNCE_MS } from '@/components/debounce';
import { testSession } from '@/session/testProfile';
import { useAuthStore } from '@/session/useAuthStore';

import { AssignMechanic } from './AssignMechanic';
import { AssignParts } from './AssignParts';
import { AssignProblems } from './AssignProblems';
import {
  mechanicRecord,
  partRecord,
  problemRecord,
  renderEditor,
  setUpSearchEditorTests,
  searchAnswer,
  wait,
} from './testSetup';
import { useAssignMechanic } from './useAssignMechanic';
import { useAssignParts } from './useAssignParts';
import { useAssignProblems } from './useAssignProblems';

jest.mock('@/platform/secureStorage');
jest.mock('@/lib/recordError', () => ({ recordError: jest.fn() }));
jest.mock('react-native-toast-message', () => ({ __esModule: true, default: { show: jest.fn() } }));

const env = setUpSearchEditorTests();
// Clears the recorded calls, so the check that no toast was shown looks at its own test only.
afterEach(() => jest.clearAllMocks());

// An empty search text is a parameter without value, which is not sent.
const withText = (name: string, text: string) => (text ? { [name]: text } : {});

/**
 * Built while the file loads, when `env` is still empty. That is why `render` is a function: it
 * reads `env.client` only once a test calls it.
 */
const FAMILIES = [
  {
    family: 'mechanics',
    render: () => renderEditor(env.client, () => useAssignMechanic(), AssignMechanic, {}),
    placeholder: 'Mechanic Name, Phone number',
    path: '/v1/users',
    // The exact parameters expected for a text. For '' the `search` key is missing and the other
    // four remain; for 'Fro' it is added.
    params: (text: string) => ({
      state: 'ACTIVE',
      ...withText('search', text),
      role: 'ROLE_MECHANIC',
      serviceCenterId: testSession.serviceCenterId,
      size: 25,
    }),
    answer: (text: string) => [mechanicRecord(2, `Hugo ${text}`)],
  },
  {
    family: 'problems',
    render: () => renderEditor(env.client, () => useAssignProblems(), AssignProblems, {}),
    placeholder: 'Problem Name, Group, Category',
    path: '/v1/problems',
    params: (text: string) => ({ state: 'ACTIVE', ...withText('search', text), size: 25 }),
    answer: (text: string) => [problemRecord(4, `Brake ${text}`)],
  },
  {
    family: 'spare parts',
    render: () => renderEditor(env.client, () => useAssignParts(), AssignParts, {}),
    placeholder: 'Spare Part Name',
    path: '/v1/spare-parts',
    // Spare parts are searched by `name`, where the other two families use `search`.
    params: (text: string) => ({ state: 'ACTIVE', ...withText('name', text), size: 25 }),
    answer: (text: string) => [partRecord(5, `Filter ${text}`)],
  },
];

/**
 * The parameters of each GET to the path so far, in the order sent.
 */
const sent = (path: string) =>
  env.api.history.get.filter((r) => r.url === path).map((r) => r.params);

describe.each(FAMILIES)('the $family search', ({ render, placeholder, path, params, answer }) => {
  beforeEach(() => {
    // The answer repeats the text asked for in the record's name: 'Fro' gives 'Hugo Fro' for the
    // mechanics. A name on the screen thus proves which request it came from.
    env.api
      .onGet(path)
      .reply((config) => [
        200,
        searchAnswer(answer(config.params.search ?? config.params.name ?? '')),
      ]);
  });

  it('asks for the empty text at start, then for the typed text after a pause', async () => {
    await render();
    await wait(0);
    expect(sent(path)).toEqual([params('')]);

    const field = screen.getByPlaceholderText(placeholder);
    await fireEvent(field, 'focus');
    expect(screen.getAllByText(answer('')[0].name)).toBeTruthy();
    // Two letters send nothing, even after the full pause; the third letter makes the text long
    // enough, and one more request follows.
    await fireEvent.changeText(field, 'Fr');
    await wait(SEARCH_DEBOUNCE_MS);
    expect(sent(path)).toEqual([params('')]);
    await fireEvent.changeText(field, 'Fro');
    await wait(SEARCH_DEBOUNCE_MS);
    expect(sent(path)).toEqual([params(''), params('Fro')]);
    expect(screen.getByText(answer('Fro')[0].name)).toBeTruthy();
  });
});

describe.each(FAMILIES)('a failed $family search', ({ render, placeholder, path }) => {
  // Each row has a title, a way to make the search fail and the text expected. The mock is a
  // parameter because `env.api` does not exist yet when the rows are built.
  it.each([
    [
      'answered 500',
      (mock: MockAdapter) => mock.onGet(path).reply(500, { message: 'Database down' }),
      'Database down',
    ],
    ['without network', (mock: MockAdapter) => mock.onGet(path).networkError(), 'Network Error'],
    [
      'with a bad answer',
      (mock: MockAdapter) => mock.onGet(path).reply(200, { content: [{ id: 'one' }] }),
      'Error. Received unexpected data from server.',
    ],
  ])(
    '%s shows its text under the field, keeps the text and opens no list',
    async (_, fail, text) => {
      // Set before the rendering, as the editor sends its first search as soon as it is mounted.
      fail(env.api);
      await render();
      const field = screen.getByPlaceholderText(placeholder);
      await fireEvent(field, 'focus');
      await fireEvent.changeText(field, 'Brak');
      await wait(SEARCH_DEBOUNCE_MS);
      expect(await screen.findByText(text)).toBeTruthy();
      // A failure must not cost the user the typed text.
      expect(field.props.value).toBe('Brak');
      // Neither a chevron nor entries: nothing to open.
      expect(screen.queryAllByRole('button')).toHaveLength(0);
      expect(screen.queryAllByRole('checkbox')).toHaveLength(0);
      // The error is shown at the field and not a second time as a toast.
      expect(Toast.show).not.toHaveBeenCalled();
    },
  );
});

it('fails the mechanic search before the session is loaded', async () => {
  // Undoes the sign-in of the shared set-up. It has to happen before the rendering, because the
  // search at the start already needs the session's service centre.
  useAuthStore.setState({ session: undefined });
  await renderEditor(env.client, () => useAssignMechanic(), AssignMechanic, {});
  await wait(0);
  expect(screen.getByText('No serviceCenterId in session')).toBeTruthy();
  // The search fails before a request is made, so the back end is never asked for mechanics
  // without a centre.
  expect(env.api.history.get).toHaveLength(0);
});
