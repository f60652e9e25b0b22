import type { NavigationAction, NavigationState, Router } from '@react-navigation/native';

function isNavigateWithoutPopChoice(action: NavigationAction): boolean {
  const payload = action.payload as { pop?: boolean } | undefined;
  return action.type === 'NAVIGATE' && payload !== undefined && payload.pop === undefined;
}

// Opening a screen that is already in the stack goes back to it (dropping the screens above it)
// and hands it the new parameters; only a screen not yet in the stack is pushed.
export function popToExistingScreenRouter<
  State extends NavigationState,
  Action extends NavigationAction,
>(original: Router<State, Action>): Partial<Router<State, Action>> {
  return {
    getStateForAction(state, action, options) {
      if (isNavigateWithoutPopChoice(action)) {
        return original.getStateForAction(
          state,
          { ...action, payload: { ...action.payload, pop: true } } as Action,
          options,
        );
      }
      return original.getStateForAction(state, action, options);
    },
  };
}
