/*
 * Applies the look to the root element and the theme-color meta tag, which is created once and
 * reused by later calls.
 */
import type { PageLook } from './pageLook.types';

export const showPageLook: PageLook['showPageLook'] = ({ dark, ground, bar }) => {
  const root = document.documentElement;
  root.style.colorScheme = dark ? 'dark' : 'light';
  root.style.backgroundColor = ground;
  let meta = document.querySelector<HTMLMetaElement>('meta[name="theme-color"]');
  if (!meta) {
    meta = document.createElement('meta');
    meta.name = 'theme-color';
    document.head.appendChild(meta);
  }
  meta.content = bar;
};
