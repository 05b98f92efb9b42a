// The root's duties that keep this phone's reminder alarms and notifications in step with the
// linked home, and the unlinking step that takes the ended home's ones away.
import { useEffect } from 'react';
import { AppState } from 'react-native';
import type { Liga } from '../api/codigos';
import { CLAVES, guardarClave, leerClave } from '../estado/almacen';
import { abierto } from '../estado/cerrojo';
import { sincronizarAlarmasLocales } from '../telefono/alarmas';
import { empezarOlvidoAvisos, pedirPermisoAvisos, registrarTareaAvisos, sincronizarAvisos } from '../telefono/avisos';

/** How often the reminder alarms are brought in step, whatever the app's state. */
export const INTERVALO_ALARMAS_MS = 900000;
/** How often the notifications are planned again, only while the app is in the foreground. */
export const INTERVALO_AVISOS_MS = 120000;

const yaPreguntado = async () => (await leerClave(CLAVES.avisosPedido).catch(() => null)) !== null;

// One question at a time: a link that follows another while the system asks waits for that answer.
let preguntando: Promise<void> | null = null;

/** Asks for the permission unless this phone asked before; gives false when the duty ended meanwhile. */
async function preguntarSiFalta(sigue: () => boolean): Promise<boolean> {
  if (await yaPreguntado()) return sigue();
  // The system's question is a prompt: none rises over the lock gate. A gate left by unlinking
  // never opens for this duty, which has ended then anyway.
  await abierto();
  if (!sigue()) return false;
  preguntando ??= (async () => {
    if (await yaPreguntado()) return;
    await pedirPermisoAvisos();
    await guardarClave(CLAVES.avisosPedido, '1').catch(() => {});
  })().finally(() => {
    preguntando = null;
  });
  await preguntando;
  return sigue();
}

/** Starts the alarm and notification duties of one link record; gives back their stopper. */
export function iniciarDeberesAvisos(liga: Liga): () => void {
  let vigente = true;
  const alarmas = () => void sincronizarAlarmasLocales(liga).catch(() => {});
  const avisos = () => void sincronizarAvisos(liga);

  alarmas();
  const relojAlarmas = setInterval(alarmas, INTERVALO_ALARMAS_MS);
  const relojAvisos = setInterval(() => {
    if (AppState.currentState === 'active') avisos();
  }, INTERVALO_AVISOS_MS);
  const estado = AppState.addEventListener('change', (e) => {
    if (e !== 'active') return;
    alarmas();
    avisos();
  });

  void (async () => {
    // A link that changed while the system asked starts its own duties.
    if (!(await preguntarSiFalta(() => vigente))) return;
    await registrarTareaAvisos();
    avisos();
  })();

  return () => {
    vigente = false;
    clearInterval(relojAlarmas);
    clearInterval(relojAvisos);
    estado.remove();
  };
}

/** Runs the duties for each new link record (a new token included), the old ones stopped first. */
export function useDeberesAvisos(liga: Liga | null): void {
  useEffect(() => (liga ? iniciarDeberesAvisos(liga) : undefined), [liga]);
}

/**
 * The unlinking step every way of unlinking takes: it begins at once, and the returned function
 * ends it once the link is gone (or the unlinking failed). Never fails and holds nothing up.
 */
export function olvidarAvisosAlDesvincular(): () => void {
  const terminar = empezarOlvidoAvisos();
  return () => void terminar();
}
