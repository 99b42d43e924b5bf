import { join } from "node:path";
import { buildMedia } from "../generator/build-media";
import { MediaCache } from "../generator/media-cache";
import { CACHE_FOLDER } from "../generator/output-paths";
import { refuseSurelyOversized } from "../generator/picture-sample";
import type { Content } from "../generator/read-content";
import {
  checkShippedFileSizes,
  checkShippedSize,
  shippedShares,
  shippedTrackShares,
} from "../generator/shipped-size";

/**
 * The generator's own size checks on an app whose pictures may or may not fit: refused at once
 * when a sample of them settles it, else every picture is drawn and measured, into the
 * generator's cache, so generating the app afterwards draws none of them again. Throws a
 * ManifestError as the generator does.
 */
export async function checkDrawnSizes(root: string, { plan, tunes, own }: Content): Promise<void> {
  const cache = new MediaCache(join(root, CACHE_FOLDER));
  await refuseSurelyOversized(plan, own, { cache, remedy: "make an app of fewer songs" });
  const files = await buildMedia(plan, tunes, own, { cache });
  checkShippedFileSizes(shippedTrackShares(files, plan), { estimate: false });
  checkShippedSize(shippedShares(files, plan), { allowLarge: false, estimate: false });
}
