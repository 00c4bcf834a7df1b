/*
 * Maps icon names to symbol characters and passes the map to makeIconText, which returns the
 * component the dashboard draws its icons with. Several names share one glyph, such as "search"
 * and "filter-list", so a drawn glyph does not tell which name was asked for.
 */
import { makeIconText } from '@/navigation/IconText';

/** The dashboard's own glyphs; "refresh", "list" and the arrows have none and draw the fallback. */
export const DASHBOARD_GLYPHS = {
  'location-on': '\u{1F4CD}',
  close: '\u2715',
  search: '\u{1F50D}',
  'filter-list': '\u{1F50D}',
  menu: '\u2630',
  'check-circle': '\u2713',
  error: '\u26A0\uFE0F',
  home: '\u{1F3E0}',
  'how-to-vote': '\u{1F5F3}\uFE0F',
  pending: '\u23F3',
  car: '\u{1F697}',
  'thumb-up': '\u{1F44D}',
  people: '\u{1F465}',
  visibility: '\u{1F441}\uFE0F',
  'visibility-off': '\u{1F441}\uFE0F\u200D\u{1F5E8}\uFE0F',
  'account-circle': '\u{1F464}',
  person: '\u{1F464}',
  email: '\u{1F4E7}',
  phone: '\u{1F4DE}',
  assessment: '\u{1F4CA}',
  'report-problem': '\u26A0\uFE0F',
  'admin-panel-settings': '\u2699\uFE0F',
  logout: '\u{1F6AA}',
  'chevron-right': '\u2192',
  info: '\u2139\uFE0F',
  'pie-chart': '\u{1F967}',
  dashboard: '\u{1F4CA}',
} as const;

export const DashIcon = makeIconText(DASHBOARD_GLYPHS);
