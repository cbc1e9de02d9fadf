// A browser has no announce call: the text goes into a visually hidden live region that screen
// readers watch. The region is emptied first, so the same text said twice is read twice.
let region: HTMLElement | null = null;

function liveRegion(): HTMLElement {
  if (region && region.isConnected) return region;
  region = document.createElement('div');
  region.setAttribute('aria-live', 'polite');
  region.setAttribute('aria-atomic', 'true');
  region.setAttribute('data-testid', 'live-region');
  Object.assign(region.style, {
    position: 'absolute',
    width: '1px',
    height: '1px',
    overflow: 'hidden',
    clipPath: 'inset(50%)',
    whiteSpace: 'nowrap',
  });
  document.body.appendChild(region);
  return region;
}

export function announce(text: string): void {
  if (!text) return;
  const target = liveRegion();
  target.textContent = '';
  // Readers notice a change of content, not the same content set again.
  setTimeout(() => {
    target.textContent = text;
  }, 50);
}
