import { createCanvas, loadImage } from "@napi-rs/canvas";

/**
 * The largest difference of any colour channel (0 to 255) between two screenshots of one
 * size. The browser may redraw a picture with slightly other resampling when rows are built
 * around it; anything a user would see as a change is far larger.
 */
export async function largestPixelDifference(a: Buffer, b: Buffer): Promise<number> {
  const [first, second] = await Promise.all([loadImage(a), loadImage(b)]);
  if (first.width !== second.width || first.height !== second.height) return 255;
  const pixels = (image: typeof first) => {
    const canvas = createCanvas(image.width, image.height);
    const context = canvas.getContext("2d");
    context.drawImage(image, 0, 0);
    return context.getImageData(0, 0, image.width, image.height).data;
  };
  const [p, q] = [pixels(first), pixels(second)];
  let largest = 0;
  for (let i = 0; i < p.length; i++) largest = Math.max(largest, Math.abs(p[i]! - q[i]!));
  return largest;
}
