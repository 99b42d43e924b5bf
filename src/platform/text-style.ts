/** 32-bit ARGB, written 0xAARRGGBB. */
export type Colour = number;

export type FontWeight = 100 | 200 | 300 | 400 | 500 | 600 | 700 | 800 | 900;

/** Any part may be absent; absent parts inherit from the context. */
export interface TextStyle {
  readonly fontFamily?: string;
  readonly fontSize?: number;
  readonly fontWeight?: FontWeight;
  readonly fontStyle?: "normal" | "italic";
  readonly letterSpacing?: number;
  readonly color?: Colour;
}
