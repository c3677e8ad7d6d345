// The poster as plain data: a list of shapes on a 1080 × 1350 canvas, drawn
// by react-native-svg on the phone and written as SVG text for the PNG of the
// browser build and for tests.

export const W = 1080;
export const H = 1350;

/** A linear gradient across the shape's box, from (x1, y1) to (x2, y2) in fractions of it. */
export type Gradient = { from: string; to: string; x1: number; y1: number; x2: number; y2: number };
export type Paint = string | Gradient;

/** Rotation by `a` degrees about (cx, cy). */
type Common = { opacity?: number; rot?: readonly [a: number, cx: number, cy: number] };
type Stroked = { fill?: Paint; stroke?: string; sw?: number; dash?: readonly [number, number]; cap?: 'round' };

export type Family = 'sans' | 'casual' | 'serif';
export type Weight = 'normal' | 'bold' | '900';

export type RectShape = Common & Stroked & { k: 'rect'; x: number; y: number; w: number; h: number; r?: number };
export type CircleShape = Common & Stroked & { k: 'circle'; cx: number; cy: number; r: number };
export type EllipseShape = Common & Stroked & { k: 'ellipse'; cx: number; cy: number; rx: number; ry: number };
export type PathShape = Common & Stroked & { k: 'path'; d: string };
export type TextShape = Common & {
  k: 'text';
  x: number;
  y: number;
  text: string;
  size: number;
  fill: string;
  weight?: Weight;
  anchor?: 'start' | 'middle';
  /** letter spacing in canvas units */
  ls?: number;
  family?: Family;
  italic?: boolean;
};

export type Shape = RectShape | CircleShape | EllipseShape | PathShape | TextShape;

export const isGradient = (p: Paint | undefined): p is Gradient => typeof p === 'object' && p !== null;
