export interface PictureSize {
  readonly width: number;
  readonly height: number;
}

/** Shrinks (never enlarges) to fit inside the bounds, keeping the proportions; a bound of 0 or less is none. */
export function fitWithin(size: PictureSize, bounds: PictureSize): PictureSize {
  const limits = [
    bounds.width > 0 ? bounds.width / size.width : 1,
    bounds.height > 0 ? bounds.height / size.height : 1,
  ];
  const scale = Math.min(1, ...limits);
  return {
    width: Math.max(1, Math.round(size.width * scale)),
    height: Math.max(1, Math.round(size.height * scale)),
  };
}
