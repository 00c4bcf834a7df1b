// Issue writes; the issue figures follow them through the triggers of the schema.
import { isoTime } from './index.js';
import { findIssue, type IssueRecord } from './records.js';
import type { Sql } from './sql.js';

export interface NewIssue {
  type: string;
  title: string;
  description: string;
  /**
   * Null is stored as an empty string, since issues.voter_id is NOT NULL; house_number stays null.
   */
  voter_id: string | null;
  area: string;
  house_number: string | null;
  latitude: number;
  longitude: number;
}

export async function insertIssue(
  sql: Sql,
  issue: NewIssue,
  boothId: number,
  imagePath: string | null,
  actorId: number,
  now: number,
): Promise<IssueRecord> {
  // One stamp fills both created_at and updated_at, so they are equal until the first status
  // change.
  const stamp = isoTime(now);
  // Status is left out, so the column default makes each new issue 'pending'. A boothId without a
  // booth fails the foreign key and throws.
  const inserted = await sql.get<{ id: number }>(
    `INSERT INTO issues (type, title, description, voter_id, area, booth_id, house_number, latitude, longitude,
       image_path, created_by, created_at, updated_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?) RETURNING id`,
    [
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
    ],
  );
  return (await findIssue(sql, inserted!.id))!;
}

/** The issue with its new status, or undefined when there is no such issue. */
export async function setIssueStatus(
  sql: Sql,
  id: number,
  status: string,
  now: number,
): Promise<IssueRecord | undefined> {
  // Setting the status it already has still matches the row and moves updated_at, but the
  // trigger's WHEN then leaves the booth's issue figures alone. A status outside the column's
  // CHECK throws.
  const changed = await sql.run('UPDATE issues SET status = ?, updated_at = ? WHERE id = ?', [
    status,
    isoTime(now),
    id,
  ]);
  return changed === 0 ? undefined : findIssue(sql, id);
}
