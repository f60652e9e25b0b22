/*
 * Drives the problems and spare-parts editors through their real controllers, with the back end
 * mocked. Each test renders an editor, opens its list by focusing the field, ticks entries by name
 * and then compares the entries under the field with the controller's state. The problem tests
 * cover order and change detection, the part tests cover quantities. Both searches answer with the
 * same records whatever text is asked for, so only the choosing is under test here.
 */
import { act, fireEvent, renderHook, screen, within } from '@testing-library/react-native';

import { AssignParts } from './AssignParts';
import { AssignProblems } from './AssignProblems';
import {
  partRecord,
  problemRecord,
  renderEditor,
  setUpSearchEditorTests,
  searchAnswer,
  wait,
} from './testSetup';
import { useAssignParts } from './useAssignParts';
import { useAssignProblems } from './useAssignProblems';
import type { PartLine } from './useMapPartToDropdownItem';
import { useMapProblemToDropdownItem, type ProblemRecord } from './useMapProblemToDropdownItem';

jest.mock('@/platform/secureStorage');
jest.mock('@/lib/recordError', () => ({ recordError: jest.fn() }));

const PROBLEMS = [
  problemRecord(1, 'Brake pads worn'),
  problemRecord(2, 'Soft brake lever'),
  problemRecord(3, 'Brake fluid leak'),
];
const PARTS = [partRecord(10, 'Oil filter'), partRecord(11, 'Engine oil 1L', 'CONSUMABLE')];

/**
 * This call has to come before the `beforeEach` below: hooks run in the order they are registered,
 * and `env.api` is made anew by the one registered in here.
 */
const env = setUpSearchEditorTests();
beforeEach(() => {
  env.api.onGet('/v1/problems').reply(200, searchAnswer(PROBLEMS));
  env.api.onGet('/v1/spare-parts').reply(200, searchAnswer(PARTS));
});

/**
 * The start list is passed as a prop and not captured in the hook's closure, so that a test can
 * hand over another list with `rerender`.
 */
const renderProblems = async (initial?: ProblemRecord[]) => {
  const editor = await renderEditor(
    env.client,
    ({ initial: start }: { initial?: ProblemRecord[] }) => useAssignProblems(start),
    AssignProblems,
    { initial },
  );
  // Lets the first search be answered, so that the list has entries by the time the focus opens
  // it.
  await wait(0);
  await fireEvent(screen.getByPlaceholderText('Problem Name, Group, Category'), 'focus');
  return editor;
};
const renderParts = async (initial?: PartLine[]) => {
  const editor = await renderEditor(
    env.client,
    ({ initial: start }: { initial?: PartLine[] }) => useAssignParts(start),
    AssignParts,
    { initial },
  );
  await wait(0);
  await fireEvent(screen.getByPlaceholderText('Spare Part Name'), 'focus');
  return editor;
};

// The list's checkbox of an entry, found by the entry's name.
const checkbox = (name: string) =>
  screen.getAllByRole('checkbox').find((row) => within(row).queryByText(name))!;
/**
 * Toggles: a press on an entry that is already ticked unticks it.
 */
const tick = (name: string) => fireEvent.press(checkbox(name));
// The chosen entries under the field, top to bottom, by their delete buttons.
const chosenNames = () =>
  screen.getAllByLabelText(/^Discard /).map((button) => button.props.accessibilityLabel.slice(8));

describe('the problems', () => {
  it('tick on a tap and untick on a second one; a re-ticked problem goes to the top', async () => {
    const { controller } = await renderProblems();
    await tick('Brake pads worn');
    await tick('Soft brake lever');
    // The entry ticked last stands first, although the list itself has it second.
    expect(chosenNames()).toEqual(['Soft brake lever', 'Brake pads worn']);
    expect(checkbox('Brake pads worn')).toBeChecked();
    expect(checkbox('Brake fluid leak')).not.toBeChecked();

    await tick('Brake pads worn');
    expect(chosenNames()).toEqual(['Soft brake lever']);
    expect(checkbox('Brake pads worn')).not.toBeChecked();
    await tick('Brake pads worn');
    expect(chosenNames()).toEqual(['Brake pads worn', 'Soft brake lever']);
    // The list stays open for more ticks, and the chosen problems show no quantity.
    expect(screen.getByText('Brake fluid leak')).toBeTruthy();
    // The quantity control has a button labelled '+ ' and the entry's name. `AssignProblems`
    // passes no `onCountChange`, so none may appear.
    expect(screen.queryByLabelText(/^\+ /)).toBeNull();
    expect(controller().chosenItems.map((item) => item.id)).toEqual([1, 2]);
  });

  it('start from the given list, tell a change in order from none, and follow a new list', async () => {
    const start = [PROBLEMS[0], PROBLEMS[1]];
    const { controller, rerender } = await renderProblems(start);
    expect(chosenNames()).toEqual(['Brake pads worn', 'Soft brake lever']);
    expect(controller()).toMatchObject({ didChange: false, hasValidSelection: true });

    // Unticking and ticking problem 2 again turns the order 1, 2 into 2, 1. The set is the same as
    // at the start, yet the new order alone counts as a change.
    await tick('Soft brake lever');
    await tick('Soft brake lever');
    expect(chosenNames()).toEqual(['Soft brake lever', 'Brake pads worn']);
    expect(controller().didChange).toBe(true);

    // The same records again (a refetch) keep the edits; different ones replace them.
    await rerender({ initial: start.map((problem) => ({ ...problem })) });
    expect(controller().didChange).toBe(true);
    // A list with other records replaces the edits and becomes the new point of comparison, which
    // is why `didChange` falls back to false.
    await rerender({ initial: [PROBLEMS[2]] });
    expect(chosenNames()).toEqual(['Brake fluid leak']);
    expect(controller().didChange).toBe(false);

    // Removing the last entry is a change from the start list, but an empty choice is not a valid
    // one.
    await fireEvent.press(screen.getByLabelText('Discard Brake fluid leak'));
    expect(controller()).toMatchObject({
      chosenItems: [],
      didChange: true,
      hasValidSelection: false,
    });
  });

  it('show only the lines a problem has', async () => {
    const { result } = await renderHook(() => useMapProblemToDropdownItem());
    // The group is null and the subcategory is an empty text; both leave their line out instead of
    // showing a title without a value.
    expect(result.current(problemRecord(7, 'Horn silent', null, '')).textLines).toEqual([
      { title: 'Name', value: 'Horn silent' },
    ]);
    expect(result.current(problemRecord(8, 'Blown fuse', 'Electrical', null)).textLines).toEqual([
      { title: 'Name', value: 'Blown fuse' },
      { title: 'Group', value: 'Electrical' },
    ]);
  });
});

describe('the spare parts', () => {
  // Matches the whole label, since '+ Oil filter' and 'Discard Oil filter' contain the same name.
  // The value is the text of the quantity field.
  const quantity = (name: string) => screen.getByLabelText(name, { exact: true }).props.value;

  it('list name, part number and type, and start a ticked part at quantity 1', async () => {
    await renderParts();
    expect(within(checkbox('Engine oil 1L')).getByText('Consumable')).toBeTruthy();
    expect(within(checkbox('Oil filter')).getByText('P-10')).toBeTruthy();
    expect(within(checkbox('Oil filter')).getByText('Spare Part')).toBeTruthy();
    await tick('Oil filter');
    expect(quantity('Oil filter')).toBe('1');
  });

  it('start a part ticked, raised to 5, unticked and ticked again at quantity 1', async () => {
    const { controller } = await renderParts();
    await tick('Oil filter');
    // Four presses on top of the starting quantity: 1 + 4 = 5.
    for (let i = 0; i < 4; i++) await fireEvent.press(screen.getByLabelText('+ Oil filter'));
    expect(quantity('Oil filter')).toBe('5');
    // Unticking drops the entry together with its quantity, so the next tick starts at 1 again and
    // not at 5.
    await tick('Oil filter');
    expect(screen.queryByLabelText('Oil filter', { exact: true })).toBeNull();
    await tick('Oil filter');
    expect(quantity('Oil filter')).toBe('1');
    expect(controller().chosenItems).toMatchObject([{ id: 10, count: 1 }]);
  });

  it('start from a job’s lines with their quantities, and count a quantity change as a change', async () => {
    // A line's `quantity` becomes the `count` of the chosen entry, here 3 in place of the usual 1.
    const lines = [{ sparePart: PARTS[1], quantity: 3 }];
    const { controller } = await renderParts(lines);
    expect(quantity('Engine oil 1L')).toBe('3');
    expect(controller().didChange).toBe(false);
    // A typed quantity above the limit is cut down to it: 150 becomes 99, both in the field and in
    // the controller.
    await fireEvent.changeText(screen.getByLabelText('Engine oil 1L', { exact: true }), '150');
    expect(quantity('Engine oil 1L')).toBe('99');
    expect(controller()).toMatchObject({ didChange: true, chosenItems: [{ id: 11, count: 99 }] });
    // Going back to 3 clears `didChange`, because it compares the current choice with the start
    // list and does not remember that an edit took place.
    await act(async () => controller().onCountChange(11, 3));
    expect(controller().didChange).toBe(false);
  });
});
