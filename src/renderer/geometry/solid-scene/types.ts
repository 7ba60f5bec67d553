// The records of a solids page (type aliases, so that they fit the board core's loose JSON
// types of a page's scene and of `S.g3`). A scene is plain JSON (it is saved with the board and copied
// into every undo step), and a board file may hold anything in it: every reader type-checks the
// fields it uses and skips what it cannot resolve.
import type { V3 } from '../solid-geometry';

export type PointKind = 'free' | 'seg' | 'cent' | 'face' | 'rel' | 'isect';

/** A scene point. Which fields count depends on `kind`; see `posMap`. */
export type ScenePoint = {
  id: number;
  kind: PointKind;
  name: string;
  x: number;
  y: number;
  z: number;
  /** The figure that owns the point (its vertices and centres); one naming no figure counts as none. */
  own?: number;
  color?: string;
  a?: number;
  b?: number;
  c?: number;
  d?: number;
  t?: number;
  inf?: boolean;
  ids?: number[];
  u?: number;
  v?: number;
  dx?: number;
  dy?: number;
  dz?: number;
  /** The round figure on whose surface the point lies. */
  surf?: number;
};

export type RoundKind = 'cyl' | 'cone' | 'cfr' | 'sph';
export type FigureKind = 'hull' | RoundKind;

export type Preset = {
  kind: string;
  prm: Record<string, number>;
  off: number;
};

export type Figure = {
  id: number;
  kind: FigureKind;
  name: string;
  color: string;
  vis?: boolean;
  // hull
  vids?: number[];
  preset?: Preset;
  fcol?: Record<string, string>;
  // round
  c?: number;
  r?: number;
  h?: number;
  r2?: number;
  top?: number;
  prm?: Record<string, number>;
};

export type Segment = {
  id: number;
  a: number;
  b: number;
  color?: string;
};

export type Line = Segment & {
  vis?: boolean;
};

export type Face = {
  id: number;
  ids: number[];
  color?: string;
};

export type Section = {
  id: number;
  kind: '3p' | 'z';
  ids?: number[];
  z?: number;
  color?: string;
  vis?: boolean;
  /** 0 whole figures, 1 removes part 1 (positive side), 2 removes part 2. */
  cut?: number;
  plane?: boolean;
};

export type Stroke3 = {
  id: number;
  pts: V3[];
  color?: string;
  w?: number;
};

export type SolidCamera = {
  yaw: number;
  pitch: number;
  s: number;
  tx: number;
  ty: number;
  tz: number;
  px: number;
  py: number;
};

export type LeftMode = 'top' | 'front' | 'side' | 'sec';

export type LeftView = {
  mode: LeftMode;
  dx: number;
  dy: number;
  s: number;
};

export type SolidOptions = {
  axes: boolean;
  grid: boolean;
  hidden: boolean;
  names: boolean;
  coords: boolean;
  snap: number;
  drag: 'auto' | 'floor' | 'height';
  plane: boolean;
  /** Absent counts as on: figure vertices are pinned unless this is false. */
  lock?: boolean;
};

export type SolidScene = {
  seq: number;
  pts: ScenePoint[];
  bodies: Figure[];
  segs: Segment[];
  lines: Line[];
  polys: Face[];
  secs: Section[];
  strokes: Stroke3[];
  cam: SolidCamera;
  v2: LeftView;
  opt: SolidOptions;
  fr: number;
  solo?: { body?: number | null; sec?: number | null };
};

/** The solids input's transient state (`g3` of the board state, one for all pages, never saved). */
export type SolidUiState = {
  /** Selected point ids in order of selection. */
  sel: number[];
  add: boolean;
  /** Card open state by "b"/"s" and an id; a missing key counts as open. */
  exp: Record<string, boolean>;
  mv?: boolean;
  paint?: { c: string } | null;
  lastPaint?: string;
  addOpen?: boolean;
  live?: unknown;
  lockToast?: unknown;
};

/** Positions of the scene's points by id; null where a point cannot be resolved. */
export type PosMap = Map<number, V3 | null>;

/** A rectangle of screen pixels. */
export type Rect = {
  l: number;
  t: number;
  r: number;
  b: number;
};
