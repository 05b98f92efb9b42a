// The camera view and its permission calls, with the QR reader the browser needs. Reached only
// through `import()` (see camara.tsx), so the camera and the reader load when a screen films.
import { Camera, CameraView } from 'expo-camera';
import { prepararLectorQr } from './lectorQr';

prepararLectorQr();

export default CameraView;

export async function leerPermiso(): Promise<boolean> {
  return (await Camera.getCameraPermissionsAsync()).granted;
}

export async function pedirPermiso(): Promise<boolean> {
  return (await Camera.requestCameraPermissionsAsync()).granted;
}
