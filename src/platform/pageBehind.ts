import type { PageBehind } from './pageBehind.types';

// A phone draws a sheet's modal in a window of its own: the screens below are out of reach.
export const holdPageBehind: PageBehind['holdPageBehind'] = () => () => undefined;
