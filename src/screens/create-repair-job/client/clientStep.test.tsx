/*
 * Tests the two ways of giving a job its client, searching an owner and filling in a new one, by
 * rendering each hook together with its tab. API replies are set on `env.api` and cached data on
 * `env.client` before rendering, then the tests act on the screen and read the result from the
 * screen or from the live controller.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { renderEditor, searchAnswer, setUpSearchEditorTests, wait } from '@/jobs/editors/testSetup';
import { Query } from '@/query/queryKeys';

import { CAMILLE, COUNTRIES, NOAH } from '../testSetup';
import { ExistingClientTab } from './ExistingClientTab';
import { NewClientTab } from './NewClientTab';
import { useCreateNewClient } from './useCreateNewClient';
import { useExistingClient } from './useExistingClient';

jest.mock('@/platform/secureStorage');
jest.mock('@/lib/recordError', () => ({ recordError: jest.fn() }));
// The `__esModule` flag makes a default import resolve to the `default` object, so that `show` is
// found on it.
jest.mock('react-native-toast-message', () => ({ __esModule: true, default: { show: jest.fn() } }));

const env = setUpSearchEditorTests();

describe('the existing client search', () => {
  it('lists each owner by phone and name, and the e-mail when there is one', async () => {
    env.api.onGet('/v1/owners').reply(200, searchAnswer([CAMILLE, NOAH]));
    await renderEditor(env.client, () => useExistingClient(), ExistingClientTab, {});
    await wait(0);
    await fireEvent(screen.getByPlaceholderText('Client Name, Phone number'), 'focus');
    // Two owners give two phone and two name lines, but one e-mail line, since the mapper leaves
    // that line out for an owner without an e-mail.
    expect(screen.getAllByText('Phone')).toHaveLength(2);
    expect(screen.getAllByText('Name')).toHaveLength(2);
    expect(screen.getAllByText('Email')).toHaveLength(1);
    expect(screen.getByText('camille@mail.example')).toBeTruthy();

    await fireEvent.press(screen.getByText('Noah Martin'));
    await wait(1100);
    // After the choice the field holds the entry's phone text, which is the code and number joined
    // without a space.
    expect(screen.getByPlaceholderText('Client Name, Phone number').props.value).toBe(
      '+33600000005',
    );
  });
});

describe('the new client form', () => {
  const renderForm = async () => {
    env.api.onGet('/v1/countries').reply(200, COUNTRIES);
    const editor = await renderEditor(env.client, () => useCreateNewClient(), NewClientTab, {});
    await wait(0);
    return editor;
  };
  const phone = () => screen.getByPlaceholderText("Enter Client's Phone Number");
  // Scoped to the box, because the open list may show the same code texts.
  const codeBox = () => within(screen.getByTestId('phone-code-box'));

  it("starts on the first country's code and checks the number again when the code changes", async () => {
    // The cache must be filled before rendering: the hook takes its start values once, on first
    // render, and a later answer would not set the code.
    env.client.setQueryData(Query.countries.all(), COUNTRIES);
    const { controller } = await renderForm();
    expect(codeBox().getByText('+32')).toBeTruthy();
    await fireEvent.changeText(phone(), '612345678');
    await fireEvent(phone(), 'blur');
    await wait(0);
    expect(screen.queryByText(/digits long/)).toBeNull();

    // Changing the code alone must bring the message up: the untouched nine digits passed under
    // +32 and are too short for +1.
    await fireEvent.press(screen.getByTestId('phone-code-box'));
    await fireEvent.press(screen.getByText('+1'));
    await wait(0);
    expect(screen.getByText('Canada number should be 10 digits long')).toBeTruthy();
    // The flag is true despite the failed number, as it tells that a field differs from its start
    // value and not that the form is valid.
    expect(controller().hasValidSelection).toBe(true);

    await act(async () => controller().resetForm());
    expect(phone().props.value).toBe('');
    expect(codeBox().getByText('+32')).toBeTruthy();
    expect(screen.queryByText(/digits long/)).toBeNull();
    expect(controller().hasValidSelection).toBe(false);
  });

  // Here the cache is empty on first render, so the start code is undefined and stays so after the
  // countries arrive. The name and number are filled in, yet the check fails on the code, whose
  // message the tab does not display.
  it('without a country list at hand has no code, and is invalid without a message', async () => {
    const { controller } = await renderForm();
    await fireEvent.changeText(phone(), '612345678');
    await fireEvent.changeText(
      screen.getByPlaceholderText("Enter Client's Name and Surname"),
      'Jade',
    );
    let isValid: boolean | undefined;
    await act(async () => {
      isValid = await controller().getIsValid();
    });
    expect(isValid).toBe(false);
    expect(codeBox().getByText('Code')).toBeTruthy();
    expect(screen.queryByText('Required')).toBeNull();
  });
});
