import { cleanupAsync } from '@testing-library/react-native/pure';

// What a test rendered is unmounted as soon as the test function ends (the test environment
// calls this and waits for it), not in Testing Library's own afterEach: that one runs after the
// file's hooks and waits a turn of the event loop first, and meanwhile a FlatList's deferred cell
// update (a 50 ms timer each commit starts) or a late query answer would land outside act, after
// the test. The renders are unmounted one after the other: each unmount is an act of its own, and
// acts running at the same time (a test that rendered the app several times) overlap.
(globalThis as { __unmountTestRenders?: () => Promise<void> }).__unmountTestRenders = cleanupAsync;
