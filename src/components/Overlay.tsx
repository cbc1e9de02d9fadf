import { Modal, type ModalProps } from 'react-native';

import { useCloseOnBack } from '../foundation/useCloseOnBack';
import { useReduceMotion } from '../platform/reduceMotion';

export type OverlayProps = ModalProps & { visible: boolean; onRequestClose: () => void };

/**
 * A modal that a Back closes first, before the scene under it (its close request runs); it opens
 * without sliding or fading when the system asks for less motion.
 */
export function Overlay({ animationType, ...props }: OverlayProps) {
  useCloseOnBack(props.visible, props.onRequestClose);
  const reduceMotion = useReduceMotion();
  return <Modal {...props} animationType={reduceMotion ? 'none' : animationType} />;
}
