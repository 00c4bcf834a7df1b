/*
 * Holds the dashboard menu as plain data and narrows it by role. Each entry pairs an icon name and
 * a label with an action, either the profile kind or a tab with its route, and the component that
 * draws the menu acts on that kind.
 */
import type { TabRoute } from '@/navigation/tabs';

export type MenuAction = { kind: 'profile' } | { kind: 'tab'; route: TabRoute };

export interface DashboardMenuEntry {
  key: string;
  icon: string;
  label: string;
  action: MenuAction;
  /** Roles that see the entry; everyone when absent. */
  roles?: readonly string[];
}

export const DASHBOARD_MENU: readonly DashboardMenuEntry[] = [
  { key: 'profile', icon: 'person', label: 'பயனர் சுயவிவரம்', action: { kind: 'profile' } },
  {
    key: 'Reports',
    icon: 'assessment',
    label: 'அறிக்கைகள்',
    action: { kind: 'tab', route: 'Reports' },
  },
  {
    key: 'Pending',
    icon: 'pending',
    label: 'நிலுவை வாக்காளர்கள்',
    action: { kind: 'tab', route: 'Pending' },
  },
  {
    key: 'Issues',
    icon: 'report-problem',
    label: 'பிரச்சனைகள்',
    action: { kind: 'tab', route: 'Issues' },
  },
  {
    key: 'BoothEntry',
    icon: 'how-to-vote',
    label: 'பூத் நுழைவு',
    action: { kind: 'tab', route: 'BoothEntry' },
  },
  {
    key: 'Admin',
    icon: 'admin-panel-settings',
    label: 'நிர்வாகம்',
    action: { kind: 'tab', route: 'Admin' },
    roles: ['admin', 'super_admin'],
  },
];

export function menuEntriesFor(role: string): DashboardMenuEntry[] {
  // An entry without roles passes for any role, even an empty string; otherwise the match is
  // exact. "volunteer" therefore gets five entries and "super_admin" all six, in table order.
  return DASHBOARD_MENU.filter((entry) => !entry.roles || entry.roles.includes(role));
}

/** Said when an entry's tab is not among the user's tabs (the administrators' two). */
export const ADMIN_ONLY_TEXT = 'இந்தப் பகுதி நிர்வாகிகளுக்கு மட்டுமே கிடைக்கும்';
