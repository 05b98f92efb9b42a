// The bottom sheet; on the web build it comes with the animation library, once that has loaded.
export { DURACION_HOJA, DURACION_VELO, HojaInferior, type PropsHojaInferior } from './hojaAnimada';
