import { AppUserRole } from '@/api/common/userRole';
import { useMyProfileQuery } from '@/session/useMyProfileQuery';

export const useRole = () => {
  // The language controller, mounted for the app's whole life, reports profile failures.
  const { data } = useMyProfileQuery({ handleErrors: false });
  const role: AppUserRole | undefined = data?.role;
  const isSupervisor = role === AppUserRole.ROLE_SUPERVISOR;
  return {
    role,
    canCreateJobs: isSupervisor,
    isSupervisor,
    isCashier: role === AppUserRole.ROLE_CASHIER,
    isMechanic: role === AppUserRole.ROLE_MECHANIC,
  };
};
