/*
 * Runs the phone code picker against a faked HTTP layer and checks three paths: an empty country
 * list, a first choice, and choosing the shown code again. Each test sets its reply before
 * rendering, because the list is requested once the picker is on screen. Answers and the fade-out
 * finish later, so the tests wait for texts to appear or vanish.
 */
import { QueryClient, QueryClientProvider } from '@tanstack/react-query';
import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import MockAdapter from 'axios-mock-adapter';
import { useState } from 'react';

import { apiClient } from '@/api/apiClient';
import { initializeI18n } from '@/i18n/i18n';

import { PhoneCodeDropdown } from './PhoneCodeDropdown';

jest.mock('@/platform/secureStorage');
jest.mock('@/lib/recordError', () => ({ recordError: jest.fn() }));

const countries = [
  { id: 1, name: 'France', code: 'FR', phoneCode: '+33', validateDigitNumbers: 9 },
  { id: 2, name: 'Belgium', code: 'BE', phoneCode: '+32', validateDigitNumbers: 9 },
];

let client: QueryClient;
let mock: MockAdapter;

// The placeholder is a translated text, so searching for "Code" works only once translations are
// set up.
beforeAll(() => initializeI18n());

beforeEach(() => {
  // A new client per test keeps one test's country list from being served from the cache to the
  // next.
  client = new QueryClient({ defaultOptions: { queries: { retry: false } } });
  mock = new MockAdapter(apiClient);
});

afterEach(() => {
  mock.restore();
  client.clear();
});

/**
 * Feeds the chosen code back as `value`; the picker keeps no choice itself, so without this the
 * box would never show it.
 */
function Owner({ initial, onBlur }: { initial?: string; onBlur: () => void }) {
  const [code, setCode] = useState(initial);
  return <PhoneCodeDropdown value={code} onChange={setCode} onBlur={onBlur} />;
}

const renderPicker = (initial?: string, onBlur = jest.fn()) =>
  render(
    <QueryClientProvider client={client}>
      <Owner initial={initial} onBlur={onBlur} />
    </QueryClientProvider>,
  );

it('shows "Code" and ignores taps when the country list is empty', async () => {
  mock.onGet('/v1/countries').reply(200, []);
  await renderPicker();
  // The spinner gives way to this label only after the reply, so the press below meets the empty
  // list and not the loading state.
  expect(await screen.findByText('Code')).toBeTruthy();
  await fireEvent.press(screen.getByTestId('phone-code-box'));
  expect(screen.queryByText('+33')).toBeNull();
});

it('offers every phone code and shows the chosen one after closing', async () => {
  mock.onGet('/v1/countries').reply(200, countries);
  const onBlur = jest.fn();
  await renderPicker(undefined, onBlur);
  await fireEvent.press(await screen.findByText('Code'));
  expect(screen.getByText('+33')).toBeTruthy();
  expect(screen.getByText('+32')).toBeTruthy();

  await fireEvent.press(screen.getByText('+32'));

  expect(onBlur).toHaveBeenCalledTimes(1);
  // The list fades out, then leaves only the chosen code in the box.
  await waitFor(() => expect(screen.queryByText('+33')).toBeNull());
  // `getByText` throws on two matches, so this also proves that the list's own entry is gone.
  expect(screen.getByText('+32')).toBeTruthy();
});

it('keeps the code already shown when it is chosen again and still runs onBlur', async () => {
  mock.onGet('/v1/countries').reply(200, countries);
  const onBlur = jest.fn();
  await renderPicker('+33', onBlur);
  await fireEvent.press(await screen.findByText('+33'));
  // The box's code, then the list's entry.
  const entries = screen.getAllByText('+33');
  expect(entries).toHaveLength(2);
  // The box is drawn before the list, so index 1 is the entry; pressing index 0 would only close
  // the list, without `onBlur`.
  await fireEvent.press(entries[1]);
  expect(onBlur).toHaveBeenCalledTimes(1);
  await waitFor(() => expect(screen.queryByText('+32')).toBeNull());
  expect(screen.getAllByText('+33')).toHaveLength(1);
});
