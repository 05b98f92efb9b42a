import { registerRootComponent } from 'expo';
import App from './src/app/App';
// Defines the background notification task as the bundle loads, so a start by the system finds it.
import './src/telefono/avisos';

registerRootComponent(App);
