/** Every notice shown since the last `clearNotices`, in order. */
export const shownNotices: string[] = [];

export function clearNotices(): void {
  shownNotices.length = 0;
}

export const noticeModule = {
  showNotice: (text: string) => {
    shownNotices.push(text);
  },
};
