// A drawing given as SVG text, at a size: the phone draws it through the SVG library.
export { SvgXml as DibujoSvg } from 'react-native-svg';
