/*
 * Tests the browser's entry by importing its `.web` module directly, with a counted loader in
 * place of the script download. The loaded sheet is kept in module state, so preloading has to
 * come before `show` for the sheet to be drawn at once.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { registerSheet, SheetManager, SheetProvider } from 'react-native-actions-sheet';

import { initializeI18n } from '@/i18n/i18n';

import { ActionSheetName } from './ActionSheetName';
import {
  preloadPickImageSheet,
  RegisteredPickImageSheet,
  setPickImageSheetLoader,
} from './pickImageSheetEntry.web';

// The browser's stand-in for the picture-source sheet, whose code comes with the authenticated
// area.
const loadSheet = jest.fn(async () => jest.requireActual('./PickImageSheet').PickImageSheet);

beforeAll(() => {
  initializeI18n();
  setPickImageSheetLoader(loadSheet);
  registerSheet(ActionSheetName.PickImage, RegisteredPickImageSheet);
});

it('loads the sheet once, then shows it at once and closes it with the choice', async () => {
  const hide = jest.spyOn(SheetManager, 'hide').mockResolvedValue(undefined as never);
  await render(<SheetProvider />);
  await preloadPickImageSheet();
  // Awaits the promise kept from the first call, so the loader does not run again.
  await preloadPickImageSheet();
  expect(loadSheet).toHaveBeenCalledTimes(1);

  await act(async () => {
    void SheetManager.show(ActionSheetName.PickImage);
  });
  await fireEvent.press(await screen.findByText('Open Camera'));
  expect(hide).toHaveBeenCalledWith('PickImage', { payload: 'Camera' });
});
