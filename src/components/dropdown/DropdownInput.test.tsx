/*
 * Exercises the dropdown field through a small owner component that wires the choice, the form and
 * the list together as a real screen would. The tests drive it by focus, blur, typing and presses,
 * then look at the list, the border, the message and the accessible name. The first group covers a
 * field that can be typed in, the second one where the whole field acts as a button.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { useEffect } from 'react';

import { Color } from '@/components/theme';
import { initializeI18n } from '@/i18n/i18n';

import { DropdownChoiceList } from './DropdownChoiceList';
import { DropdownInput } from './DropdownInput';
import {
  arrayizeOrUndefined,
  DropdownSearchInputFieldName,
  DropdownVariant,
  getItemDisplayIdentifier,
  type DropdownItem,
} from './DropdownItem';
import { useChosenItem } from './useChosenItem';
import { useDropdown } from './useDropdown';
import { useDropdownInputForm, type DropdownInputForm } from './useDropdownInputForm';

// The tests find the required message by its English wording, so translations are set up before
// anything renders.
beforeAll(() => initializeI18n());

const fruit = (id: number, text: string, imageSource?: number): DropdownItem => ({
  id,
  variant: DropdownVariant.SingleLine,
  text,
  imageSource,
});
/**
 * Only Apple has a picture, which the picture test relies on. Banana serves elsewhere as the sign
 * that the list is open.
 */
const FRUITS = [fruit(1, 'Apple', 1), fruit(2, 'Banana')];

type HarnessProps = {
  items?: DropdownItem[];
  isLoading?: boolean;
  disableInput?: boolean;
  extraError?: string;
  onSearchTermChange?: (text: string) => void;
  onForm?: (form: DropdownInputForm) => void;
};

// An owner of a required single choice, as the search controllers are built.
function Harness({ items = FRUITS, onForm, ...props }: HarnessProps) {
  // `getChosen` goes to the form so that its check can ask for the current choice, and not only
  // for the text in the field.
  const { chosen, setChosen, getChosen } = useChosenItem<DropdownItem | undefined>(undefined);
  const form = useDropdownInputForm(getChosen, true);
  useEffect(() => {
    // Hands the form out after rendering, so that a test can validate and reset it from outside as
    // an owner does.
    onForm?.(form);
  }, [form, onForm]);
  // A choice has two halves: its display text goes into the form field and the item itself into
  // the owner's state. Without the first the input would not show the name, without the second
  // `hasSelection` would stay false.
  const { handleItemChosen } = useDropdown((item) => {
    form.setValue(DropdownSearchInputFieldName, getItemDisplayIdentifier(item));
    setChosen(item);
  });
  return (
    <DropdownInput
      title="Fruit"
      searchPlaceholder="Pick a fruit"
      items={items}
      chosenItems={arrayizeOrUndefined(chosen)}
      onItemChosen={handleItemChosen}
      renderItemList={(list) => <DropdownChoiceList {...list} />}
      hasSelection={chosen !== undefined}
      control={form.control}
      {...props}
    />
  );
}

const field = () => screen.getByPlaceholderText('Pick a fruit');
/**
 * The name is the field's title. With `disableInput` the same name belongs to the field's own
 * button, so those tests query it directly.
 */
const chevron = () => screen.getByRole('button', { name: 'Fruit' });
/**
 * Waits, as the list may take a moment to go. A chosen 'Banana' does not disturb this query,
 * because the field holds it as an input value and not as a text node.
 */
const listIsClosed = () => waitFor(() => expect(screen.queryByText('Banana')).toBeNull());

describe('a search field', () => {
  it('opens its list on focus and, when left, closes it and runs the check', async () => {
    await render(<Harness />);
    expect(screen.queryByText('Banana')).toBeNull();
    await fireEvent(field(), 'focus');
    expect(screen.getByText('Banana')).toBeTruthy();
    await fireEvent(field(), 'blur');
    await listIsClosed();
    // `findByText` is needed because the form's check finishes asynchronously, after the blur
    // event has been handled.
    expect(await screen.findByText('This field is required')).toBeTruthy();
  });

  it('puts a chosen entry into the field with the green border, closes and passes the check', async () => {
    await render(<Harness />);
    await fireEvent(field(), 'focus');
    await fireEvent(field(), 'blur');
    // The message is raised first on purpose: its absence at the end then shows that choosing
    // cleared it, not that it never appeared.
    await screen.findByText('This field is required');

    await fireEvent(field(), 'focus');
    await fireEvent.press(screen.getByText('Banana'));
    await listIsClosed();
    expect(field().props.value).toBe('Banana');
    expect(screen.getByTestId('dropdown-field')).toHaveStyle({ borderColor: Color.Green8 });
    await waitFor(() => expect(screen.queryByText('This field is required')).toBeNull());
  });

  it('reports each typed text and opens the list without running the check', async () => {
    const onSearchTermChange = jest.fn();
    await render(<Harness onSearchTermChange={onSearchTermChange} />);
    // No focus event comes before this, so it is the typing itself that opens the list.
    await fireEvent.changeText(field(), 'Ban');
    expect(onSearchTermChange).toHaveBeenCalledWith('Ban');
    expect(screen.getByText('Banana')).toBeTruthy();
    expect(screen.queryByText('This field is required')).toBeNull();
    expect(screen.getByTestId('dropdown-field')).toHaveStyle({ borderColor: Color.Secondary2 });
  });

  it('opens and closes its list with the chevron', async () => {
    await render(<Harness />);
    await fireEvent.press(chevron());
    expect(screen.getByText('Banana')).toBeTruthy();
    await fireEvent.press(chevron());
    await listIsClosed();
  });

  // The loading case keeps the default fruits, so it proves that loading hides the list even when
  // there are entries. The empty case differs in showing no spinner either.
  it.each([
    ['while a search loads', { isLoading: true }, true],
    ['without entries', { items: [] }, false],
  ])('shows no list and no chevron %s', async (_, props, spinner) => {
    await render(<Harness {...props} />);
    await fireEvent(field(), 'focus');
    expect(screen.queryByText('Apple')).toBeNull();
    expect(screen.queryByRole('button', { name: 'Fruit' })).toBeNull();
    expect(!!screen.queryByTestId('dropdown-loading')).toBe(spinner);
  });

  it('shows a failure text under the field', async () => {
    await render(<Harness extraError="Network Error" />);
    expect(screen.getByText('Network Error')).toBeTruthy();
  });

  it('shows the picture of a chosen single-line entry in the field', async () => {
    await render(<Harness />);
    expect(screen.queryByTestId('dropdown-field-image')).toBeNull();
    await fireEvent(field(), 'focus');
    await fireEvent.press(screen.getByText('Apple'));
    await listIsClosed();
    expect(screen.getByTestId('dropdown-field-image')).toBeTruthy();
  });

  it('shows the message when the owner validates and clears it on reset', async () => {
    // Filled by the harness effect during render. Were it still undefined, `form?.trigger()` would
    // do nothing and the next expectation would fail, so the optional call hides no mistake.
    let form: DropdownInputForm | undefined;
    await render(<Harness onForm={(given) => (form = given)} />);
    await act(async () => {
      await form?.trigger();
    });
    expect(screen.getByText('This field is required')).toBeTruthy();
    await act(async () => form?.reset());
    expect(screen.queryByText('This field is required')).toBeNull();
  });
});

describe('a field that takes no typing', () => {
  it('does nothing when tapped without entries', async () => {
    await render(<Harness disableInput items={[]} />);
    const button = screen.getByRole('button', { name: 'Fruit' });
    expect(button).toBeDisabled();
    // Pressing after the disabled check confirms that the press has no effect, beyond the button
    // merely being announced as disabled.
    await fireEvent.press(button);
    expect(screen.queryByText('Apple')).toBeNull();
  });

  it('opens and closes its list on a tap anywhere, and chooses with a tap on a row', async () => {
    await render(<Harness disableInput />);
    expect(field().props.editable).toBe(false);
    await fireEvent.press(screen.getByRole('button', { name: 'Fruit' }));
    expect(screen.getByText('Banana')).toBeTruthy();
    // The name is still plain 'Fruit' here because nothing has been chosen; the same button both
    // opens and closes the list.
    await fireEvent.press(screen.getByRole('button', { name: 'Fruit' }));
    await listIsClosed();

    await fireEvent.press(screen.getByRole('button', { name: 'Fruit' }));
    await fireEvent.press(screen.getByText('Banana'));
    await listIsClosed();
    // After a choice the accessible name gains the chosen text, going from 'Fruit' to 'Fruit,
    // Banana', so a screen reader hears the value along with the title.
    expect(screen.getByRole('button', { name: 'Fruit, Banana' })).toBeTruthy();
  });
});
