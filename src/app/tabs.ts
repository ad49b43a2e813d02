/*
 * Defines the tab bar's entries and picks the five to show for the user's role.
 */
import type { MainTabParamList } from './navigation';

export interface TabEntry {
  name: keyof MainTabParamList;
  title: string;
  icon: string;
}

const HOME: TabEntry = { name: 'Home', title: 'Tovira', icon: '🏠' };
const FIND: TabEntry = { name: 'FindBuses', title: 'Find Buses', icon: '🔍' };
const MY_BOOKINGS: TabEntry = { name: 'MyBookings', title: 'My Bookings', icon: '🎟\uFE0F' };
const OPERATOR: TabEntry = { name: 'Operator', title: 'Dashboard', icon: '🚌' };
const SHARE: TabEntry = { name: 'ShareApp', title: 'Share App', icon: '📤' };
const PROFILE: TabEntry = { name: 'Profile', title: 'Profile', icon: '👤' };

/** The five tabs, left to right; the third depends on the role. */
export function tabsFor(operator: boolean): TabEntry[] {
  return [HOME, FIND, operator ? OPERATOR : MY_BOOKINGS, SHARE, PROFILE];
}
