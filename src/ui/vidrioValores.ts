// The glass scene's shared animation values: one set for the whole run, written on the main
// thread (layout, tilt, reduce motion) and on the animation thread (time), read by every
// background and panel. How several mounted backgrounds share them is decided in vidrioMotor.ts.
import { makeMutable } from 'react-native-reanimated';
import { INCLINACION_INICIAL } from './vidrioEscena';

export const tiempo = makeMutable(0);
export const inclinacion = makeMutable((INCLINACION_INICIAL * Math.PI) / 180);
export const pantalla = makeMutable({ width: 400, height: 800 });
export const moverse = makeMutable(true);
/** Frame timestamp (ms) of the scene's first frame; negative until a background draws one. */
export const inicioEscena = makeMutable(-1);
