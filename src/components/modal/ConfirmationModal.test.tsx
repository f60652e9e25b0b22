/*
 * Drives the confirmation dialog through its hooks and checks what is drawn and which actions run.
 * In most tests drawProvider renders the provider and leaves the hook's value in `modal`, which
 * `open` then uses, so drawProvider has to come first. The error handler's tests render their own
 * hook inside the same provider and share only the label reader.
 */
import { act, fireEvent, renderHook, screen, within } from '@testing-library/react-native';
import { Keyboard } from 'react-native';

import { i18n, initializeI18n } from '@/i18n/i18n';

import { ConfirmationModalProvider } from './ConfirmationModalProvider';
import type { ConfirmationModalContextValue } from './types';
import { useConfirmationModal } from './useConfirmationModal';
import { useGenericModalErrorHandler } from './useGenericModalErrorHandler';

beforeAll(initializeI18n);
// The language is shared state: without this reset the French case would leave later tests looking
// for English labels among French ones.
afterEach(() => i18n.changeLanguage('en'));

let modal: ConfirmationModalContextValue;

const drawProvider = async () => {
  const { result } = await renderHook(() => useConfirmationModal(), {
    wrapper: ConfirmationModalProvider,
  });
  // The provider memoizes this value, so the functions taken from the first render stay valid
  // after the dialog opens and closes.
  modal = result.current;
};

const open = (request: Parameters<ConfirmationModalContextValue['openModal']>[0]) =>
  act(() => modal.openModal(request));

/**
 * Gives the labels in drawn order, or an empty array when no button is shown. The pattern matches
 * any non-empty text, and getByText throws unless a button holds exactly one.
 */
const buttonLabels = () =>
  screen.queryAllByRole('button').map((button) => within(button).getByText(/./).props.children);

describe('useConfirmationModal', () => {
  it('fails outside its provider', async () => {
    // React also logs an error thrown while rendering; the mock keeps that out of the test output.
    jest.spyOn(console, 'error').mockImplementation(() => {});
    await expect(renderHook(() => useConfirmationModal())).rejects.toThrow(
      'useConfirmationModal must be used within a ConfirmationModalProvider',
    );
  });
});

describe('the confirmation dialog', () => {
  it.each([
    ['only onCancel', {}, 'en', ['Cancel']],
    ['only onCancel, in French', {}, 'fr', ['Annuler']],
    [
      'both actions and a confirm text',
      { onConfirm: () => {}, confirmText: 'Open Settings' },
      'en',
      ['Cancel', 'Open Settings'],
    ],
    ['both actions, default labels', { onConfirm: () => {} }, 'en', ['Cancel', 'Confirm']],
  ])('with %s shows its buttons, cancel first', async (_, extra, language, labels) => {
    // The language is set before the dialog is drawn, so the default labels are translated from
    // the first render.
    await i18n.changeLanguage(language);
    await drawProvider();
    await open({ message: 'Discard changes?', onCancel: () => {}, ...extra });
    expect(screen.getByText('Discard changes?')).toBeTruthy();
    expect(buttonLabels()).toEqual(labels);
  });

  it('shows no description line for an empty description', async () => {
    await drawProvider();
    await open({ message: 'Title', description: '', onCancel: () => {} });
    // Collects all drawn texts, so an empty description line would show up as an extra entry
    // between the title and the button label.
    const texts = screen.container.queryAll((node) => node.type === 'Text');
    expect(texts.map((text) => text.props.children)).toEqual(['Title', 'Cancel']);

    await open({ message: 'Title', description: 'Some details', onCancel: () => {} });
    expect(screen.getByText('Some details')).toBeTruthy();
  });

  it('hides the keyboard when it opens', async () => {
    const dismiss = jest.spyOn(Keyboard, 'dismiss');
    await drawProvider();
    await open({ message: 'Title', onCancel: () => {} });
    expect(dismiss).toHaveBeenCalled();
  });

  it("runs the caller's action before closing, and the next request starts empty", async () => {
    const events: string[] = [];
    await drawProvider();
    await open({
      message: 'First',
      description: 'First details',
      confirmText: 'Go',
      // Looks for the title at the moment the action runs: the dialog still being drawn proves
      // that closing comes afterwards.
      onConfirm: () => events.push(screen.queryByText('First') ? 'confirm while shown' : 'late'),
      onCancel: () => {},
    });
    await fireEvent.press(screen.getByRole('button', { name: 'Go' }));
    expect(events).toEqual(['confirm while shown']);
    expect(screen.queryByText('First')).toBeNull();

    // This request has no description, confirm text or confirm action, so any of them on screen
    // would be left over from the first.
    await open({ message: 'Second', onCancel: () => {} });
    expect(screen.queryByText('First details')).toBeNull();
    expect(buttonLabels()).toEqual(['Cancel']);
  });

  it('replaces a shown dialog with a new request, buttons included', async () => {
    const firstConfirm = jest.fn();
    await drawProvider();
    await open({ message: 'First', onConfirm: firstConfirm, onCancel: () => {} });
    await open({ message: 'Second', onCancel: () => {} });
    expect(screen.queryByText('First')).toBeNull();
    expect(buttonLabels()).toEqual(['Cancel']);
  });

  it('keeps a dialog that an action opened', async () => {
    await drawProvider();
    await open({
      message: 'First',
      // The action puts a new request in place before the provider's closing step runs. That step
      // clears only the request whose button was pressed, so the follow-up stays.
      onConfirm: () => modal.openModal({ message: 'Follow-up', onCancel: () => {} }),
      onCancel: () => {},
    });
    await fireEvent.press(screen.getByRole('button', { name: 'Confirm' }));
    expect(screen.getByText('Follow-up')).toBeTruthy();
  });

  it('closes by closeModal', async () => {
    await drawProvider();
    await open({ message: 'First', onCancel: () => {} });
    await act(() => modal.closeModal());
    expect(screen.queryByText('First')).toBeNull();
  });
});

describe('useGenericModalErrorHandler', () => {
  it('shows the error text under "An error occurred" with a cancel button only', async () => {
    const { result } = await renderHook(() => useGenericModalErrorHandler(), {
      wrapper: ConfirmationModalProvider,
    });
    const { handleError } = result.current;
    await act(() => handleError(new Error('The PIN is wrong.')));
    expect(screen.getByText('An error occurred')).toBeTruthy();
    expect(screen.getByText('The PIN is wrong.')).toBeTruthy();
    expect(buttonLabels()).toEqual(['Cancel']);

    // The handler's own cancel action does nothing; the dialog goes away because the provider
    // closes it after any action.
    await fireEvent.press(screen.getByRole('button', { name: 'Cancel' }));
    expect(screen.queryByText('An error occurred')).toBeNull();
  });
});
