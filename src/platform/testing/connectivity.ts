import type { NetInfoState } from '@react-native-community/netinfo';

type Listener = (state: Partial<NetInfoState>) => void;

const listeners = new Set<Listener>();
let answer: () => Promise<Partial<NetInfoState>> = async () => ({ isConnected: true });

/** A NetInfo stand-in whose answers the test decides. */
export const netInfoFake = {
  fetch: () => answer(),
  addEventListener(listener: Listener) {
    listeners.add(listener);
    return () => listeners.delete(listener);
  },
};

export const connectivity = {
  /** The answer of the next connectivity queries: a flag, or an error they fail with. */
  answer(result: boolean | null | Error) {
    answer = async () => {
      if (result instanceof Error) throw result;
      return { isConnected: result };
    };
  },
  /** Sends a "connectionChange" event to every subscriber. */
  emit(isConnected: boolean) {
    for (const listener of [...listeners]) listener({ isConnected });
  },
  subscribers: () => listeners.size,
  reset() {
    listeners.clear();
    this.answer(true);
  },
};
