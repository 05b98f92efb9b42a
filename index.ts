import { registerRootComponent } from 'expo';
import App from './src/app/App';
import './src/telefono/tareaAvisos';

registerRootComponent(App);
