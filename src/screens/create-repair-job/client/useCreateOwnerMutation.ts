import { useMutation } from '@tanstack/react-query';

import { createOwner } from '@/api/owners/owners';

/** Creates an owner; failures go to the caller and nothing is invalidated. */
export const useCreateOwnerMutation = () => useMutation({ mutationFn: createOwner });
