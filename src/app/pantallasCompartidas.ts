// The screens whose modules other screens also import (the link screen brings the invitation
// screen and the notice's text, settings the welcome's name picker). The bundler puts such a module
// with the code the lazy screens share, and a lazy import of it from the root would find no chunk
// to fetch; through this module, which only the root imports lazily, it arrives with that code.
export { PantallaAviso } from './PantallaAviso';
export { PantallaBienvenida } from '../cuenta/PantallaBienvenida';
export { PantallaCanjear } from './PantallaCanjear';
