import { useNavigation } from '@react-navigation/native';
import { useCallback, useRef } from 'react';

import { usePreventGoBack } from './usePreventGoBack';

/** A step controller that tells whether it holds a choice or changed data. */
type WithSelection = { hasValidSelection: boolean };

type Options = {
  existingVehicle: WithSelection;
  existingClient: WithSelection;
  assignJobKind: WithSelection;
  assignMechanic: WithSelection;
  assignProblems: WithSelection;
  assignParts: WithSelection;
  newVehicle: WithSelection;
  newClient: WithSelection;
};

/**
 * The leave guard of the create screen: leaving asks first while any step holds a choice or
 * changed data (pictures and the note do not count). `forceGoBack` closes the screen without
 * asking.
 */
export function usePendingChanges(steps: Options) {
  const navigation = useNavigation();
  const isGuardOn = useRef(true);
  const hasPendingChanges = Object.values(steps).some((step) => step.hasValidSelection);
  usePreventGoBack(hasPendingChanges, () => isGuardOn.current);

  const forceGoBack = useCallback(() => {
    isGuardOn.current = false;
    navigation.goBack();
  }, [navigation]);

  return { forceGoBack, hasPendingChanges };
}
