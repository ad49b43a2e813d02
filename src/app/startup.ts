// Run before the rest of the app is evaluated: the stored session's restore begins here, so
// that its profile request is on its way while the screens' code loads and React mounts.
import { configError } from '@/api/config';
import { beginRestore } from '@/auth';

if (!configError) beginRestore();
