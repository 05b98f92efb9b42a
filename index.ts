import { registerRootComponent } from 'expo';
import { nuevoAlArrancar } from './src/app/telefonoNuevo';
import App from './src/app/App';
import { precargarArranque } from './src/app/pantallas';
import './src/telefono/tareaAvisos';

// The link screen's module is asked for as the bundle loads (a new phone's request, made as the
// bundle started, is taken over), not once the root is first drawn.
const vincular = precargarArranque();

// A new phone's root waits for it, to draw the link screen in its first commit.
if (nuevoAlArrancar) void vincular.then(() => registerRootComponent(App));
else registerRootComponent(App);
