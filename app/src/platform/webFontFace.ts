// Only the browser's files import this (icons.web.ts, useNumberFont.web.ts). The @font-face rules for the
// app's own fonts, in one style element of the page's head: the browser fetches a font when text first
// asks for it, and draws that text as `display` says meanwhile.
const STYLE_ID = 'lobby-fonts';
const added = new Set<string>();

export type FontDisplayMode = 'block' | 'swap';

/** Declares `family` once, from the woff2 file at `url`. */
export function addFontFace(family: string, url: string, display: FontDisplayMode): void {
  if (added.has(family) || typeof document === 'undefined' || !document.head) return;
  added.add(family);
  let style = document.getElementById(STYLE_ID);
  if (!style) {
    style = document.createElement('style');
    style.id = STYLE_ID;
    document.head.appendChild(style);
  }
  style.appendChild(document.createTextNode(`@font-face{font-family:${JSON.stringify(family)};src:url(${JSON.stringify(url)}) format("woff2");font-display:${display};}`));
}
