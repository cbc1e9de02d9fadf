import type { MediaKind, MediaSource, PickedMedia } from '../mediaPicker';

/** What the next pick gives (null: the user cancels), and every pick asked for. */
export const fakeMediaPicker = {
  next: null as PickedMedia | null,
  asked: [] as { source: MediaSource; kind: MediaKind }[],
  reset() {
    this.next = null;
    this.asked = [];
  },
};

export const mediaPickerModule = {
  pickMedia: async (source: MediaSource, kind: MediaKind) => {
    fakeMediaPicker.asked.push({ source, kind });
    return fakeMediaPicker.next;
  },
};
