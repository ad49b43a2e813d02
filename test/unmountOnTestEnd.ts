import { cleanup } from '@testing-library/react-native/pure';

// What a test rendered is unmounted as soon as the test function ends (the test environment
// calls this), not in Testing Library's own afterEach: that one runs after the file's hooks and
// waits a turn of the event loop first, and meanwhile a FlatList's deferred cell update (a 50 ms
// timer each commit starts) or a late query answer would land outside act, after the test.
(globalThis as { __unmountTestRenders?: () => void }).__unmountTestRenders = cleanup;
