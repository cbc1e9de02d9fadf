/** The most characters a text message may hold: the backend refuses a longer one. */
export const MAX_MESSAGE_LENGTH = 4000;
