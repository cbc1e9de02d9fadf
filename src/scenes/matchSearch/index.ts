export { FieldLabel, StepScreen, type StepScreenProps } from './StepScreen';
