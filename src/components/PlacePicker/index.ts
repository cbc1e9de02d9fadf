export { PlacePickerModal } from './PlacePickerModal';
export { regionAt, type Coordinates } from './region';
export { usePlacePicker, type OnPlaceChosen, type PlacePicker } from './usePlacePicker';
