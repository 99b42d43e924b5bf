/*
 * Checks how playlists and shortcuts become streamed songs. Playlist bytes are decoded to text
 * first, and the text then goes through a line reader that sorts each address or path into songs,
 * skipped, refused or local. A shortcut takes a separate reader that yields at most one song. Both
 * readers are given a file name as well as text, because the entries they report begin with it.
 */
import { describe, expect, it } from "vitest";
import { decodePlaylistText, readPlaylist, readShortcut } from "./streamed-songs";

describe("readPlaylist", () => {
  it("names each address by the #EXTINF line before it, else by its file name", () => {
    const text = [
      "\uFEFF#EXTM3U",
      '#EXTINF:215 tvg-name="a, b",Dee Ray - Night Drive',
      "https://cdn.example.com/night.mp3",
      "",
      "# a comment",
      "http://cdn.example.com/songs/morning_walk.mp3",
      "#EXTINF:-1,Just A Title",
      "  https://cdn.example.com/live  ",
    ].join("\r\n");
    expect(readPlaylist("radio.m3u", decodePlaylistText(new TextEncoder().encode(text)))).toEqual({
      songs: [
        {
          entry: "radio.m3u line 3",
          address: "https://cdn.example.com/night.mp3",
          title: "Night Drive",
          singer: "Dee Ray",
        },
        {
          entry: "radio.m3u line 6",
          address: "http://cdn.example.com/songs/morning_walk.mp3",
          title: "Morning Walk",
          singer: "Unknown artist",
        },
        {
          entry: "radio.m3u line 8",
          address: "https://cdn.example.com/live",
          title: "Just A Title",
          singer: "Unknown artist",
        },
      ],
      skipped: [],
      refused: [],
      local: [],
    });
  });

  it("gives the lines that name files as paths, and leaves out other addresses", () => {
    // "C:" is a drive because a scheme needs two letters or more here, so that line stays a path
    // while "javascript:" does not.
    const text =
      "#EXTINF:10,Local\nC:\\Music\\a.mp3\nfile:///home/a%20b.mp3\njavascript:alert(1)\nsongs/b.mp3\n";
    const { songs, skipped, local } = readPlaylist("mixed.m3u8", text);
    expect(songs).toEqual([]);
    expect(local.map((line) => line.path)).toEqual([
      "C:/Music/a.mp3",
      "/home/a b.mp3",
      "songs/b.mp3",
    ]);
    expect(skipped.map((s) => s.entry)).toEqual(['mixed.m3u8 line 4 "javascript:alert(1)"']);
    expect(skipped[0]).toMatchObject({
      reason:
        "is not an http or https address: only web addresses are streamed (put a song's MP3 itself in the folder to ship it with the app)",
      line: true,
    });
  });

  it("reads an older playlist written in Windows-1252", () => {
    // 0xE9 opens a three-byte sequence in UTF-8, so the line feed after it makes the strict
    // decoding fail and Windows-1252 reads it as "é".
    const bytes = Uint8Array.from([...new TextEncoder().encode("#EXTINF:1,Caf"), 0xe9, 0x0a]);
    expect(decodePlaylistText(bytes)).toBe("#EXTINF:1,Café\n");
  });
});

describe("readShortcut", () => {
  it("takes the URL of the [InternetShortcut] section and the shortcut's own name", () => {
    const text =
      "[DEFAULT]\r\nBASEURL=https://elsewhere.example.com/\r\n[InternetShortcut]\r\nIconIndex=0\r\nURL=https://cdn.example.com/set.mp3\r\n";
    expect(readShortcut("Dee Ray - Live Set.url", text)).toEqual({
      songs: [
        {
          entry: "Dee Ray - Live Set.url",
          address: "https://cdn.example.com/set.mp3",
          title: "Live Set",
          singer: "Dee Ray",
        },
      ],
      skipped: [],
      refused: [],
    });
  });

  it.each([
    ["[InternetShortcut]\nIconFile=x.ico\n", "a.url", "has no URL= line in an [InternetShortcut]"],
    ["[Other]\nURL=https://cdn.example.com/a.mp3\n", "a.url", "has no URL= line"],
    [
      "[InternetShortcut]\nURL=file:///C:/a.mp3\n",
      'a.url "file:///C:/a.mp3"',
      "is not an http or https address",
    ],
  ])("leaves out a shortcut of %j", (text, entry, reason) => {
    // Unlike in a playlist, a file: address in a shortcut is skipped, not listed as local.
    expect(readShortcut("a.url", text)).toEqual({
      songs: [],
      skipped: [{ entry, reason: expect.stringContaining(reason) }],
      refused: [],
    });
  });
});
