// On the phone the animation library is part of the app: the figure moves from its first frame.
export { FiguraAnimada } from '../ui/animacionLlamada';
