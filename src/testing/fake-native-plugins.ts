/*
 * Imitates the Capacitor plugins for recording, files, transfers, the photo library and the
 * camera, in memory and for a few of their calls. A test steers the fakes through their fields and
 * reads back what they recorded. Where timing matters, a `Deferred` does the waiting: a held
 * recording start or an open upload goes on only when the test settles its promise. The file
 * system works on full addresses, which `resolve` builds and `parentOf` shortens, so folder checks
 * and file lookups use the same keys.
 */
import type { CapacitorAudioRecorderPlugin, StopRecordingResult } from '@capgo/capacitor-audio-recorder';
import type { MediaAlbum, MediaPlugin } from '@capacitor-community/media';
import type { CameraPlugin, ChooseFromGalleryOptions, MediaResults } from '@capacitor/camera';
import type { ProgressStatus, UploadFileOptions, UploadFileResult } from '@capacitor/file-transfer';
import type { FilesystemPlugin } from '@capacitor/filesystem';

/** A promise that the test settles by hand. */
export class Deferred<T> {
  /**
   * The promise's executor runs during construction and fills both functions, hence the `!`. Keep
   * them above `promise`: where class fields have define semantics, a declaration below it would
   * reset them to undefined.
   */
  resolve!: (value: T) => void;
  reject!: (reason: unknown) => void;
  readonly promise = new Promise<T>((resolve, reject) => {
    this.resolve = resolve;
    this.reject = reject;
  });
}

/** The recorder plugin: one recording at a time; a start takes as long as the test says. */
export class FakeAudioRecorderPlugin {
  recording = false;
  permission: 'granted' | 'denied' = 'granted';
  pendingStart?: Deferred<void>;
  readonly calls: string[] = [];

  requestPermissions = async () => ({ recordAudio: this.permission });

  /** Holds every start until `finishStart` is called. */
  holdStarts(): void {
    this.pendingStart = new Deferred<void>();
  }

  finishStart(): void {
    // The settled promise stays in place, so later starts pass straight through until `holdStarts`
    // runs again.
    this.pendingStart?.resolve();
  }

  startRecording = async (): Promise<void> => {
    this.calls.push('start');
    await this.pendingStart?.promise;
    // Checked after the wait, so of two starts held together the first records and the second
    // fails. A cancel during the wait doesn't stop the start: `recording` still turns true
    // afterwards.
    if (this.recording) throw new Error('Recording already in progress');
    this.recording = true;
  };

  stopRecording = async (): Promise<StopRecordingResult> => {
    this.calls.push('stop');
    if (!this.recording) throw new Error('No active recording');
    this.recording = false;
    return { uri: 'file:///plugin/recording.m4a', duration: 1000 };
  };

  cancelRecording = async (): Promise<void> => {
    this.calls.push('cancel');
    // Unlike a stop, a cancel with nothing recording is accepted.
    this.recording = false;
  };

  asPlugin(): CapacitorAudioRecorderPlugin {
    // The cast goes through `unknown` because the class has only part of the plugin's interface.
    return this as unknown as CapacitorAudioRecorderPlugin;
  }
}

type Located = { path: string; directory?: string };

/**
 * The file system plugin on files held in memory, as its contract reads at its strictest: a copy
 * or a write without `recursive` needs the target's folder, a copy does not overwrite, a delete of a
 * missing file fails. Paths are `file:///<Directory>/<path>`.
 */
export class FakeFilesystemPlugin {
  readonly files = new Map<string, string>();
  readonly folders = new Set<string>(['DATA', 'CACHE', 'EXTERNAL', 'DOCUMENTS'].map((d) => `file:///${d}`));

  asPlugin(): FilesystemPlugin {
    return this as unknown as FilesystemPlugin;
  }

  getUri = async ({ path, directory }: Located) => ({ uri: resolve(path, directory) });

  copy = async ({
    from,
    to,
    directory,
    toDirectory,
  }: {
    from: string;
    to: string;
    directory?: string;
    toDirectory?: string;
  }) => {
    const source = resolve(from, directory);
    const target = resolve(to, toDirectory ?? directory);
    const content = this.files.get(source);
    if (content === undefined) throw new Error(`File does not exist: ${source}`);
    if (this.files.has(target)) throw new Error(`Destination already exists: ${target}`);
    if (!this.folders.has(parentOf(target))) throw new Error(`Parent folder missing: ${target}`);
    this.files.set(target, content);
    return { uri: target };
  };

  mkdir = async ({ path, directory, recursive }: Located & { recursive?: boolean }) => {
    const folder = resolve(path, directory);
    if (this.folders.has(folder)) throw new Error('Directory exists');
    if (!recursive && !this.folders.has(parentOf(folder))) throw new Error('Parent folder missing');
    for (let at = folder; !this.folders.has(at); at = parentOf(at)) this.folders.add(at);
  };

  writeFile = async ({
    path,
    directory,
    data,
    recursive,
  }: Located & { data: string; recursive?: boolean }) => {
    const file = resolve(path, directory);
    if (!this.folders.has(parentOf(file))) {
      if (!recursive) throw new Error('Parent folder missing');
      // The parent is already a full address, which `resolve` returns unchanged, so no directory
      // is passed.
      await this.mkdir({ path: parentOf(file), recursive: true });
    }
    this.files.set(file, data);
    return { uri: file };
  };

  appendFile = async ({ path, directory, data }: Located & { data: string }) => {
    const file = resolve(path, directory);
    // A missing file starts as empty text; the parent folder isn't checked here, unlike in
    // `writeFile`.
    this.files.set(file, (this.files.get(file) ?? '') + data);
  };

  deleteFile = async ({ path, directory }: Located) => {
    const file = resolve(path, directory);
    if (!this.files.delete(file)) throw new Error(`File does not exist: ${file}`);
  };

  stat = async ({ path, directory }: Located) => {
    const content = this.files.get(resolve(path, directory));
    if (content === undefined) throw new Error('File does not exist');
    // The size counts characters of the stored text, so base64 data is measured in its encoded
    // form: `AAAA` gives 4, not 3.
    return { size: content.length, type: 'file', uri: resolve(path, directory) };
  };
}

function resolve(path: string, directory?: string): string {
  if (path.startsWith('file://')) return path;
  return directory ? `file:///${directory}/${path}` : `file://${path.startsWith('/') ? '' : '/'}${path}`;
}

function parentOf(uri: string): string {
  return uri.slice(0, uri.lastIndexOf('/'));
}

/** The file-transfer plugin: each upload stays open until the test answers it; progress goes to listeners. */
export class FakeFileTransferPlugin {
  readonly uploads: { options: UploadFileOptions; answer: Deferred<UploadFileResult> }[] = [];
  private readonly listeners = new Set<(status: ProgressStatus) => void>();

  uploadFile = (options: UploadFileOptions): Promise<UploadFileResult> => {
    const answer = new Deferred<UploadFileResult>();
    this.uploads.push({ options, answer });
    return answer.promise;
  };

  addListener = async (_event: 'progress', listener: (status: ProgressStatus) => void) => {
    this.listeners.add(listener);
    return { remove: async () => void this.listeners.delete(listener) };
  };

  progress(url: string, bytes: number, contentLength: number): void {
    // Listeners aren't tied to an upload: each hears every status and has to tell uploads apart by
    // `url`.
    for (const listener of this.listeners)
      listener({ type: 'upload', url, bytes, contentLength, lengthComputable: true });
  }

  listenerCount(): number {
    return this.listeners.size;
  }
}

/** The photo library plugin: albums by name (Android needs one to save into) and the videos saved. */
export class FakeMediaPlugin {
  readonly albums: MediaAlbum[] = [];
  readonly savedVideos: { path: string; albumIdentifier?: string; fileName?: string }[] = [];
  refuse?: Error;

  asPlugin(): MediaPlugin {
    return this as unknown as MediaPlugin;
  }

  /**
   * A copy, so a list fetched before `createAlbum` doesn't grow afterwards.
   */
  getAlbums = async () => ({ albums: [...this.albums] });

  createAlbum = async ({ name }: { name: string }) => {
    this.albums.push({ identifier: `/storage/emulated/0/Movies/${name}`, name });
  };

  saveVideo = async (options: { path: string; albumIdentifier?: string; fileName?: string }) => {
    // A refused save isn't recorded, and `refuse` stays in force until the test clears it.
    if (this.refuse) throw this.refuse;
    this.savedVideos.push(options);
    return { filePath: `${options.albumIdentifier ?? 'camera-roll'}/${options.fileName ?? 'video'}.mp4` };
  };
}

/** The camera plugin's gallery: hands back the picked files the test names. */
export class FakeCameraPlugin {
  readonly galleryCalls: ChooseFromGalleryOptions[] = [];
  picked: string[] = [];

  asPlugin(): CameraPlugin {
    return this as unknown as CameraPlugin;
  }

  chooseFromGallery = async (options: ChooseFromGalleryOptions): Promise<MediaResults> => {
    this.galleryCalls.push(options);
    // The options are recorded but not applied: all of `picked` comes back, in order, whatever the
    // call asks for.
    return { results: this.picked.map((uri) => ({ type: 0 as never, uri, saved: false })) };
  };
}
