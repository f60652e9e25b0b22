/*
 * Runs the phone version of `printOrShareDocument` against mocked Expo modules, so no PDF is made
 * and no sheet opens. The mocked file address ties the steps together: what `printToFileAsync`
 * returns must reach either the share sheet or the print dialog, not both.
 */
import * as Print from 'expo-print';
import * as Sharing from 'expo-sharing';

import { printOrShareDocument } from './printDocument';

jest.mock('expo-print', () => ({
  printToFileAsync: jest.fn(async () => ({ uri: 'file:///cache/card.pdf', numberOfPages: 1 })),
  printAsync: jest.fn(async () => undefined),
}));
jest.mock('expo-sharing', () => ({
  isAvailableAsync: jest.fn(async () => true),
  shareAsync: jest.fn(async () => undefined),
}));

// Clears the recorded calls but keeps the mocked implementations, so each `not.toHaveBeenCalled`
// check sees its own test only.
beforeEach(() => jest.clearAllMocks());

it('makes an A4 PDF of the page and offers it in the share sheet', async () => {
  await printOrShareDocument('<p>card</p>', 'Repair Job #42');
  expect(Print.printToFileAsync).toHaveBeenCalledWith({
    html: '<p>card</p>',
    width: 595,
    height: 842,
  });
  expect(Sharing.shareAsync).toHaveBeenCalledWith('file:///cache/card.pdf', {
    mimeType: 'application/pdf',
    UTI: 'com.adobe.pdf',
    dialogTitle: 'Repair Job #42',
  });
  expect(Print.printAsync).not.toHaveBeenCalled();
});

it("hands the PDF to the system's print dialog where no share sheet is", async () => {
  // Holds for one call; after it the mock answers `true` again.
  jest.mocked(Sharing.isAvailableAsync).mockResolvedValueOnce(false);
  await printOrShareDocument('<p>card</p>', 'Repair Job #42');
  expect(Print.printAsync).toHaveBeenCalledWith({ uri: 'file:///cache/card.pdf' });
  expect(Sharing.shareAsync).not.toHaveBeenCalled();
});
