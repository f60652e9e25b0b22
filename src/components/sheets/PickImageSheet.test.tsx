/*
 * Opens the real sheet through a provider and checks what each row hands back. Translations and
 * the registration must be in place before the first render.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { SheetManager, SheetProvider } from 'react-native-actions-sheet';

import { initializeI18n } from '@/i18n/i18n';

import { PickImageSheet } from './PickImageSheet';
import { registerSheets } from './registerSheets';

beforeAll(() => {
  initializeI18n();
  registerSheets(async () => PickImageSheet);
});

async function openSheet() {
  await render(<SheetProvider />);
  await act(async () => {
    // Not awaited, because the promise settles when the sheet closes, and `hide` is mocked here:
    // waiting for it would block the test.
    void SheetManager.show('PickImage');
  });
}

describe('PickImageSheet', () => {
  it.each([
    ['Open Camera', 'Camera'],
    ['Pick from Gallery', 'Gallery'],
  ])('closes with the choice of "%s"', async (label, expected) => {
    const hide = jest.spyOn(SheetManager, 'hide').mockResolvedValue(undefined as never);
    await openSheet();
    await fireEvent.press(await screen.findByText(label));
    expect(hide).toHaveBeenCalledWith('PickImage', { payload: expected });
  });
});
