import type { PersistConfig } from 'redux-persist';

import { chatInitialState } from '../features/chat/reducer';
import type { KeyValueStore } from '../platform/keyValueStore';
import type { RootState } from './rootReducer';

// Ride cards are read afresh whenever a room opens, and follow the channel while it is open.
const NOT_SAVED = ['stepOne', 'stepTwo', 'stepThree', 'ride', 'trips'] as const;

// A flag that says a request is under way; none survives a restart.
const isInFlightFlag = (field: string) =>
  field.startsWith('fetching') || field.endsWith('Fetching') || field === 'uploadingFile';

function withoutInFlightFlags<T>(slice: T): T {
  if (!slice || typeof slice !== 'object' || Array.isArray(slice)) return slice;
  const copy = { ...slice } as Record<string, unknown>;
  for (const field of Object.keys(copy)) {
    if (isInFlightFlag(field) && copy[field] === true) copy[field] = false;
  }
  return copy as T;
}

/**
 * The saved chat over its initial record. Messages that were under way when the app stopped wait
 * to go out again; who was typing is not kept.
 */
function restoredChat(saved: Partial<RootState['chat']>): RootState['chat'] {
  const chat = withoutInFlightFlags({ ...chatInitialState, ...saved, typing: [] });
  const outbox = Array.isArray(chat.outbox) ? chat.outbox : [];
  return { ...chat, outbox: outbox.map((entry) => (entry.state === 'sending' ? { message: entry.message, state: 'waiting' } : entry)) };
}

/**
 * Folds the saved tree into the current one: `global` takes back only the push id and the
 * language, `chat` is laid over its initial record, the other saved slices replace theirs.
 */
export function restoreSavedTree(saved: Partial<RootState> | undefined, current: RootState): RootState {
  if (!saved || typeof saved !== 'object') return current;
  const next = { ...current } as Record<string, unknown>;
  for (const [name, value] of Object.entries(saved)) {
    if (!(name in current) || (NOT_SAVED as readonly string[]).includes(name) || name === '_persist') continue;
    if (value === null || typeof value !== 'object') continue;
    if (name === 'global') {
      const savedGlobal = value as Partial<RootState['global']>;
      next.global = {
        ...current.global,
        ...(typeof savedGlobal.oneSignalPlayerId === 'string' && { oneSignalPlayerId: savedGlobal.oneSignalPlayerId }),
        ...(typeof savedGlobal.language === 'string' && { language: savedGlobal.language }),
      };
    } else if (name === 'chat') {
      next.chat = restoredChat(value as Partial<RootState['chat']>);
    } else {
      next[name] = withoutInFlightFlags(value);
    }
  }
  return next as RootState;
}

export function persistConfig(storage: KeyValueStore): PersistConfig<RootState> {
  return {
    key: 'root',
    storage,
    blacklist: [...NOT_SAVED],
    // No give-up timer: on a slow cold start it would drop a good saved tree for the initial one.
    timeout: 0,
    stateReconciler: (inbound, _original, reduced) =>
      restoreSavedTree(inbound as Partial<RootState>, reduced as RootState),
  };
}
