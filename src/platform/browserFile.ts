/** The file behind a browser-local address (a blob: or data: address), as a named File. */
export async function fileAt(address: string, filename: string, type: string): Promise<File> {
  const data = await (await fetch(address)).blob();
  return new File([data], filename, { type });
}
