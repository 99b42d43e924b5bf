import { describe, expect, it, vi } from "vitest";
import { MemoryTemporaryFiles } from "../../platform/temporary-directory";
import { fileArtworkResolver } from "./file-artwork-resolver";

describe("fileArtworkResolver", () => {
  it("gives an object URL for a written picture and keeps only the latest alive", async () => {
    const files = new MemoryTemporaryFiles();
    await files.writeFile("tmp/a.jpg", new Uint8Array([1]));
    await files.writeFile("tmp/b.jpg", new Uint8Array([2]));
    let n = 0;
    vi.spyOn(URL, "createObjectURL").mockImplementation(() => `blob:test/${++n}`);
    const revoke = vi.spyOn(URL, "revokeObjectURL").mockImplementation(() => {});
    const resolve = fileArtworkResolver(async () => files);
    expect(await resolve("file:///tmp/a.jpg")).toBe("blob:test/1");
    expect(await resolve("file:///tmp/b.jpg")).toBe("blob:test/2");
    expect(revoke).toHaveBeenCalledWith("blob:test/1");
    expect(await resolve("https://pictures.test/c.jpg")).toBe("https://pictures.test/c.jpg");
    await expect(resolve("file:///tmp/missing.jpg")).rejects.toThrow();
  });
});
