import { noticeQueue } from './noticeQueue';

// React Native's Alert does nothing in a browser and window.alert blocks the page: the notice is
// the app's own dialog with the text and one "OK", drawn by NoticeHost.
export function showNotice(text: string): void {
  noticeQueue.add(text);
}
