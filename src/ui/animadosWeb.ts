// The web build's animated pieces (the sheet, the bubble's bobbing), which come in the glass's
// chunk with the animation library.
import { diferido } from './diferido';

export const useAnimados = diferido(() => import('./vidrioCarga').then((m) => m.cargarAnimados()));
