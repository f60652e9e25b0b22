/*
 * Drives the mechanic search field together with its hook against a mocked users endpoint. Tests
 * focus the field to open the list, choose a row, then compare the text, the border colour and the
 * controller. The main rule covered is that a choice lasts only as long as its text is untouched.
 * The others concern didChange, which compares the current choice with the starting mechanic.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { SEARCH_DEBOUNCE_MS } from '@/components/debounce';
import { Color } from '@/components/theme';

import { AssignMechanic } from './AssignMechanic';
import {
  mechanicRecord,
  renderEditor,
  setUpSearchEditorTests,
  searchAnswer,
  wait,
  waitForListToClose,
} from './testSetup';
import { useAssignMechanic } from './useAssignMechanic';
import type { MechanicRecord } from './useMapMechanicToDropdownItem';

jest.mock('@/platform/secureStorage');
jest.mock('@/lib/recordError', () => ({ recordError: jest.fn() }));

const HUGO = mechanicRecord(2, 'Hugo Petit');
const LUCAS = mechanicRecord(3, 'Lucas Bernard', 'https://pictures.example/lucas.png');

const env = setUpSearchEditorTests();
// The reply does not depend on the search text, so both mechanics are on offer whatever has been
// typed.
beforeEach(() => env.api.onGet('/v1/users').reply(200, searchAnswer([HUGO, LUCAS])));

const renderMechanic = async (initial?: MechanicRecord) => {
  // The starting mechanic travels in a props object so that rerender can hand the hook a different
  // one later.
  const editor = await renderEditor(
    env.client,
    ({ initial: start }: { initial?: MechanicRecord }) => useAssignMechanic(start),
    AssignMechanic,
    { initial },
  );
  await wait(0);
  return editor;
};
const field = () => screen.getByPlaceholderText('Mechanic Name, Phone number');
const border = () => screen.getByTestId('dropdown-field');

/**
 * Opens the list, taps the row and waits until the list has closed, so that the name is no longer
 * also present as a row.
 */
async function choose(name: string) {
  await fireEvent(field(), 'focus');
  await fireEvent.press(screen.getByText(name));
  await waitForListToClose();
}

it('lists mechanics by name and phone, and shows a chosen one with the green border', async () => {
  const { controller } = await renderMechanic();
  await fireEvent(field(), 'focus');
  expect(screen.getByText('Lucas Bernard')).toBeTruthy();
  expect(screen.getByText(LUCAS.username)).toBeTruthy();
  // One label for each of the two mechanics listed.
  expect(screen.getAllByText('Phone')).toHaveLength(2);

  await fireEvent.press(screen.getByText('Hugo Petit'));
  await waitForListToClose();
  expect(screen.queryByText('Lucas Bernard')).toBeNull();
  expect(field().props.value).toBe('Hugo Petit');
  expect(border()).toHaveStyle({ borderColor: Color.Green8 });
  expect(controller()).toMatchObject({ hasValidSelection: true, chosenItem: { id: 2 } });
});

it('drops the choice and its border when the text is edited afterwards', async () => {
  const { controller } = await renderMechanic();
  await choose('Hugo Petit');
  // One deleted letter is enough to drop the choice, because the text no longer names the chosen
  // mechanic.
  await fireEvent.changeText(field(), 'Hugo Peti');
  expect(controller()).toMatchObject({ hasValidSelection: false, chosenItem: undefined });
  expect(border()).toHaveStyle({ borderColor: Color.Secondary2 });
  // Typing the name again does not bring the choice back.
  await fireEvent.changeText(field(), 'Hugo Petit');
  await wait(SEARCH_DEBOUNCE_MS);
  expect(controller().hasValidSelection).toBe(false);
});

it('starts from a starting mechanic and tells whether the choice differs from it', async () => {
  const { controller, rerender } = await renderMechanic(HUGO);
  expect(field().props.value).toBe('Hugo Petit');
  expect(controller()).toMatchObject({ chosenItem: { id: 2 }, didChange: false });

  await fireEvent.changeText(field(), 'Hugo');
  // Losing the starting mechanic already counts as a change, before another one is chosen.
  expect(controller().didChange).toBe(true);
  await wait(SEARCH_DEBOUNCE_MS);
  await choose('Lucas Bernard');
  expect(controller().didChange).toBe(true);
  await choose('Hugo Petit');
  // Going back to the starting mechanic counts as unchanged: the comparison is with the start, not
  // with the previous choice.
  expect(controller().didChange).toBe(false);

  // A new starting mechanic is chosen at once.
  await rerender({ initial: LUCAS });
  await wait(0);
  expect(field().props.value).toBe('Lucas Bernard');
  expect(controller()).toMatchObject({ chosenItem: { id: 3 }, didChange: false });
});

// With no starting mechanic, an empty field is the unchanged state and any choice is a change.
it('counts no starting mechanic and no choice as unchanged', async () => {
  const { controller } = await renderMechanic();
  expect(controller()).toMatchObject({ didChange: false, hasValidSelection: false });
  await choose('Hugo Petit');
  expect(controller().didChange).toBe(true);
});
