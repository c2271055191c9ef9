export type PictureSource = 'camera' | 'library';
/** `base64`: the picture's data without any prefix; `file`: an address of the picture file. */
export type PictureResultKind = 'base64' | 'file';
export type PictureEncoding = 'jpeg' | 'png';

export interface PictureOptions {
  readonly source: PictureSource;
  readonly result: PictureResultKind;
  /** JPEG quality, 0 to 100. */
  readonly quality: number;
  readonly allowEdit: boolean;
  readonly encoding: PictureEncoding;
  /** The picture is shrunk to fit inside width × height pixels, keeping its proportions. */
  readonly width: number;
  readonly height: number;
  readonly saveToAlbum: boolean;
  readonly correctOrientation: boolean;
}

/** The code a picture failure carries when the user refused the camera or photo access. */
export const PICTURE_PERMISSION_DENIED = 20;

/** Every picture failure; a user backing out says "cancel" in its message. */
export class PictureError extends Error {
  constructor(
    message: string,
    readonly code?: number,
  ) {
    super(message);
    this.name = 'PictureError';
  }
}

export const PICTURE_CANCELLED = 'picture cancelled by the user';

export abstract class CameraPort {
  /** Rejects with a `PictureError`. */
  abstract getPicture(options: PictureOptions): Promise<string>;
}
