import { fileAt } from './browserFile';
import type { PickedImage } from './imagePicker';

/** In the browser the picked picture is a blob or data address: its bytes go into the form as a file. */
export async function appendPicture(form: FormData, part: string, picture: PickedImage, filename: string): Promise<void> {
  form.append(part, await fileAt(picture.uri, filename, picture.type));
}
