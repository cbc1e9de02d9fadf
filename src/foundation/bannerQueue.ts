import { isRecord } from './record';

/** A notification the app shows itself, at the top of the screen, when the platform may not. */
export interface Banner {
  title: string;
  body: string;
  data: unknown;
}

type Listener = () => void;

// The newest banner replaces the one shown; nothing is kept once closed.
let shown: Banner | null = null;
let timer: ReturnType<typeof setTimeout> | null = null;
const listeners = new Set<Listener>();
const changed = () => listeners.forEach((listener) => listener());

/** How long a banner stays unless closed or opened before. */
export const BANNER_MS = 8000;

const roomOf = (data: unknown) => (isRecord(data) && typeof data.matchId === 'string' ? data.matchId : undefined);

export const bannerQueue = {
  subscribe(listener: Listener) {
    listeners.add(listener);
    return () => void listeners.delete(listener);
  },
  current: () => shown,
  /** Shows a channel notification `{ title, body, data }`; anything else is ignored. */
  show(payload: unknown) {
    if (!isRecord(payload) || typeof payload.body !== 'string' || !payload.body) return;
    shown = { title: typeof payload.title === 'string' ? payload.title : '', body: payload.body, data: payload.data };
    if (timer) clearTimeout(timer);
    timer = setTimeout(() => bannerQueue.dismiss(), BANNER_MS);
    changed();
  },
  dismiss() {
    if (timer) clearTimeout(timer);
    timer = null;
    if (!shown) return;
    shown = null;
    changed();
  },
  /** Closes the banner of that room: the user is in it now. */
  dismissFor(matchId: string) {
    if (shown && roomOf(shown.data) === matchId) bannerQueue.dismiss();
  },
};

/** The room a channel notification is about. */
export const roomOfNotification = (payload: unknown) => (isRecord(payload) ? roomOf(payload.data) : undefined);

/** The notifications worth a banner inside the app: a match, a trip's change; a chat message shows in the chat. */
export const wantsBanner = (payload: unknown) =>
  isRecord(payload) && isRecord(payload.data) && (payload.data.notif_type === 'match_notif' || payload.data.notif_type === 'trip_notif');
