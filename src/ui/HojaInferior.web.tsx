// The bottom sheet in the browser: it animates with the animation library, which loads with the
// glass after the first screen. A sheet is opened from a screen already shown, so the library is
// normally there; until it is, nothing is drawn.
import { useAnimados } from './animadosWeb';
import type { PropsHojaInferior } from './hojaAnimada';

export { DURACION_HOJA, DURACION_VELO } from './hojaTiempos';
export type { PropsHojaInferior };

export function HojaInferior(props: PropsHojaInferior) {
  const a = useAnimados();
  return a ? <a.HojaInferior {...props} /> : null;
}
