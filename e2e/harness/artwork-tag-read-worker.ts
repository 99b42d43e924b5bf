import { readArtworkFromTag } from "../../src/media/read-artwork-from-tag";

// Times the tag reader alone on one file, in a worker as the app runs it.
let file: Uint8Array | undefined;

self.addEventListener("message", (event: MessageEvent<{ readonly buffer?: ArrayBuffer }>) => {
  if (event.data.buffer) {
    file = new Uint8Array(event.data.buffer);
    self.postMessage({ ms: 0, pictureBytes: 0 });
    return;
  }
  if (!file) throw new Error("No file to read");
  const begun = performance.now();
  void readArtworkFromTag(file).then((metadata) => {
    const pictureBytes = metadata?.picture?.length ?? 0;
    self.postMessage({ ms: performance.now() - begun, pictureBytes });
  });
});
