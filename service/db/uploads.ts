/** Donation pictures taken by the second server: one row per stored file. */
import type { Db } from './database.ts';
import { sql } from './statements.ts';

export interface UploadRecord {
  storedName: string;
  sentName: string;
  mimeType: string;
  size: number;
  description: string | null;
  createdAt: string;
}

export function saveUpload(db: Db, u: UploadRecord): void {
  sql(
    db,
    `INSERT INTO uploads (stored_name, sent_name, mime_type, size, description, created_at)
     VALUES (?, ?, ?, ?, ?, ?)`,
  ).run(u.storedName, u.sentName, u.mimeType, u.size, u.description, u.createdAt);
}

/** Bytes the stored uploads take: every file in the uploads folder has its row, and only those. */
export function uploadedBytes(db: Db): number {
  return (sql(db, 'SELECT COALESCE(SUM(size), 0) AS n FROM uploads').get() as { n: number }).n;
}

/** The names of the stored files. */
export function storedUploads(db: Db): string[] {
  return (sql(db, 'SELECT stored_name FROM uploads').all() as { stored_name: string }[]).map(
    (r) => r.stored_name,
  );
}
