// A stand-in for the app's Android module in tests. Importing this file before the bridge makes
// the bridge find it: it is put where the platform keeps native modules. Each call is a jest mock
// whose answers a test sets; `reiniciarMascotaFalsa()` puts the defaults back.
import type { ModuloTalvoMascota } from '../moduloMascota';

type Falsa = { [K in keyof ModuloTalvoMascota]: jest.Mock };

const DEFECTOS: { [K in keyof ModuloTalvoMascota]: () => unknown } = {
  tienePermiso: () => false,
  pedirPermiso: () => undefined,
  estaEncendida: () => false,
  queriaEncendida: () => false,
  encender: () => true,
  apagar: () => undefined,
  ajustar: () => undefined,
  tranquilo: () => false,
  movimiento: () => true,
  ponerMovimiento: () => undefined,
  tamano: () => 100,
  ponerTamano: () => undefined,
  demoBurbuja: () => true,
  ajustarLiga: () => undefined,
  olvidarLiga: () => undefined,
  bitacora: () => '',
  modoEscucha: () => 'toque',
  escuchaElegida: () => false,
  ponerEscucha: () => undefined,
  estadoModelo: () => ({ estado: 'falta', progreso: 0, error: '', mb: 40 }),
  bajarModelo: () => undefined,
  borrarModelo: () => undefined,
  esAsistente: () => false,
  abrirAsistente: () => undefined,
  ponerAccesos: () => undefined,
  fijarAcceso: () => true,
  accesibilidadEstado: () => 'apagada',
  accesibilidadActiva: () => false,
  abrirAccesibilidad: () => undefined,
  abrirWhatsApp: () => true,
  enviarWhatsApp: async () => true,
  grabarNota: async () => true,
  cancelarNota: () => true,
  enviarNota: async () => true,
  enviarNotaYelti: async () => true,
  musica: async () => ({ ok: true, mensaje: '' }),
  linterna: () => '',
  bajarRuido: () => true,
  regresarRuido: () => true,
  minutaCarpeta: () => '/datos/minuta',
  minutaEmpezar: () => true,
  minutaParar: () => 3,
  minutaGrabando: () => false,
  minutaError: () => '',
};

export const mascotaFalsa = Object.fromEntries(
  Object.entries(DEFECTOS).map(([nombre, f]) => [nombre, jest.fn(f)]),
) as Falsa;

export function reiniciarMascotaFalsa(): void {
  for (const [nombre, f] of Object.entries(DEFECTOS)) {
    mascotaFalsa[nombre as keyof Falsa].mockReset().mockImplementation(f);
  }
}

const expo = (globalThis as unknown as { expo: { modules: Record<string, unknown> } }).expo;
expo.modules.TalvoMascota = mascotaFalsa;
