import { create } from 'zustand';

type LateRequestsState = {
  /** Successful requests that took longer than the slow-request threshold since start. */
  numberOfLateRequests: number;
  incrementRequestIsLate: () => void;
};

export const useLateRequestsStore = create<LateRequestsState>()((set) => ({
  numberOfLateRequests: 0,
  incrementRequestIsLate: () =>
    set((state) => ({ numberOfLateRequests: state.numberOfLateRequests + 1 })),
}));
