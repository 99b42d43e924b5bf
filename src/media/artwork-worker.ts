import { handleArtworkRequest } from "./read-artwork-from-tag";

// Module worker entry: reads a track's tag off the page's thread.
// Requests may overlap while one inflates; each reply carries its request's id.
self.addEventListener("message", (event: MessageEvent<unknown>) => {
  void handleArtworkRequest(event.data).then((answer) => {
    if (answer !== undefined) self.postMessage(answer.reply, { transfer: answer.transfer });
  });
});
