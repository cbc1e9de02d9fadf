import type { PickedImage } from './imagePicker';

/** Adds a picked picture to a multipart form as a file part; the platform reads it from its local address. */
export async function appendPicture(form: FormData, part: string, picture: PickedImage, filename: string): Promise<void> {
  form.append(part, { uri: picture.uri, name: filename, type: picture.type } as unknown as Blob);
}
