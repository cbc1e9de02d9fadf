import { Colors } from '../themes/colors';

// The browser's own ring is faint on our colours and some fields turn it off: one clear ring
// for whatever the keyboard reached (`:focus-visible` leaves mouse and touch presses alone).
const CSS = `
:focus-visible { outline: 3px solid ${Colors.greenText} !important; outline-offset: 2px; }
input:focus-visible, textarea:focus-visible, select:focus-visible { outline-offset: 0; }
`;

export function showFocusRing(): void {
  if (typeof document === 'undefined' || document.getElementById('focus-ring')) return;
  const style = document.createElement('style');
  style.id = 'focus-ring';
  style.textContent = CSS;
  document.head.appendChild(style);
}
