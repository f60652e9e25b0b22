/*
 * Checks the row of a chosen entry through its labels, presses and typed text. The quantity cases
 * mount the row inside a small stateful owner, because the box shows only the count handed back to
 * it; a case can then compare the reported count with the displayed one. The delete case needs no
 * such state and renders the row directly.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';

import { initializeI18n } from '@/i18n/i18n';

import { DropdownVariant, type DropdownItem } from './DropdownItem';
import { DropdownSelectedItem } from './DropdownSelectedItem';

// The delete button's label is partly translated text, so the translations are set up before the
// tests look for 'Discard Oil filter'.
beforeAll(() => initializeI18n());

/**
 * Called without an argument, it gives an entry with no count. The value of the first line, 'Oil
 * filter', becomes the name used in the labels.
 */
const part = (count?: number): DropdownItem => ({
  id: 7,
  variant: DropdownVariant.MultiLine,
  count,
  textLines: [
    { title: 'Name', value: 'Oil filter' },
    { title: 'Part #', value: 'OF-1' },
  ],
});

// The controller's side: it keeps the count the view reports.
function Owner({ start, onCountChange }: { start?: number; onCountChange: jest.Mock }) {
  const [item, setItem] = useState(part(start));
  return (
    <DropdownSelectedItem
      item={item}
      onDeletePress={jest.fn()}
      onCountChange={(id, count) => {
        onCountChange(id, count);
        setItem((current) => ({ ...current, count }));
      }}
    />
  );
}

const renderItem = async (start?: number) => {
  const onCountChange = jest.fn();
  await render(<Owner start={start} onCountChange={onCountChange} />);
  return onCountChange;
};
const box = () => screen.getByLabelText('Oil filter');

describe('the quantity control', () => {
  it.each([
    ['minus', 5, 4],
    ['minus', 1, 1],
    ['plus', 5, 6],
    ['plus', 99, 99],
  ])('%s from %i gives %i', async (step, start, expected) => {
    // The minus is the sign from the component's label, not a hyphen; with a hyphen the lookup
    // would find no button.
    const button = `${step === 'minus' ? '−' : '+'} Oil filter`;
    const onCountChange = await renderItem(start);
    await fireEvent.press(screen.getByLabelText(button));
    // At a limit the step is still reported, with the number unchanged: minus from 1 calls back
    // with 1.
    expect(onCountChange).toHaveBeenCalledWith(7, expected);
    expect(box().props.value).toBe(String(expected));
  });

  it.each([
    ['150', 99],
    ['0', 1],
    ['', 1],
    ['007', 7],
    ['42', 42],
  ])('typing %p gives %i', async (text, expected) => {
    const onCountChange = await renderItem(5);
    await fireEvent.changeText(box(), text);
    expect(onCountChange).toHaveBeenCalledWith(7, expected);
    expect(box().props.value).toBe(String(expected));
  });

  // These texts yield no count, so the owner is not called and keeps 5, whereas '150' and '0' are
  // reported as 99 and 1.
  it.each(['abc', '4a', '-3', '2.5'])('typing %p keeps the last valid quantity', async (text) => {
    const onCountChange = await renderItem(5);
    await fireEvent.changeText(box(), text);
    expect(onCountChange).not.toHaveBeenCalled();
    expect(box().props.value).toBe('5');
  });

  it('leaves an entry without count unchanged on minus and plus', async () => {
    const onCountChange = await renderItem(undefined);
    await fireEvent.press(screen.getByLabelText('− Oil filter'));
    await fireEvent.press(screen.getByLabelText('+ Oil filter'));
    expect(onCountChange).not.toHaveBeenCalled();
  });
});

it('shows the display identifier and hands the entry to the delete action', async () => {
  const onDeletePress = jest.fn();
  await render(<DropdownSelectedItem item={part(3)} onDeletePress={onDeletePress} />);
  expect(screen.getByText('Oil filter')).toBeTruthy();
  // Without `onCountChange` the quantity control is absent, even though this entry has a count of
  // 3.
  expect(screen.queryByLabelText('+ Oil filter')).toBeNull();
  await fireEvent.press(screen.getByLabelText('Discard Oil filter'));
  // This `part(3)` is a second object; the matcher compares by content, not identity.
  expect(onDeletePress).toHaveBeenCalledWith(part(3));
});
