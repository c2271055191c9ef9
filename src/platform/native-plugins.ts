import { InjectionToken } from '@angular/core';
import { CapacitorAudioRecorder, CapacitorAudioRecorderPlugin } from '@capgo/capacitor-audio-recorder';
import { Media, MediaPlugin } from '@capacitor-community/media';
import { Camera, CameraPlugin } from '@capacitor/camera';
import { FileTransfer, FileTransferPlugin } from '@capacitor/file-transfer';
import { Filesystem, FilesystemPlugin } from '@capacitor/filesystem';

/**
 * The phone plug-ins the native adapters drive, injected so that unit tests can put a fake that
 * keeps the plug-in's documented contract in their place.
 */
export const AUDIO_RECORDER_PLUGIN = new InjectionToken<CapacitorAudioRecorderPlugin>(
  'AUDIO_RECORDER_PLUGIN',
  {
    providedIn: 'root',
    factory: () => CapacitorAudioRecorder,
  },
);

export const FILESYSTEM_PLUGIN = new InjectionToken<FilesystemPlugin>('FILESYSTEM_PLUGIN', {
  providedIn: 'root',
  factory: () => Filesystem,
});

export const FILE_TRANSFER_PLUGIN = new InjectionToken<FileTransferPlugin>('FILE_TRANSFER_PLUGIN', {
  providedIn: 'root',
  factory: () => FileTransfer,
});

export const CAMERA_PLUGIN = new InjectionToken<CameraPlugin>('CAMERA_PLUGIN', {
  providedIn: 'root',
  factory: () => Camera,
});

/** Saves files into the phone's photo library. */
export const MEDIA_LIBRARY_PLUGIN = new InjectionToken<MediaPlugin>('MEDIA_LIBRARY_PLUGIN', {
  providedIn: 'root',
  factory: () => Media,
});
