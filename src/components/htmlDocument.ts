import { Colors } from '../themes/colors';

/** A whole page around an HTML fragment from the backend, in the app's look; links open outside. */
export function htmlDocument(fragment: string): string {
  return `<!DOCTYPE html><html><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<base target="_blank">
<style>
body { margin: 0; padding: 16px; font-family: Lato, Roboto, -apple-system, sans-serif; font-size: 15px;
  line-height: 1.5; color: ${Colors.text}; background: ${Colors.white}; word-wrap: break-word; }
h1, h2, h3 { color: ${Colors.dark}; line-height: 1.25; }
a { color: ${Colors.greenText}; }
img { max-width: 100%; height: auto; }
</style></head><body>${fragment}</body></html>`;
}

/** Only web addresses leave the terms view, for the browser. */
export const isWebAddress = (url: string) => /^https?:\/\//i.test(url);
