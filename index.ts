import { registerRootComponent } from 'expo';
import App from './src/app/App';
import { precargarArranque } from './src/app/pantallas';
import './src/telefono/tareaAvisos';

// The link screen's module is asked for as the bundle loads, not once the root is first drawn.
precargarArranque();

registerRootComponent(App);
