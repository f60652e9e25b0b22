/*
 * Drives the job type field on screen together with its hook, using fake timers for the list's
 * closing. Each test opens the list with a tap, chooses a row and then looks at both the field and
 * the controller. Covered are the rows offered, a repeated choice, the required rule and a change
 * of language.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { Color } from '@/components/theme';
import { i18n, initializeI18n } from '@/i18n/i18n';

import { AssignJobKind } from './AssignJobKind';
import { createTestQueryClient, renderEditor, wait, waitForListToClose } from './testSetup';
import { useAssignJobKind } from './useAssignJobKind';

/**
 * Made anew for each test, so nothing cached by one reaches the next.
 */
let client: ReturnType<typeof createTestQueryClient>;

beforeAll(() => initializeI18n());
beforeEach(() => {
  jest.useFakeTimers();
  client = createTestQueryClient();
});
afterEach(async () => {
  client.clear();
  await act(() => i18n.changeLanguage('en'));
  jest.useRealTimers();
});

const renderJobKind = () => renderEditor(client, () => useAssignJobKind(), AssignJobKind, {});
/**
 * Matched by the start of its name only, since the rest of the label may vary.
 */
const fieldButton = () => screen.getByRole('button', { name: /^Select Job Type \*/ });

it('offers the three job types on a tap and takes no typing', async () => {
  await renderJobKind();
  expect(screen.getByPlaceholderText('Job Type').props.editable).toBe(false);
  await fireEvent.press(fieldButton());
  // The field and one row per type.
  expect(screen.getAllByRole('button')).toHaveLength(4);
  // Compared in English, the language that afterEach restores.
  ['Periodic Service', 'Paid Service', 'Major Job'].forEach((type) =>
    expect(screen.getByText(type)).toBeTruthy(),
  );
});

it('shows a chosen type in the field with the green border, and choosing it again changes nothing', async () => {
  const { controller } = await renderJobKind();
  await fireEvent.press(fieldButton());
  await fireEvent.press(screen.getByText('Paid Service'));
  await waitForListToClose();
  // A row that was not chosen proves the list is gone, as the chosen type stays visible in the
  // field.
  expect(screen.queryByText('Major Job')).toBeNull();
  expect(screen.getByPlaceholderText('Job Type').props.value).toBe('Paid Service');
  expect(screen.getByTestId('dropdown-field')).toHaveStyle({ borderColor: Color.Green8 });
  expect(controller()).toMatchObject({ jobKind: 'PAID_SERVICE', hasValidSelection: true });

  // Choosing the same item again must neither write to the form's text nor replace the item, hence
  // the watcher on the form and the identity check with toBe.
  const chosen = controller().chosenItem;
  const textChanges = jest.fn();
  const subscription = controller().dropdownInputForm.watch(textChanges);
  await act(async () => controller().onChosen(chosen!));
  subscription.unsubscribe();
  expect(textChanges).not.toHaveBeenCalled();
  expect(controller().chosenItem).toBe(chosen);
});

it('is valid only with a type chosen, and says so under the field', async () => {
  const { controller } = await renderJobKind();
  let valid: boolean | undefined;
  await act(async () => {
    // Asking for validity also puts the error under the field, so it changes the screen and has to
    // run inside act.
    valid = await controller().getIsValid();
  });
  expect(valid).toBe(false);
  expect(screen.getByText('This field is required')).toBeTruthy();

  await fireEvent.press(fieldButton());
  await fireEvent.press(screen.getByText('Major Job'));
  await waitForListToClose();
  await act(async () => {
    valid = await controller().getIsValid();
  });
  expect(valid).toBe(true);
  expect(screen.queryByText('This field is required')).toBeNull();
});

it('shows the chosen type in the new language', async () => {
  await renderJobKind();
  await fireEvent.press(fieldButton());
  await fireEvent.press(screen.getByText('Periodic Service'));
  await waitForListToClose();
  await act(() => i18n.changeLanguage('fr'));
  await wait(0);
  // The placeholder is translated too, so the field has to be found by its French one. The value
  // shows that the text of a choice already made is replaced as well.
  expect(screen.getByPlaceholderText("Type d'intervention").props.value).toBe(
    'Entretien périodique',
  );
});
