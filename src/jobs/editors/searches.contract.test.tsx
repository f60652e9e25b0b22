/**
 * @jest-environment node
 */
import { QueryClient, QueryClientProvider } from '@tanstack/react-query';
import { act, renderHook, waitFor } from '@testing-library/react-native';
import type { ReactNode } from 'react';

import { apiClient } from '@/api/apiClient';
import { DEMO_PHONES, logInAs, setUpContractServer } from '@/api/testing/contractServer';
import {
  DropdownSearchInputFieldName,
  type MultiChoiceSearchController,
} from '@/components/dropdown';
import { initializeI18n } from '@/i18n/i18n';
import { useAuthStore } from '@/session/useAuthStore';

import { useAssignMechanic } from './useAssignMechanic';
import { useAssignParts } from './useAssignParts';
import { useAssignProblems } from './useAssignProblems';

// The searches of the job-details editors, sent by their controllers to the real back end.

jest.mock('@/platform/secureStorage', () => ({
  getItem: jest.fn(async () => null),
  setItem: jest.fn(async () => {}),
  deleteItem: jest.fn(async () => {}),
}));

setUpContractServer();

let client: QueryClient;
/**
 * The path and query of each request in the running test, in the order sent.
 */
let sent: string[];
let interceptor: number;

beforeAll(() => initializeI18n());
beforeEach(async () => {
  // Without retries a failed query reports its error at once; with the library's default it would
  // first be repeated after growing pauses.
  client = new QueryClient({ defaultOptions: { queries: { retry: false } } });
  // The login comes before the interceptor is added, so its own requests stay out of `sent`.
  await logInAs(DEMO_PHONES.supervisor);
  sent = [];
  interceptor = apiClient.interceptors.request.use((config) => {
    // `getUri` joins the address and the encoded parameters; the pattern then cuts off scheme and
    // host, so the expectations start at '/v1/' and hold for a server on any port.
    sent.push(apiClient.getUri(config).replace(/^https?:\/\/[^/]+/, ''));
    // The request goes on with what the interceptor returns, so the config has to be handed back.
    return config;
  });
});
afterEach(() => {
  // `apiClient` is shared by the tests. An interceptor left in place would record each request of
  // the next test a second time.
  apiClient.interceptors.request.eject(interceptor);
  client.clear();
  useAuthStore.setState({ session: undefined });
});

const wrapper = ({ children }: { children: ReactNode }) => (
  <QueryClientProvider client={client}>{children}</QueryClientProvider>
);

/**
 * The members that the single-choice and the multi-choice controllers have in common, so `search`
 * can drive either kind.
 */
type Searching = Pick<MultiChoiceSearchController, 'items' | 'error' | 'dropdownInputForm'>;

/**
 * Waits for the answer to the empty text, types `text` into the form and waits for the next
 * answer. Both lists are returned, so a test can compare what was there before with what was
 * found.
 */
async function search(useController: () => Searching, text: string) {
  const { result } = await renderHook(useController, { wrapper });
  await waitFor(() => expect(result.current.items).toBeDefined(), { timeout: 5000 });
  // Kept by reference: the wait below tells a new answer from this one by identity, even if both
  // held equal entries.
  const first = result.current.items;
  await act(async () =>
    result.current.dropdownInputForm.setValue(DropdownSearchInputFieldName, text),
  );
  // The typed text's answer: neither the empty text's nor none while it is awaited.
  await waitFor(
    () => {
      expect(result.current.items).toBeDefined();
      expect(result.current.items).not.toBe(first);
    },
    { timeout: 5000 },
  );
  expect(result.current.error).toBe('');
  return { atStart: first ?? [], found: result.current.items ?? [] };
}

const values = (items: { textLines?: { value: string }[] }[], line = 0) =>
  items.map((item) => item.textLines?.[line]?.value);

it('finds the active mechanics of the supervisor’s own service centre by name', async () => {
  const { atStart, found } = await search(() => useAssignMechanic(), 'Hug');
  // Comparing the whole list also proves that nothing else was asked: one request at the start and
  // one for the typed text.
  expect(sent).toEqual([
    '/v1/users?state=ACTIVE&search=&role=ROLE_MECHANIC&serviceCenterId=1&size=25',
    '/v1/users?state=ACTIVE&search=Hug&role=ROLE_MECHANIC&serviceCenterId=1&size=25',
  ]);
  // Only mechanics of centre 1: none of the Lyon centre.
  expect(values(atStart)).toEqual(expect.arrayContaining(['Hugo Petit', 'Lucas Bernard']));
  expect(values(atStart)).not.toContain('Julien Roux');
  expect(values(found)).toEqual(['Hugo Petit']);
  expect(values(found, 1)).toEqual(['+33600000003']);
});

it('finds problems by their group as well as by their name', async () => {
  const { atStart, found } = await search(() => useAssignProblems(), 'Electrical');
  expect(sent).toEqual([
    '/v1/problems?state=ACTIVE&search=&size=25',
    '/v1/problems?state=ACTIVE&search=Electrical&size=25',
  ]);
  // As many as the requested `size`, so the first page is full.
  expect(atStart).toHaveLength(25);
  // No problem is named after its group: the group matched.
  expect(values(found).some((name) => /electrical/i.test(name ?? ''))).toBe(false);
  expect(
    found.filter((item) =>
      item.textLines?.some((line) => line.title === 'Group' && line.value === 'Electrical'),
    ).length,
  ).toBeGreaterThan(0);
});

it('finds spare parts by name, each starting at quantity 1', async () => {
  const { found } = await search(() => useAssignParts(), 'brake pads');
  // The space in 'brake pads' is encoded as a plus sign in the query.
  expect(sent).toEqual([
    '/v1/spare-parts?state=ACTIVE&name=&size=25',
    '/v1/spare-parts?state=ACTIVE&name=brake+pads&size=25',
  ]);
  // Needed before the loop, which would pass without checking anything if no part were found.
  expect(found.length).toBeGreaterThan(0);
  found.forEach((item) => {
    expect(item.count).toBe(1);
    expect(item.textLines?.[0].value).toMatch(/brake pads/i);
    expect(item.textLines?.map((line) => line.title)).toEqual(['Name', 'Part #', 'Type']);
  });
});
