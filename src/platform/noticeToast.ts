/** The toast type under which the web notice host draws a notice. */
export const NOTICE_TOAST = 'notice';
