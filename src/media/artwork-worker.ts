import {
  handleArtworkFileRequest,
  handleArtworkRequest,
  isFileRequest,
} from "./read-artwork-from-tag";

// Module worker entry: reads a track's tag off the page's thread.
self.addEventListener("message", (event: MessageEvent<unknown>) => {
  const message = event.data;
  if (isFileRequest(message)) {
    void handleArtworkFileRequest(message).then((answer) =>
      self.postMessage(answer.reply, { transfer: answer.transfer }),
    );
    return;
  }
  const answer = handleArtworkRequest(message);
  if (answer !== undefined) self.postMessage(answer.reply, { transfer: answer.transfer });
});
