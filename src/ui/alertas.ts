// The app draws its own dialogs, on the phone and in the browser alike: a system dialog is drawn
// above the app's views (and the browser's blocks the page's script), so neither could stay under
// the lock gate. Every `Alert.alert` goes to the app's dialog layer.
import { Alert } from 'react-native';
import { mostrarDialogo } from './dialogos';

Alert.alert = mostrarDialogo;
