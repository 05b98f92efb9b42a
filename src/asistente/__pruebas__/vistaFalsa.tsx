// A stand-in for react-native-webview: it keeps each view's props and the scripts injected into
// it, and runs those scripts against a fake page window of a chosen origin, so a test sees the
// commands as the page would receive them.
import { forwardRef, useEffect, useImperativeHandle, useRef } from 'react';
import { View } from 'react-native';

export interface VistaFalsa {
  props: Record<string, any>;
  inyectados: string[];
  montada: boolean;
}

export const vistas: VistaFalsa[] = [];

export const WebView = forwardRef<unknown, Record<string, any>>(function WebView(props, ref) {
  const registro = useRef<VistaFalsa>({ props, inyectados: [], montada: true });
  registro.current.props = props;
  useImperativeHandle(ref, () => ({ injectJavaScript: (s: string) => registro.current.inyectados.push(s) }));
  useEffect(() => {
    const r = registro.current;
    vistas.push(r);
    return () => {
      r.montada = false;
    };
  }, []);
  return <View testID="vista-llamada" />;
});

/** What a page of `origen` would receive from these scripts: the commands and its global. */
export function enPagina(scripts: readonly string[], origen: string) {
  const comandos: Record<string, unknown>[] = [];
  const ventana: Record<string, unknown> = { location: { origin: origen }, talvoCmd: (c: Record<string, unknown>) => comandos.push(c) };
  for (const s of scripts) new Function('window', s)(ventana);
  return { comandos, global: ventana.__TALVO_LLAMADA };
}
