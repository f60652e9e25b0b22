import { useEffect } from 'react';

import { setUserId } from '@/platform/crashReporting';
import { useAuthStore } from '@/session/useAuthStore';

// Crash reports carry the logged-in user's id and nothing else about the user.
export function useSetCrashReportUserEffect(): void {
  const accessToken = useAuthStore((state) => state.session?.accessToken);
  const userId = useAuthStore((state) => state.session?.userId);

  useEffect(() => {
    if (accessToken && userId !== undefined && userId !== null) {
      setUserId(String(userId));
    }
  }, [accessToken, userId]);
}
