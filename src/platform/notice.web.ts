import Toast from 'react-native-toast-message';

import { NOTICE_TOAST } from './noticeToast';

// React Native's Alert does nothing in a browser: the notice is a toast, shown by NoticeHost.
export function showNotice(text: string): void {
  Toast.show({ type: NOTICE_TOAST, text1: text, position: 'bottom', visibilityTime: 3500 });
}
