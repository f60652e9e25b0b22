import { InteractionManager } from 'react-native';

export type CancellableTask = { cancel: () => void };

// Runs a step once the running interactions and animations are over (the splash screen waits for
// the first screen's transition this way).
export function runAfterInteractions(task: () => void): CancellableTask {
  const handle = InteractionManager.runAfterInteractions(task);
  return { cancel: () => handle.cancel() };
}
