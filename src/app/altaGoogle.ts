// The Google sign-up of the linking screen: ask the panel for a sign-in request, open Google's
// page in the browser, then poll the panel until the new account's link is ready.
import { useCallback, useEffect, useRef, useState } from 'react';
import { AppState } from 'react-native';
import type { Liga } from '../api/codigos';
import { ErrorPanel, MSG_GENERICO, mensajeError } from '../api/peticion';
import { useEscritura, useLectura } from '../estado/lecturas';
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

interface Sesion {
  s: string;
  /** When the sign-in request was made: names this run's poll apart from any other. */
  desde: number;
}

/** The sign-up's start is a write; the wait for the new account is a poll named by its request. */
export function useAltaGoogle(alVincular: (liga: Liga) => void | Promise<void>): AltaGoogle {
  const [sesion, setSesion] = useState<Sesion | null>(null);
  // The first check comes one interval after the page opened, as every later one.
  const [sondeando, setSondeando] = useState(false);
  const [error, setError] = useState('');
  const vincularActual = useRef(alVincular);
  vincularActual.current = alVincular;

  const inicio = useEscritura(
    async () => {
      const s = miembroTexto(await pedirEntradaGoogle(), 's');
      const url = paginaWeb(miembroTexto(await iniciarGoogleRegistro(s), 'url'));
      await abrirNavegador(url);
      return s;
    },
    { alFallar: (mensaje, falla) => setError(falla instanceof ErrorPanel && falla.status === 404 ? MSG_PEDIDO_VENCIDO : mensaje) },
  );

  const poll = useLectura(
    ['altaGoogle', sesion?.s, sesion?.desde],
    async () => ((await estadoEntrada(sesion!.s)) as Record<string, unknown> | null) ?? {},
    { activa: !!sesion && sondeando, cadaMs: INTERVALO_ALTA_MS },
  );

  const terminar = useCallback((mensaje: string) => {
    setSesion(null);
    setSondeando(false);
    setError(mensaje);
  }, []);

  // A failing check is silent (the next one tries again); an answer ends the wait.
  const respuesta = poll.datos;
  useEffect(() => {
    if (!sesion || !respuesta) return;
    const { estado: e, c, t } = respuesta;
    if (e === 'ok' && esTexto(c) && esTexto(t)) {
      terminar('');
      Promise.resolve(vincularActual.current({ c, t })).catch((falla) => setError(mensajeError(falla)));
    } else if (e === 'vencido') {
      terminar(MSG_ALTA_VENCIDA);
    }
  }, [sesion, respuesta, terminar]);

  useEffect(() => {
    if (!sesion) return;
    const primera = setTimeout(() => setSondeando(true), INTERVALO_ALTA_MS);
    const limite = setTimeout(() => terminar(MSG_ALTA_VENCIDA), LIMITE_ALTA_MS);
    return () => {
      clearTimeout(primera);
      clearTimeout(limite);
    };
  }, [sesion, terminar]);

  // Someone coming back from the browser gets a check at once.
  const { reintentar } = poll;
  const esperandoRef = useRef(false);
  esperandoRef.current = !!sesion;
  useEffect(() => {
    const oyente = AppState.addEventListener('change', (nuevo) => {
      if (nuevo !== 'active' || !esperandoRef.current) return;
      setSondeando(true);
      void reintentar();
    });
    return () => oyente?.remove();
  }, [reintentar]);

  const altaGoogle = useCallback(async () => {
    setSesion(null);
    setSondeando(false);
    setError('');
    const r = await inicio.lanzar();
    if (r.hecho) setSesion({ s: r.valor, desde: Date.now() });
  }, [inicio]);

  const cancelarAltaGoogle = useCallback(() => terminar(''), [terminar]);

  const estado: EstadoAlta = inicio.ocupado ? 'abriendo' : sesion ? 'esperando' : 'nada';
  return { estado, error, altaGoogle, cancelarAltaGoogle };
}
