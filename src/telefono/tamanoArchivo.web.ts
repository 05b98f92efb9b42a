// In the browser a picked file is an address the page can read; its size is that of its contents.
export async function tamanoArchivo(uri: string): Promise<number> {
  try {
    return (await (await fetch(uri)).blob()).size;
  } catch {
    return 0;
  }
}
