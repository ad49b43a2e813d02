// The web export of the app, as every command that builds it runs it (`npm start`,
// `npm run export:web`, the browser suite and the benchmarks).
import { spawnSync } from 'node:child_process';

/**
 * Metro's tree shaking (which needs its whole-graph optimisation) drops the exports nobody
 * imports. Both are experimental and tested only on the web build, whose bundle the browser
 * suite runs: they are given to web exports alone, never to the Android bundle.
 */
export const WEB_EXPORT_FLAGS = {
  EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH: '1',
  EXPO_UNSTABLE_TREE_SHAKING: '1',
} as const;

// `npm run export:web`: the production web export into dist/.
if (require.main === module) {
  const result = spawnSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', 'dist'], {
    env: { ...process.env, ...WEB_EXPORT_FLAGS },
    stdio: 'inherit',
  });
  process.exit(result.status ?? 1);
}
