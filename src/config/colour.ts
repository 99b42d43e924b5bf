/*
 * Works on colours packed as unsigned 32-bit numbers, with alpha in the top byte. The brightness
 * estimate rests on the luminance, which ignores alpha. The two scheme functions branch on the
 * same test, so their results stay a matching pair of background and foreground.
 */
import type { Brightness, Colour, ColourScheme } from "./theme-types";

export function alphaOf(colour: Colour): number {
  return (colour >>> 24) & 0xff;
}

export function withOpacity(colour: Colour, opacity: number): Colour {
  const alpha = Math.round(Math.min(1, Math.max(0, opacity)) * 255);
  // A shift with alpha of 128 or more gives a negative number; `>>> 0` makes it unsigned again.
  // Opacity 0.5 gives alpha 128, so white becomes 0x80ffffff.
  return ((alpha << 24) | (colour & 0xffffff)) >>> 0;
}

export function isOpaque(colour: Colour): boolean {
  return alphaOf(colour) === 0xff;
}

/** CSS colour text for a 0xAARRGGBB value. */
export function cssColour(colour: Colour): string {
  const a = alphaOf(colour) / 255;
  const r = (colour >>> 16) & 0xff;
  const g = (colour >>> 8) & 0xff;
  const b = colour & 0xff;
  return a === 1 ? `rgb(${r}, ${g}, ${b})` : `rgba(${r}, ${g}, ${b}, ${Number(a.toFixed(4))})`;
}

function linear(channel: number): number {
  const c = channel / 255;
  return c <= 0.03928 ? c / 12.92 : Math.pow((c + 0.055) / 1.055, 2.4);
}

export function relativeLuminance(colour: Colour): number {
  return (
    0.2126 * linear((colour >>> 16) & 0xff) +
    0.7152 * linear((colour >>> 8) & 0xff) +
    0.0722 * linear(colour & 0xff)
  );
}

/** Material's estimate of whether text on the colour should be dark or light. */
export function estimateBrightness(colour: Colour): Brightness {
  const l = relativeLuminance(colour);
  // The limit lies at a luminance of about 0.337.
  return (l + 0.05) * (l + 0.05) > 0.15 ? "light" : "dark";
}

export function primarySurface(scheme: ColourScheme): Colour {
  return scheme.brightness === "dark" ? scheme.surface : scheme.primary;
}

export function onPrimarySurface(scheme: ColourScheme): Colour {
  return scheme.brightness === "dark" ? scheme.onSurface : scheme.onPrimary;
}
