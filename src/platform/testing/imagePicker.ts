import type { PickedImage, PictureSource } from '../imagePicker';

/** The picture the next pick gives (null: the user cancels), and the sources asked for. */
export const fakeImagePicker = {
  next: null as PickedImage | null,
  asked: [] as PictureSource[],
  reset() {
    this.next = null;
    this.asked = [];
  },
};

export const imagePickerModule = {
  pickImage: async (source: PictureSource) => {
    fakeImagePicker.asked.push(source);
    return fakeImagePicker.next;
  },
};

// The file part as the browser would send it: the picture's address as content, its name and type.
export const imagePickerFormModule = {
  appendPicture: async (form: FormData, part: string, picture: PickedImage, filename: string) => {
    form.append(part, new Blob([picture.uri], { type: picture.type }), filename);
  },
};
