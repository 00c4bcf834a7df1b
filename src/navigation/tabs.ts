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

export const LABEL_SIZE = 11;
export const MIN_LABEL_SIZE = 9;
// The tab button's own padding (5 each side) and a pixel of slack.
const LABEL_INSET = 11;

/** Advance of a character as a share of the font size, roughly that of the system sans face. */
export function charWidth(char: string): number {
  if (/[iljtfrI.,'|!:;]/.test(char)) return 0.3;
  if (/[mwMW]/.test(char)) return 0.85;
  if (/[A-Z]/.test(char)) return 0.66;
  return 0.56;
}

export function labelWidth(label: string, fontSize: number): number {
  return [...label].reduce((sum, char) => sum + charWidth(char), 0) * fontSize;
}

/**
 * One size for every label of the bar, so they look alike: 11 when all fit, else the largest
 * half step at which every label fits, never below 9 (a label that still does not fit is cut).
 */
export function tabLabelSize(labels: readonly string[], tabWidth: number): number {
  const room = tabWidth - LABEL_INSET;
  const fits = (size: number) => labels.every((label) => labelWidth(label, size) <= room);
  for (let size = LABEL_SIZE; size > MIN_LABEL_SIZE; size -= 0.5) {
    if (fits(size)) return size;
  }
  return MIN_LABEL_SIZE;
}
