// The hidden call page in the browser: a frame of the panel's own origin. Commands call the
// frame's `talvoCmd` directly; events count only when posted by that frame from that origin.
import { forwardRef, useEffect, useImperativeHandle, useRef } from 'react';
import type { ComandoLlamada, ConfigLlamada } from './llamada';
import type { ControlVista, PropsVistaLlamada } from './vistaLlamadaTipos';

export type { ControlVista, PropsVistaLlamada };

interface VentanaLlamada {
  __TALVO_LLAMADA?: unknown;
  talvoCmd?: (comando: ComandoLlamada) => void;
  performance?: Performance;
}

export const VistaLlamada = forwardRef<ControlVista, PropsVistaLlamada>(function VistaLlamada(
  { url, origen, config, alCargar, alFallar, alErrorHttp, alMensaje },
  ref,
) {
  const marco = useRef<HTMLIFrameElement>(null);
  const avisos = useRef({ alCargar, alFallar, alErrorHttp, alMensaje, config });
  avisos.current = { alCargar, alFallar, alErrorHttp, alMensaje, config };

  // The page's window, only while it shows the panel's origin (another one cannot be reached).
  const pagina = (): (Window & VentanaLlamada) | null => {
    try {
      const w = marco.current?.contentWindow as (Window & VentanaLlamada) | null | undefined;
      return w && w.location.origin === origen ? w : null;
    } catch {
      return null;
    }
  };

  useImperativeHandle(ref, () => ({
    mandar: (comando: ComandoLlamada) => {
      try {
        pagina()?.talvoCmd?.(comando);
      } catch {
        // A failing command fails inside the page only.
      }
    },
    iniciar: (cfg: ConfigLlamada) => {
      const w = pagina();
      if (!w) return;
      try {
        w.__TALVO_LLAMADA = cfg;
        if (typeof w.talvoCmd === 'function') w.talvoCmd({ cmd: 'iniciar', cfg: cfg as ConfigLlamada & { volumen: number } });
      } catch {
        // As above.
      }
    },
  }));

  useEffect(() => {
    const oir = (e: MessageEvent) => {
      if (e.origin !== origen || !marco.current || e.source !== marco.current.contentWindow) return;
      avisos.current.alMensaje(e.data);
    };
    window.addEventListener('message', oir);
    return () => window.removeEventListener('message', oir);
  }, [origen]);

  // A frame reports no failures: a page that is not the panel's (an error page, a refused frame)
  // counts as a failed load, and the navigation's status tells an HTTP error.
  const cargado = () => {
    const w = pagina();
    if (!w) return avisos.current.alFallar();
    let estado = 0;
    try {
      const nav = w.performance?.getEntriesByType('navigation')[0] as (PerformanceNavigationTiming & { responseStatus?: number }) | undefined;
      estado = nav?.responseStatus ?? 0;
    } catch {
      estado = 0;
    }
    if (estado >= 400) return avisos.current.alErrorHttp();
    try {
      // The browser has no script that runs before the page's own; the global is set at once.
      w.__TALVO_LLAMADA = avisos.current.config;
    } catch {
      // Left to the start command.
    }
    avisos.current.alCargar();
  };

  return (
    <iframe
      ref={marco}
      src={url}
      title="llamada"
      aria-hidden
      tabIndex={-1}
      allow="microphone; autoplay"
      onLoad={cargado}
      style={{ position: 'absolute', width: 2, height: 2, opacity: 0.01, left: 0, top: 0, border: 0, pointerEvents: 'none' }}
    />
  );
});
