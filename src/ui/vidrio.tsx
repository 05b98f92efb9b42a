// Glass on the phone: Skia is part of the app, so the glass draws from the first frame.
export { FondoCristal, Vidrio, type PropsVidrio } from './vidrioLienzo';
