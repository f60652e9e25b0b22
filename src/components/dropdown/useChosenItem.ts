import { useCallback, useRef, useState } from 'react';

/**
 * A chosen value held as state for drawing and as a ref that is current at once, so that a check
 * or a rule run in the same tap as the choice already sees it.
 */
export function useChosenItem<T>(initial: T) {
  const [chosen, setChosenState] = useState<T>(initial);
  const chosenRef = useRef<T>(initial);
  const setChosen = useCallback((value: T) => {
    chosenRef.current = value;
    setChosenState(value);
  }, []);
  const getChosen = useCallback(() => chosenRef.current, []);
  return { chosen, setChosen, getChosen };
}
