import type { StyleProp, ViewStyle } from 'react-native';
import type { ComandoLlamada, ConfigLlamada } from './llamada';

export interface PropsVistaLlamada {
  url: string;
  /** The panel's origin: the only one the view loads and listens to. */
  origen: string;
  /** The configuration with the volume, set as the page's global before its content runs. */
  config: ConfigLlamada;
  /** The end of a load that succeeded. */
  alCargar: () => void;
  alFallar: () => void;
  alErrorHttp: () => void;
  alMensaje: (texto: unknown) => void;
}

/** What the screen does with the page. Nothing fails: a page not ready yet simply misses it. */
export interface ControlVista {
  mandar: (comando: ComandoLlamada) => void;
  /** The configuration again and, once the page defines its command function, "iniciar". */
  iniciar: (cfg: ConfigLlamada) => void;
}

/** Out of the layout, 2 by 2, nearly transparent: hidden but running. */
export const estiloOculto: StyleProp<ViewStyle> = { position: 'absolute', width: 2, height: 2, opacity: 0.01, left: 0, top: 0 };
