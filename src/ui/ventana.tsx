// A window of its own over the app (the system draws it above the root's views, the lock gate
// included): it steps aside while the gate is up and comes back, as it was, once the gate opens.
// It carries its own place for dialogs, so a dialog asked for while it shows is drawn on top of it.
import { Modal, type ModalProps } from 'react-native';
import { useCerrojo } from '../estado/cerrojo';
import { CapaDialogos } from './CapaDialogos';

export function Ventana({ visible, children, animationType, ...props }: ModalProps) {
  const cerrado = useCerrojo();
  const mostrada = !!visible && !cerrado;
  // Under the gate it goes at once: a slide-out would be drawn over the gate while it lasts. One
  // already sliding away when the gate rises is taken down whole: the browser's window would wait
  // for the end of a slide that no longer runs, and stay, unseen, over the gate's keys.
  if (cerrado && !visible) return null;
  return (
    <Modal {...props} animationType={cerrado ? 'none' : animationType} visible={mostrada}>
      {children}
      {mostrada ? <CapaDialogos /> : null}
    </Modal>
  );
}
