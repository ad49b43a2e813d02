import { configure } from '@testing-library/react/pure';

// The browser adapters' waits get the same time as the app's (see setupAfterEnv.ts).
configure({ asyncUtilTimeout: 10_000 });
