/*
 * Checks that pictures in the in-memory temporary files come back as object URLs. The first test
 * drives the resolver directly with a stubbed URL API; the second saves a cover through
 * saveBackgroundImage and feeds the address it produces to the resolver, so writer and reader must
 * agree on the file name.
 */
import { describe, expect, it, vi } from "vitest";
import { MemoryTemporaryFiles } from "../../platform/temporary-directory";
import { saveBackgroundImage } from "../../media/artwork/save-background-image";
import { fileArtworkResolver } from "./file-artwork-resolver";

describe("fileArtworkResolver", () => {
  it("gives an object URL for a written picture and keeps only the latest alive", async () => {
    const files = new MemoryTemporaryFiles();
    await files.writeFile("tmp/a.jpg", new Uint8Array([1]));
    await files.writeFile("tmp/b.jpg", new Uint8Array([2]));
    let n = 0;
    // Numbered results let the test tell which URL was revoked.
    vi.spyOn(URL, "createObjectURL").mockImplementation(() => `blob:test/${++n}`);
    const revoke = vi.spyOn(URL, "revokeObjectURL").mockImplementation(() => {});
    const resolve = fileArtworkResolver(files);
    expect(await resolve("file:///tmp/a.jpg")).toBe("blob:test/1");
    expect(await resolve("file:///tmp/b.jpg")).toBe("blob:test/2");
    expect(revoke).toHaveBeenCalledWith("blob:test/1");
    expect(await resolve("https://pictures.test/c.jpg")).toBe("https://pictures.test/c.jpg");
    await expect(resolve("file:///tmp/missing.jpg")).rejects.toThrow();
  });
});

describe("a cover written for the notification", () => {
  // The titles hold a slash, a colon and a bare percent sign, which have a meaning of their own in
  // paths or URLs.
  it.each(["AC/DC: Live", "100% Pure", "Plain"])(
    "reads back the file written for %j",
    async (title) => {
      const files = new MemoryTemporaryFiles();
      const picture = new Uint8Array([0xff, 0xd8, 0xff, 7]);
      // Settles with the address that saveBackgroundImage passes on for loading.
      const address = new Promise<string>((resolve) => {
        void saveBackgroundImage(
          {
            temporaryDirectory: async () => `/${await files.directory()}`,
            writeFile: (path, bytes) => files.writeFile(path, bytes),
            loadBackgroundImage: async ({ uri }) => resolve(uri),
            reportError: (error) => {
              throw error;
            },
          },
          picture,
          { id: "asset:///downloaded_assets/p/a.mp3", title },
        );
      });
      let shown: Blob | undefined;
      vi.spyOn(URL, "createObjectURL").mockImplementation((blob) => {
        shown = blob as Blob;
        return "blob:test/cover";
      });
      expect(await fileArtworkResolver(files)(await address)).toBe("blob:test/cover");
      // Comparing sizes shows that the blob holds the four bytes written.
      expect(shown?.size).toBe(picture.length);
    },
  );
});
