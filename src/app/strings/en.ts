// English texts.
export const en: Partial<Record<keyof typeof import('./fr').fr, string>> = {
  updating: 'App update in progress',
};
