import { useState } from 'react';

export type AssignNoteController = { noteText: string; setNoteText: (text: string) => void };

/** The note of a job, empty at start. */
export function useAssignNote(): AssignNoteController {
  const [noteText, setNoteText] = useState('');
  return { noteText, setNoteText };
}
