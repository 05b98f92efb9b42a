// A window of its own over the app (the system draws it above the root's views, the lock gate
// included): it steps aside while the gate is up and comes back, as it was, once the gate opens.
// It carries its own place for dialogs, so a dialog asked for while it shows is drawn on top of it,
// and what it shows is out of reach meanwhile (as the root's views are while it is open).
import { useLayoutEffect, useRef } from 'react';
import { Modal, View, type ModalProps } from 'react-native';
import { useCerrojo } from '../estado/cerrojo';
import { devolverFoco, focoActual, marcarVentana } from './accesible';
import { DialogoDeVentana } from './CapaDialogos';
import { useCapaDialogos } from './dialogos';
import { Tapado } from './tapado';

export interface PropsVentana extends ModalProps {
  /** What a screen reader calls the window; without one, its first heading names it. */
  titulo?: string;
}

export function Ventana({ visible, children, animationType, titulo, onDismiss, ...props }: PropsVentana) {
  const cerrado = useCerrojo();
  const mostrada = !!visible && !cerrado;
  const { dialogo, tapada } = useCapaDialogos(false, mostrada);
  const nodo = useRef<View>(null);

  // Focus goes back, once it has closed, to the control that had it when it opened (read as it
  // opens, before anything inside takes focus, and kept while it steps aside under the gate); the
  // browser's window reports its end after its slide-out, and a window taken away with its screen
  // goes at once. Asked for as it closes, before the focus it lets fall is looked for elsewhere.
  const antes = useRef<{ abierta: boolean; foco: unknown }>({ abierta: false, foco: null });
  if (mostrada && !antes.current.abierta) antes.current = { abierta: true, foco: focoActual() };
  const devolver = () => devolverFoco(antes.current.foco);
  useLayoutEffect(() => {
    if (!visible) return;
    return () => {
      antes.current.abierta = false;
      devolver();
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [visible]);
  useLayoutEffect(() => marcarVentana(nodo.current, titulo));

  // Under the gate it goes at once: a slide-out would be drawn over the gate while it lasts. One
  // already sliding away when the gate rises is taken down whole: the browser's window would wait
  // for the end of a slide that no longer runs, and stay, unseen, over the gate's keys.
  if (cerrado && !visible) return null;
  return (
    <Modal
      {...props}
      animationType={cerrado ? 'none' : animationType}
      visible={mostrada}
      onDismiss={() => {
        devolver();
        onDismiss?.();
      }}
    >
      <Tapado tapado={tapada} style={{ flex: 1 }} nodo={nodo}>
        {children}
      </Tapado>
      {mostrada ? <DialogoDeVentana dialogo={dialogo} /> : null}
    </Modal>
  );
}
