/** Every key that the app keeps in device storage. */
export const STORAGE_KEYS = Object.freeze({
  cookie: '@zelvani:cookie',
  isFirstConnexion: '@zelvani:isFirstConnexion',
  email: '@zelvani:email',
  /** Held in the secure credential store, not the plain key-value store. */
  password: '@zelvani:password',
  alreadyIn: '@zelvani:alreadyIn',
});
