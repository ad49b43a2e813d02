import type { MainTabParamList } from './navigation';

export interface TabSpec {
  name: keyof MainTabParamList;
  title: string;
  icon: string;
}

const HOME: TabSpec = { name: 'Home', title: 'Tovira', icon: '🏠' };
const FIND: TabSpec = { name: 'FindBuses', title: 'Find Buses', icon: '🔍' };
const MY_BOOKINGS: TabSpec = { name: 'MyBookings', title: 'My Bookings', icon: '🎟\uFE0F' };
const OPERATOR: TabSpec = { name: 'Operator', title: 'Dashboard', icon: '🚌' };
const SHARE: TabSpec = { name: 'ShareApp', title: 'Share App', icon: '📤' };
const PROFILE: TabSpec = { name: 'Profile', title: 'Profile', icon: '👤' };

/** The five tabs, left to right; the third depends on the role. */
export function tabsFor(operator: boolean): TabSpec[] {
  return [HOME, FIND, operator ? OPERATOR : MY_BOOKINGS, SHARE, PROFILE];
}
