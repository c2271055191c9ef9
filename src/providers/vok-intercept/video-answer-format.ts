import type { TranscodeSettings } from '@platform/video-transcoder';

/** What a video answer is turned into before it is sent: 960×540, 1 Mbit/s, 24 fps, AAC stereo. */
export const VIDEO_ANSWER_FORMAT: Omit<TranscodeSettings, 'outputName'> = {
  width: 960,
  height: 540,
  videoBitrate: 1_000_000,
  frameRate: 24,
  audioChannels: 2,
  audioSampleRate: 44_100,
  audioBitrate: 128_000,
};
