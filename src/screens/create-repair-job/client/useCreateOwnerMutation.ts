import { useMutation } from '@tanstack/react-query';

import { createOwner, type NewOwner } from '@/api/owners/owners';

/**
 * Creates an owner under its creation's key; failures go to the caller and nothing is
 * invalidated.
 */
export const useCreateOwnerMutation = () =>
  useMutation({
    mutationFn: ({ owner, idempotencyKey }: { owner: NewOwner; idempotencyKey: string }) =>
      createOwner(owner, idempotencyKey),
  });
