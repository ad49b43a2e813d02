import type { PageBehind } from './pageBehind.types';

// In the browser a sheet is drawn above the page, which stays in reach: its controls take Tab
// stops, and a part that scrolls with nothing to focus left in it (the payment screen while it
// waits for its checkout) is one the keyboard cannot scroll. The page's main landmark, which
// holds the screens, is inert while a sheet is open; the sheets and alerts are outside it.
let holds = 0;

export const holdPageBehind: PageBehind['holdPageBehind'] = () => {
  const main = document.querySelector('[role="main"], main');
  holds += 1;
  main?.setAttribute('inert', '');
  let released = false;
  return () => {
    if (released) return;
    released = true;
    holds -= 1;
    if (holds === 0) main?.removeAttribute('inert');
  };
};
