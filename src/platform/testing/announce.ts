/** Every text read out to the screen reader since the last `clearAnnouncements`, in order. */
export const announcements: string[] = [];

export function clearAnnouncements(): void {
  announcements.length = 0;
}

export const announceModule = {
  announce: (text: string) => {
    if (text) announcements.push(text);
  },
};
