import type { Session } from '@/session/useAuthStore';

import { ScreenName } from './ScreenName';

export type MainStackScreen =
  | typeof ScreenName.ChangePinScreen
  | typeof ScreenName.AuthenticatedStack
  | typeof ScreenName.LoginScreen;

// A temporary login has a token too, but may only change its PIN.
export function chooseMainStackScreen(session: Session | null | undefined): MainStackScreen {
  if (session?.isTemporaryLogin) {
    return ScreenName.ChangePinScreen;
  }
  if (session?.accessToken) {
    return ScreenName.AuthenticatedStack;
  }
  return ScreenName.LoginScreen;
}
