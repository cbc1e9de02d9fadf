export { PlacePickerModal } from './PlacePickerModal';
export { type Coordinates } from './region';
export { usePlacePicker, type OnPlaceChosen, type PlacePicker } from './usePlacePicker';
