// The editors of a job's details with their controllers: the create-job screen composes all of
// them; the job-update screens reuse the mechanic, problems, spare parts, pictures and note.
export { AddNote } from './AddNote';
export { AddPicturesCard } from './AddPicturesCard';
export { AssignJobKind } from './AssignJobKind';
export { AssignMechanic } from './AssignMechanic';
export { AssignParts } from './AssignParts';
export { AssignPictures } from './AssignPictures';
export { AssignProblems } from './AssignProblems';
export { useAssignJobKind, type AssignJobKindController } from './useAssignJobKind';
export { useAssignMechanic, type AssignMechanicController } from './useAssignMechanic';
export { useAssignNote, type AssignNoteController } from './useAssignNote';
export { useAssignParts, type AssignPartsController } from './useAssignParts';
export { useAssignPictures, type AssignPicturesController } from './useAssignPictures';
export { useAssignProblems, type AssignProblemsController } from './useAssignProblems';
