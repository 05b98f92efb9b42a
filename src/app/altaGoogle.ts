// The Google sign-up of the linking screen: ask the panel for a sign-in request, open Google's
// page in the browser, then poll the panel until the new account's link is ready.
import { useCallback, useEffect, useRef, useState } from 'react';
import { AppState } from 'react-native';
import type { Liga } from '../api/codigos';
import { ErrorPanel, MSG_GENERICO, mensajeError } from '../api/peticion';
import { estadoEntrada, iniciarGoogleRegistro, pedirEntradaGoogle } from '../api/vinculo';
import { abrirNavegador } from '../telefono/abrirNavegador';

export const INTERVALO_ALTA_MS = 2000;
export const LIMITE_ALTA_MS = 600000;
export const MSG_ALTA_VENCIDA = 'Se tardó más de 10 minutos. Intenta de nuevo.';
export const MSG_PEDIDO_VENCIDO = 'El pedido venció. Intenta de nuevo.';

export type EstadoAlta = 'nada' | 'abriendo' | 'esperando';

const esTexto = (v: unknown): v is string => typeof v === 'string' && v !== '';

function miembroTexto(respuesta: unknown, nombre: string): string {
  const valor = (respuesta as Record<string, unknown> | null)?.[nombre];
  if (!esTexto(valor)) throw new Error(MSG_GENERICO);
  return valor;
}

// Only a web page goes to the system's link opener; anything else the panel might send is refused.
function paginaWeb(url: string): string {
  if (!/^https?:\/\//i.test(url)) throw new Error(MSG_GENERICO);
  return url;
}

export interface AltaGoogle {
  estado: EstadoAlta;
  error: string;
  altaGoogle: () => Promise<void>;
  cancelarAltaGoogle: () => void;
}

/**
 * Every start, end, cancel and unmount raises the generation, so replies and timers of an older
 * run find it changed and do nothing.
 */
export function useAltaGoogle(alVincular: (liga: Liga) => void | Promise<void>): AltaGoogle {
  const [estado, setEstado] = useState<EstadoAlta>('nada');
  const [error, setError] = useState('');
  const generacion = useRef(0);
  const intervalo = useRef<ReturnType<typeof setInterval> | null>(null);
  const limite = useRef<ReturnType<typeof setTimeout> | null>(null);
  const alVolver = useRef<(() => void) | null>(null);
  const vincularActual = useRef(alVincular);
  vincularActual.current = alVincular;

  const pararAltaGoogle = useCallback(() => {
    if (intervalo.current) clearInterval(intervalo.current);
    if (limite.current) clearTimeout(limite.current);
    intervalo.current = null;
    limite.current = null;
    alVolver.current = null;
  }, []);

  const altaGoogle = useCallback(async () => {
    pararAltaGoogle();
    const g = ++generacion.current;
    setError('');
    setEstado('abriendo');
    let s: string;
    try {
      s = miembroTexto(await pedirEntradaGoogle(), 's');
      if (generacion.current !== g) return;
      const url = paginaWeb(miembroTexto(await iniciarGoogleRegistro(s), 'url'));
      if (generacion.current !== g) return;
      await abrirNavegador(url);
    } catch (falla) {
      if (generacion.current !== g) return;
      setEstado('nada');
      setError(falla instanceof ErrorPanel && falla.status === 404 ? MSG_PEDIDO_VENCIDO : mensajeError(falla));
      return;
    }
    if (generacion.current !== g) return;
    setEstado('esperando');

    const revisar = async () => {
      let respuesta: Record<string, unknown> | null;
      try {
        respuesta = (await estadoEntrada(s)) as Record<string, unknown> | null;
      } catch {
        // A failing poll is silent; the next one tries again.
        return;
      }
      if (generacion.current !== g || !respuesta) return;
      const { estado: e, c, t } = respuesta;
      if (e === 'ok' && esTexto(c) && esTexto(t)) {
        generacion.current++;
        pararAltaGoogle();
        setEstado('nada');
        Promise.resolve(vincularActual.current({ c, t })).catch((falla) => setError(mensajeError(falla)));
      } else if (e === 'vencido') {
        generacion.current++;
        pararAltaGoogle();
        setEstado('nada');
        setError(MSG_ALTA_VENCIDA);
      }
    };
    alVolver.current = () => void revisar();
    intervalo.current = setInterval(() => void revisar(), INTERVALO_ALTA_MS);
    limite.current = setTimeout(() => {
      if (generacion.current !== g) return;
      generacion.current++;
      pararAltaGoogle();
      setEstado('nada');
      setError(MSG_ALTA_VENCIDA);
    }, LIMITE_ALTA_MS);
  }, [pararAltaGoogle]);

  const cancelarAltaGoogle = useCallback(() => {
    generacion.current++;
    pararAltaGoogle();
    setEstado('nada');
    setError('');
  }, [pararAltaGoogle]);

  useEffect(() => {
    // Someone coming back from the browser gets a check at once.
    const oyente = AppState.addEventListener('change', (nuevo) => {
      if (nuevo === 'active') alVolver.current?.();
    });
    return () => {
      oyente?.remove();
      generacion.current++;
      pararAltaGoogle();
    };
  }, [pararAltaGoogle]);

  return { estado, error, altaGoogle, cancelarAltaGoogle };
}
