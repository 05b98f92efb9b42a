// Everything the web build draws with the animation library and Skia, in one piece loaded on
// demand. Kept in one module, with the pieces required rather than imported, so that neither
// library is shared with another chunk (a shared module would be pulled into the page's first
// scripts) and none of them is evaluated before it is asked for.
import { LoadSkiaWeb } from '@shopify/react-native-skia/lib/module/web';

/** CanvasKit first, then the glass module, which Skia builds from CanvasKit when it is evaluated. */
export async function cargarLienzo(): Promise<typeof import('./vidrioLienzo')> {
  await LoadSkiaWeb({ locateFile: (archivo: string) => '/' + archivo });
  return require('./vidrioLienzo') as typeof import('./vidrioLienzo');
}

export function cargarAnimados(): {
  HojaInferior: typeof import('./hojaAnimada').HojaInferior;
  Vaiven: typeof import('./vaivenAnimado').Vaiven;
  FiguraAnimada: typeof import('./animacionLlamada').FiguraAnimada;
} {
  const { HojaInferior } = require('./hojaAnimada') as typeof import('./hojaAnimada');
  const { Vaiven } = require('./vaivenAnimado') as typeof import('./vaivenAnimado');
  const { FiguraAnimada } = require('./animacionLlamada') as typeof import('./animacionLlamada');
  return { HojaInferior, Vaiven, FiguraAnimada };
}
