import type { DataArea } from '../../db/data-area';
import { DEMO_CLOUD_VIDEO_IDS } from './video-cloud-store';

export const videoData: DataArea = {
  name: 'video',
  version: 2,
  schema: [
    // One upload slot of the video cloud: created by the app server, described by the meta request,
    // stored once its file arrived intact.
    `CREATE TABLE cloud_videos (
      vid TEXT PRIMARY KEY,
      parent_id INTEGER REFERENCES parents(id) ON DELETE SET NULL,
      filename TEXT NOT NULL,
      md5 TEXT NOT NULL DEFAULT '',
      filesize INTEGER NOT NULL DEFAULT 0,
      state TEXT NOT NULL DEFAULT 'created' CHECK (state IN ('created', 'described', 'receiving', 'stored')),
      video_path TEXT NOT NULL DEFAULT '',
      cover_path TEXT NOT NULL DEFAULT '',
      created_at INTEGER NOT NULL
    )`,
  ],
  seed: (db, { now }) => {
    db.prepare(
      `INSERT INTO cloud_videos (vid, parent_id, filename, state, video_path, cover_path, created_at)
       VALUES (?, 1001, 'demo', 'stored', ?, ?, ?)`,
    ).run(DEMO_CLOUD_VIDEO_IDS[0], 'tasks/answer-video.mp4', 'tasks/task-video-cover.jpg', now);
  },
};
