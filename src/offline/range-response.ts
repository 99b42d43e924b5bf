/**
 * Answers a Range request from a complete cached response: 206 with Content-Range for a
 * satisfiable single range ("bytes=0-" included), 416 when the range lies outside the body,
 * and the whole response when there is no range or one we do not serve (several ranges).
 */
export async function rangeResponse(request: Request, full: Response): Promise<Response> {
  const header = request.headers.get("range");
  if (header === null || full.status !== 200) return full;
  const match = /^bytes=(\d*)-(\d*)$/.exec(header.trim());
  if (!match) return full;
  const body = await full.blob();
  const size = body.size;
  const [, from = "", to = ""] = match;
  let start: number;
  let end: number;
  if (from === "") {
    const suffix = Number(to);
    if (to === "" || suffix === 0) return unsatisfiable(size);
    start = Math.max(0, size - suffix);
    end = size - 1;
  } else {
    start = Number(from);
    end = to === "" ? size - 1 : Math.min(Number(to), size - 1);
  }
  if (start >= size || end < start) return unsatisfiable(size);
  const headers = new Headers(full.headers);
  headers.set("Content-Range", `bytes ${start}-${end}/${size}`);
  headers.set("Content-Length", String(end - start + 1));
  headers.set("Accept-Ranges", "bytes");
  return new Response(body.slice(start, end + 1), {
    status: 206,
    statusText: "Partial Content",
    headers,
  });
}

function unsatisfiable(size: number): Response {
  return new Response(null, {
    status: 416,
    statusText: "Range Not Satisfiable",
    headers: { "Content-Range": `bytes */${size}` },
  });
}
