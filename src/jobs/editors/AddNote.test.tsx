/*
 * Runs the note's state hook and its field together and checks that the length limit holds in
 * both.
 */
import { act, fireEvent, render, renderHook, screen } from '@testing-library/react-native';

import { PLACEHOLDER_TEXT_COLOR } from '@/components/theme';

import { AddNote, NOTE_MAX_LENGTH } from './AddNote';
import { useAssignNote } from './useAssignNote';

it('keeps a note of at most 1000 characters, lines included', async () => {
  const { result } = await renderHook(() => useAssignNote());
  expect(result.current.noteText).toBe('');
  // Reads result.current at each render, so the field gets the hook's latest text only when it is
  // rendered again.
  const Note = () => <AddNote {...result.current} placeholder="Add Note" />;
  const { rerender } = await render(<Note />);
  const field = screen.getByPlaceholderText('Add Note');
  expect(field.props).toMatchObject({
    multiline: true,
    maxLength: NOTE_MAX_LENGTH,
    // Readable on the field's background, as in every other field.
    placeholderTextColor: PLACEHOLDER_TEXT_COLOR,
  });

  await fireEvent.changeText(field, 'Noise\nat the front');
  expect(result.current.noteText).toBe('Noise\nat the front');
  // Setting 1200 characters in one go stands for a paste, which the change handler cuts to the
  // first 1000.
  await act(async () => fireEvent.changeText(field, 'x'.repeat(1200)));
  expect(result.current.noteText).toHaveLength(1000);
  await rerender(<Note />);
  expect(screen.getByPlaceholderText('Add Note').props.value).toHaveLength(1000);
});
