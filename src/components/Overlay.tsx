import { Modal, type ModalProps } from 'react-native';

import { useCloseOnBack } from '../app/useCloseOnBack';

export type OverlayProps = ModalProps & { visible: boolean; onRequestClose: () => void };

/** A modal that a Back closes first, before the scene under it (its close request runs). */
export function Overlay(props: OverlayProps) {
  useCloseOnBack(props.visible, props.onRequestClose);
  return <Modal {...props} />;
}
