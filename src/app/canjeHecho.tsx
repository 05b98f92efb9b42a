import { useState } from 'react';
import { Text } from 'react-native';
import type { Liga } from '../api/codigos';
import { mensajeError } from '../api/peticion';
import { Boton, estilos } from '../ui/kit';
import { revisarLiga, TXT_REVISANDO, TXT_REVISAR } from './vinculo';

/**
 * The hand-over of a link that a one-time redemption has just produced. The code is spent, so the
 * link may be the only copy there is: a check that got no answer, or a link the root could not
 * store, keeps it here (`pendiente`) to try again; a check the panel refuses drops it.
 */
export function useCanjeHecho(
  entregarA: (liga: Liga) => void | Promise<void>,
  mostrar: (mensaje: string) => void,
  /** Empties the screen's error line before a new check. */
  limpiar: () => void,
  /** The screen's one write: a new check runs in it, under the screen's busy flag. */
  correr: (pasos: () => Promise<void>) => unknown,
) {
  const [pendiente, setPendiente] = useState<Liga | null>(null);

  const entregar = async (liga: Liga) => {
    setPendiente(null);
    try {
      await entregarA(liga);
    } catch (falla) {
      mostrar(mensajeError(falla));
      setPendiente(liga);
    }
  };

  const comprobar = async (liga: Liga) => {
    const r = await revisarLiga(liga);
    if (r.ok) return entregar(liga);
    mostrar(r.mensaje);
    setPendiente(r.conservar ? liga : null);
  };

  const revisarDeNuevo = () => {
    if (!pendiente) return;
    const liga = pendiente;
    void correr(async () => {
      limpiar();
      await comprobar(liga);
    });
  };

  return { pendiente, entregar, comprobar, revisarDeNuevo };
}

/** The line that says the link is kept, and its "check again" button. */
export function RevisarDeNuevo({
  mensaje,
  ocupado,
  deshabilitado = false,
  onPress,
}: {
  mensaje: string;
  ocupado: boolean;
  deshabilitado?: boolean;
  onPress: () => void;
}) {
  return (
    <>
      <Text style={estilos.suave}>{mensaje}</Text>
      <Boton titulo={ocupado ? TXT_REVISANDO : TXT_REVISAR} deshabilitado={ocupado || deshabilitado} onPress={onPress} />
    </>
  );
}
