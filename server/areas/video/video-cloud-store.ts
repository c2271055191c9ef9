import { randomBytes } from 'node:crypto';
import type { Db } from '../../db/db';

/** Where a finished cloud video plays from: paths under the file server. */
export interface CloudVideo {
  videoPath: string;
  coverPath: string;
}

/** Cloud videos of the seed data, already uploaded: usable as `vid` of demo answers. */
export const DEMO_CLOUD_VIDEO_IDS = ['c0ffee00c0ffee00c0ffee00c0ffee01'] as const;

/** The cloud account the app server hands out, and the service the uploads are filed under. */
export const CLOUD_USER_ID = 'vok-homework';
export const CLOUD_SERVICE_TYPE = 'homework';

/** Every uploaded video gets this picture as its cover: no transcoder runs on the stand-in. */
export const UPLOADED_COVER_PATH = 'video/uploaded-cover.jpg';

export type CloudVideoState = 'created' | 'described' | 'receiving' | 'stored';

export interface CloudVideoRow {
  vid: string;
  parent_id: number;
  filename: string;
  md5: string;
  filesize: number;
  state: CloudVideoState;
  video_path: string;
  cover_path: string;
}

/**
 * The video of a `vid`, once its file is in; `undefined` for unknown or unfinished uploads, and,
 * when `parentId` is given, for another parent's.
 */
export function findCloudVideo(db: Db, vid: string, parentId?: number): CloudVideo | undefined {
  const row = db
    .prepare(
      `SELECT video_path, cover_path FROM cloud_videos
       WHERE vid = ? AND state = 'stored' AND (? IS NULL OR parent_id = ?)`,
    )
    .get(vid, parentId ?? null, parentId ?? null) as
    Pick<CloudVideoRow, 'video_path' | 'cover_path'> | undefined;
  return row && { videoPath: row.video_path, coverPath: row.cover_path };
}

/** The upload slots and stored videos of the stand-in video cloud service. */
export function cloudVideoStore(db: Db, now: () => number) {
  const insert = db.prepare(
    `INSERT INTO cloud_videos (vid, parent_id, filename, created_at) VALUES (?, ?, ?, ?)`,
  );
  const byId = db.prepare(`SELECT * FROM cloud_videos WHERE vid = ?`);
  const describe = db.prepare(
    `UPDATE cloud_videos SET md5 = ?, filesize = ?, state = 'described' WHERE vid = ? AND state != 'stored'`,
  );
  const finish = db.prepare(
    `UPDATE cloud_videos SET video_path = ?, cover_path = ?, state = 'stored' WHERE vid = ? AND state = 'receiving'`,
  );
  const startReceiving = db.prepare(
    `UPDATE cloud_videos SET state = 'receiving' WHERE vid = ? AND state = 'described'`,
  );
  const stopReceiving = db.prepare(
    `UPDATE cloud_videos SET state = 'described' WHERE vid = ? AND state = 'receiving'`,
  );
  // no upload outlives the process that received it
  db.prepare(`UPDATE cloud_videos SET state = 'described' WHERE state = 'receiving'`).run();
  return {
    /** A new slot for one video of this parent; its id is unguessable, as it is the upload's only key. */
    create(parentId: number, filename: string): string {
      const vid = randomBytes(16).toString('hex');
      insert.run(vid, parentId, filename, now());
      return vid;
    },
    find(vid: string): CloudVideoRow | undefined {
      return byId.get(vid) as CloudVideoRow | undefined;
    },
    describe(vid: string, md5: string, filesize: number): boolean {
      return describe.run(md5, filesize, vid).changes === 1;
    },
    /** Claims the slot for one upload; false while another one runs or once it is stored. */
    startReceiving(vid: string): boolean {
      return startReceiving.run(vid).changes === 1;
    },
    /** The upload failed: the slot waits for another. */
    stopReceiving(vid: string): void {
      stopReceiving.run(vid);
    },
    /** The file is complete and in place. */
    finish(vid: string, videoPath: string): boolean {
      return finish.run(videoPath, UPLOADED_COVER_PATH, vid).changes === 1;
    },
  };
}

export type CloudVideoStore = ReturnType<typeof cloudVideoStore>;
