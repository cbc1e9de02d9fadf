// On the phone a picked photo or video stays in the app's files at its address, which outlives a
// restart: nothing needs keeping.

/** Keeps the picked file at `address` for the outbox's message `id`, so that a restart cannot lose it. */
export async function keepPickedFile(_id: string, _address: string): Promise<void> {}

/** Where the picked file of the message `id` can be read now. */
export async function pickedFileAddress(_id: string, address: string): Promise<string> {
  return address;
}

/** Forgets the kept files of the messages for which `wanted` says false. */
export async function keepPickedFilesOf(_wanted: (id: string) => boolean): Promise<void> {}

/** Forgets the kept files of these messages. */
export async function forgetPickedFiles(_ids: string[]): Promise<void> {}
