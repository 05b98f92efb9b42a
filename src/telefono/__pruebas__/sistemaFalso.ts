// Fakes for the system's side of the phone actions: alerts, activities and links. The test file
// mocks expo-intent-launcher and expo-linking with jest.fn()s (see `mockIntentos`, `mockLinking`)
// and uses these helpers to read and answer the alerts.
import { Alert, type AlertButton, type AlertOptions } from 'react-native';

export interface AlertaVista {
  titulo: string;
  mensaje: string;
  botones: AlertButton[];
  opciones: AlertOptions | undefined;
}

export function espiarAlertas(): jest.SpyInstance {
  return jest.spyOn(Alert, 'alert').mockImplementation(() => {});
}

export function alertas(): AlertaVista[] {
  return (Alert.alert as jest.Mock).mock.calls.map(([titulo, mensaje, botones, opciones]) => ({
    titulo,
    mensaje: mensaje ?? '',
    botones: botones ?? [],
    opciones,
  }));
}

export function alerta(titulo: string): AlertaVista {
  const vista = alertas().filter((a) => a.titulo === titulo).pop();
  if (!vista) throw new Error(`No se mostró la alerta «${titulo}»; se mostraron: ${alertas().map((a) => a.titulo).join(', ')}`);
  return vista;
}

export function tocar(titulo: string, boton: string): void {
  const b = alerta(titulo).botones.find((x) => x.text === boton);
  if (!b) throw new Error(`La alerta «${titulo}» no tiene el botón «${boton}»`);
  b.onPress?.();
}

/** Lets pending promise callbacks run (works with fake timers too). */
export async function vaciarPromesas(): Promise<void> {
  for (let i = 0; i < 10; i++) await Promise.resolve();
}
