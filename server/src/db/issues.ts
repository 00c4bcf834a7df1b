// Issue writes; the issue figures follow them through the triggers of the schema.
import { isoTime, prepared, type Db } from './index.js';
import { findIssue, type IssueRecord } from './records.js';

export interface NewIssue {
  type: string;
  title: string;
  description: string;
  voter_id: string | null;
  area: string;
  house_number: string | null;
  latitude: number;
  longitude: number;
}

export function insertIssue(
  db: Db,
  issue: NewIssue,
  boothId: number,
  imagePath: string | null,
  actorId: number,
  now: number,
): IssueRecord {
  const stamp = isoTime(now);
  const id = prepared(
    db,
    `INSERT INTO issues (type, title, description, voter_id, area, booth_id, house_number, latitude, longitude,
       image_path, created_by, created_at, updated_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  ).run(
    issue.type,
    issue.title,
    issue.description,
    issue.voter_id ?? '',
    issue.area,
    boothId,
    issue.house_number,
    issue.latitude,
    issue.longitude,
    imagePath,
    actorId,
    stamp,
    stamp,
  ).lastInsertRowid;
  return findIssue(db, Number(id))!;
}

/** The issue with its new status, or undefined when there is no such issue. */
export function setIssueStatus(
  db: Db,
  id: number,
  status: string,
  now: number,
): IssueRecord | undefined {
  const changes = prepared(db, 'UPDATE issues SET status = ?, updated_at = ? WHERE id = ?').run(
    status,
    isoTime(now),
    id,
  ).changes;
  return changes === 0 ? undefined : findIssue(db, id);
}
