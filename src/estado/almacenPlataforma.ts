// On the phone: the system's secure store.
import * as SecureStore from 'expo-secure-store';
import type { PlataformaAlmacen } from './tipoAlmacen';

export const plataforma: PlataformaAlmacen = {
  leer: (clave) => SecureStore.getItemAsync(clave),
  guardar: (clave, valor) => SecureStore.setItemAsync(clave, valor),
  borrar: (clave) => SecureStore.deleteItemAsync(clave),
  leerSync: (clave) => SecureStore.getItem(clave),
  guardarSync: (clave, valor) => SecureStore.setItem(clave, valor),
  // The secure store cannot tell without reading, and reading waits.
  vaciaYa: () => false,
};
