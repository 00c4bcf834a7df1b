import type { User } from '@/api/records';
import { isAdmin } from '@/session/boothRules';

export type TabRoute =
  | 'Dashboard'
  | 'Register'
  | 'BoothEntry'
  | 'BoothSlip'
  | 'Issues'
  | 'Pending'
  | 'Reports'
  | 'Admin';

export interface TabSpec {
  route: TabRoute;
  title: string;
  icon: string;
  adminOnly: boolean;
}

export const TABS: readonly TabSpec[] = [
  { route: 'Dashboard', title: 'டாஷ்போர்டு', icon: 'dashboard', adminOnly: false },
  { route: 'Register', title: 'வாக்காளர் பதிவு', icon: 'person-add', adminOnly: false },
  { route: 'BoothEntry', title: 'பூத் நுழைவு', icon: 'how-to-vote', adminOnly: false },
  { route: 'BoothSlip', title: 'வாக்குச்சீட்டு', icon: 'slip', adminOnly: false },
  { route: 'Issues', title: 'பிரச்சனைகள்', icon: 'report-problem', adminOnly: false },
  { route: 'Pending', title: 'நிலுவை வாக்காளர்கள்', icon: 'pending', adminOnly: false },
  { route: 'Reports', title: 'அறிக்கைகள்', icon: 'assessment', adminOnly: true },
  { route: 'Admin', title: 'நிர்வாகம்', icon: 'admin-panel-settings', adminOnly: true },
];

/** The session's user record decides, not the stored role; no record means no admin tabs. */
export function isAdminUser(user: User | null | undefined): boolean {
  return isAdmin(user?.role);
}

export function visibleTabs(user: User | null | undefined): TabSpec[] {
  const admin = isAdminUser(user);
  return TABS.filter((tab) => admin || !tab.adminOnly);
}

export function headerTitle(route: string): string {
  return TABS.find((tab) => tab.route === route)?.title ?? route;
}

export interface MenuEntry {
  icon: string;
  label: string;
  route: TabRoute;
  adminOnly: boolean;
}

export const MENU_ENTRIES: readonly MenuEntry[] = [
  { icon: 'dashboard', label: 'டாஷ்போர்டு', route: 'Dashboard', adminOnly: false },
  { icon: 'person-add', label: 'வாக்காளர் பதிவு', route: 'Register', adminOnly: false },
  { icon: 'how-to-vote', label: 'பூத் நுழைவு', route: 'BoothEntry', adminOnly: false },
  { icon: 'how-to-vote', label: 'பூத் Slip', route: 'BoothSlip', adminOnly: false },
  { icon: 'report-problem', label: 'பிரச்சனைகள்', route: 'Issues', adminOnly: false },
  { icon: 'assessment', label: 'அறிக்கைகள்', route: 'Pending', adminOnly: false },
  { icon: 'assessment', label: 'அறிக்கைகள்', route: 'Reports', adminOnly: true },
  { icon: 'admin-panel-settings', label: 'நிர்வாகம்', route: 'Admin', adminOnly: true },
];

export function visibleMenuEntries(user: User | null | undefined): MenuEntry[] {
  const admin = isAdminUser(user);
  return MENU_ENTRIES.filter((entry) => admin || !entry.adminOnly);
}

const LABEL_SIZE = 11;
const MIN_LABEL_SIZE = 7;
// Average advance of a Latin letter at this weight, as a share of the font size.
const CHAR_WIDTH = 0.6;

/** Shrinks a tab label until it fits its tab, so eight tabs on a narrow phone are not clipped. */
export function fitLabelSize(label: string, tabWidth: number): number {
  const room = Math.max(tabWidth - 6, 1);
  const size = room / (Math.max(label.length, 1) * CHAR_WIDTH);
  return Math.max(MIN_LABEL_SIZE, Math.min(LABEL_SIZE, Math.floor(size * 2) / 2));
}
