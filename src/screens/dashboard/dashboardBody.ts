import type { BoothStat, DashboardStats } from '@/api/records';

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

export interface DashboardData {
  boothStats: BoothStat[];
  /** Absent when the reply had none: the previous summary then stays. */
  stats?: DashboardStats;
}

/** Reads GET "/dashboard": a missing or odd `booth_stats` is an empty list; non-records are dropped. */
export function readDashboardBody(body: unknown): DashboardData {
  const data = isRecord(body) ? body : {};
  const list = Array.isArray(data.booth_stats) ? data.booth_stats : [];
  return {
    boothStats: list.filter(isRecord) as BoothStat[],
    ...(isRecord(data.stats) && { stats: data.stats as DashboardStats }),
  };
}
