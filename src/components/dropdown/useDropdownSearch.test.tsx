/*
 * Runs the search hook under a fresh query client and a fake clock, and checks which texts are
 * sent and what is offered for them. The fake search echoes its text, so the listed entry tells
 * which answer is on show. Each case renders with the empty text, lets that first answer arrive,
 * then changes the text and moves the clock past the debounce. The client and the recorded calls
 * are shared by all cases and emptied after each one.
 */
import { QueryClient, QueryClientProvider } from '@tanstack/react-query';
import { act, renderHook } from '@testing-library/react-native';
import type { ReactNode } from 'react';

import { SEARCH_DEBOUNCE_MS } from '@/components/debounce';
import { initializeI18n } from '@/i18n/i18n';

import { DropdownVariant, type DropdownItem } from './DropdownItem';
import { useDropdownSearch, type DropdownSearchFamily } from './useDropdownSearch';

jest.mock('@/lib/recordError', () => ({ recordError: jest.fn() }));

type Result = { id: number; name: string };

/**
 * Answers "abc" with the entry "found abc", so a wrong or stale answer shows up in the listed
 * text.
 */
const search = jest.fn(async (text: string): Promise<Result[]> => [
  { id: 1, name: `found ${text}` },
]);
const mapItem = (result: Result): DropdownItem => ({
  id: result.id,
  variant: DropdownVariant.SingleLine,
  text: result.name,
});
/**
 * Built once outside the hook, so `mapItem` keeps its identity between renders, as the hook asks
 * of its callers.
 */
const family: DropdownSearchFamily<Result> = {
  queryKey: (text) => ['test', 'searchField', text],
  search,
  mapItem,
};

let client: QueryClient;
const wrapper = ({ children }: { children: ReactNode }) => (
  <QueryClientProvider client={client}>{children}</QueryClientProvider>
);

beforeAll(() => initializeI18n());
beforeEach(() => {
  jest.useFakeTimers();
  // Without retries a failed search reaches the hook at once instead of after the client's retry
  // delays.
  client = new QueryClient({ defaultOptions: { queries: { retry: false } } });
});
afterEach(() => {
  client.clear();
  jest.useRealTimers();
  // Forgets the recorded calls but keeps the echoing answer, so each case counts its requests from
  // zero.
  search.mockClear();
});

const texts = (items: DropdownItem[] | undefined) => items?.map((item) => item.text);
// Advances the clock, then lets the answers that this released reach the hook.
const wait = async (ms: number) => {
  await act(async () => jest.advanceTimersByTimeAsync(ms));
  // The first step ends the debounce and starts the request; this one gives the promise and the
  // client's notification time to run.
  await act(async () => jest.advanceTimersByTimeAsync(10));
};

async function renderSearch(searchFamily = family) {
  const hook = await renderHook(
    ({ text }: { text: string }) => useDropdownSearch(text, searchFamily),
    {
      initialProps: { text: '' },
      wrapper,
    },
  );
  // The first answer, for the empty text, is in the cache before a case starts typing, so the
  // first entry in the call lists below is ''.
  await wait(0);
  return hook;
}

describe('the search of a dropdown', () => {
  it('asks for the empty text when it first shows', async () => {
    const { result } = await renderSearch();
    expect(search.mock.calls).toEqual([['']]);
    expect(texts(result.current.items)).toEqual(['found ']);
  });

  // Length decides, spaces included: 'ab' falls back to the cached answer of the empty text, while
  // 'ab ' has three characters and is sent untrimmed.
  it.each([
    ['a', [''], 'found '],
    ['ab', [''], 'found '],
    ['abc', ['', 'abc'], 'found abc'],
    ['ab ', ['', 'ab '], 'found ab '],
    ['  ', [''], 'found '],
    ['   ', ['', '   '], 'found    '],
  ])('typing %p sends %p and lists %p', async (typed, sent, listed) => {
    const { result, rerender } = await renderSearch();
    await rerender({ text: typed });
    await wait(SEARCH_DEBOUNCE_MS);
    expect(search.mock.calls.map(([text]) => text)).toEqual(sent);
    expect(texts(result.current.items)).toEqual([listed]);
    expect(result.current.isLoading).toBe(false);
  });

  it('sends one request per pause in typing', async () => {
    const { rerender } = await renderSearch();
    for (const text of ['b', 'br', 'bra', 'brak', 'brake']) {
      await rerender({ text });
      // Each change comes a fifth of the debounce after the last, so the pause starts over and
      // 'bra' and 'brak' are not sent although they are long enough.
      await wait(SEARCH_DEBOUNCE_MS / 5);
    }
    await wait(SEARCH_DEBOUNCE_MS);
    expect(search.mock.calls.map(([text]) => text)).toEqual(['', 'brake']);
  });

  it('shows a spinner only while the first answer for a text is awaited', async () => {
    const { result, rerender } = await renderSearch();
    let answer: (results: Result[]) => void = () => {};
    // Holds the answer back until the case calls `answer`, which gets its real function only once
    // the search has been called, hence after the debounce.
    search.mockImplementationOnce(() => new Promise((resolve) => (answer = resolve)));
    await rerender({ text: 'abc' });
    await wait(SEARCH_DEBOUNCE_MS);
    expect(result.current).toMatchObject({ isLoading: true, items: undefined });
    await act(async () => answer([{ id: 2, name: 'late' }]));
    await wait(0);
    expect(result.current.isLoading).toBe(false);
    expect(texts(result.current.items)).toEqual(['late']);

    // Searched before: the cached answer shows at once, without a request.
    await rerender({ text: '' });
    await wait(SEARCH_DEBOUNCE_MS);
    await rerender({ text: 'abc' });
    await wait(SEARCH_DEBOUNCE_MS);
    expect(result.current.isLoading).toBe(false);
    expect(texts(result.current.items)).toEqual(['late']);
    // The two calls are '' and 'abc'; going back to each of them was served from the cache.
    expect(search).toHaveBeenCalledTimes(2);
  });

  it('fails with the failure text when the search or the mapping of its answer fails', async () => {
    search.mockRejectedValueOnce(new Error('Request failed'));
    const { result } = await renderSearch();
    expect(result.current).toMatchObject({
      error: 'Request failed',
      isLoading: false,
      items: undefined,
    });

    // Drops the failed query of the empty text, so the next hook searches anew. The rejection was
    // for one call only, so this time the search succeeds and the error comes from `mapItem`.
    client.clear();
    const failingMap = () => {
      throw new Error('Unmappable result');
    };
    const mapped = await renderSearch({ ...family, mapItem: failingMap });
    expect(mapped.result.current.error).toBe('Unmappable result');
  });
});
