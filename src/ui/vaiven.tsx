// On the phone the animation library is part of the app: the bubble bobs from its first frame.
export { Vaiven, type PropsVaiven } from './vaivenAnimado';
