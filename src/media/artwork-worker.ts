import { handleArtworkRequest } from "./read-artwork-from-tag";

// Module worker entry: reads a track's tag off the page's thread.
self.addEventListener("message", (event: MessageEvent<unknown>) => {
  const answer = handleArtworkRequest(event.data);
  if (answer !== undefined) self.postMessage(answer.reply, { transfer: answer.transfer });
});
