// The call screen's demonstration: a scripted cycle of call states with a noise notice, and
// sample phone actions to try at once, through the floating bubble, or asked for during a call.
import type { AccionTelefono } from '../telefono/acciones';
import type { EstadoLlamada } from './llamada';

export { MODO_DEMO } from './modoDemo';

export const AVISO_RUIDO = 'Se escucha mucho ruido; acércate un poco al teléfono para que te entienda mejor.';

export const PASO_DEMO_MS = 6000;

export const CICLO_DEMO: readonly { estado: EstadoLlamada; aviso: string | null }[] = [
  { estado: 'conectando', aviso: null },
  { estado: 'escuchando', aviso: null },
  { estado: 'pensando', aviso: null },
  { estado: 'hablando', aviso: null },
  { estado: 'escuchando', aviso: AVISO_RUIDO },
  { estado: 'pensando', aviso: AVISO_RUIDO },
  { estado: 'hablando', aviso: AVISO_RUIDO },
];

/** The console line of the `n`-th step applied in a call (counted without wrapping). */
export function lineaPaso(n: number): string {
  const paso = CICLO_DEMO[n % CICLO_DEMO.length];
  return `DEMO_LLAMADA ${n} ${paso.estado} ${paso.aviso ? 'con_aviso' : 'sin_aviso'}`;
}

// Sample numbers in a range no line is given (521 and ten digits): pressing a button reaches nobody.
const NUMERO_ANA = '5215550000001';
const NUMERO_PRIMA = '5215550000002';
const TEXTO_ANA = 'Hola Ana, ya voy en camino';

export const ACCIONES_DEMO: readonly { titulo: string; accion: AccionTelefono }[] = [
  { titulo: 'Demo música', accion: { tipo: 'musica', consulta: 'Natalia Lafourcade', app: 'spotify' } },
  { titulo: 'Demo música auto', accion: { tipo: 'musica', consulta: 'auto Natalia Lafourcade', app: 'spotify' } },
  { titulo: 'Demo YouTube', accion: { tipo: 'musica', consulta: 'Juan Gabriel', app: 'youtube' } },
  { titulo: 'Demo linterna', accion: { tipo: 'linterna', encender: null } },
  { titulo: 'Demo prender linterna', accion: { tipo: 'linterna', encender: true } },
  { titulo: 'Demo apagar linterna', accion: { tipo: 'linterna', encender: false } },
  { titulo: 'Demo WhatsApp', accion: { tipo: 'whatsapp', numero: NUMERO_ANA, nombre: 'Ana', texto: TEXTO_ANA } },
  {
    titulo: 'Demo dos Ana',
    accion: {
      tipo: 'whatsapp',
      numero: '',
      nombre: 'Ana',
      texto: TEXTO_ANA,
      opciones: [
        { nombre: 'Ana', numero: NUMERO_ANA },
        { nombre: 'Ana', numero: NUMERO_PRIMA, alias: 'prima' },
      ],
    },
  },
  { titulo: 'Demo nota de voz', accion: { tipo: 'whatsapp', numero: NUMERO_ANA, nombre: 'Ana', texto: '', voz: true } },
  {
    titulo: 'Demo nota de Talvo',
    accion: {
      tipo: 'whatsapp',
      numero: NUMERO_ANA,
      nombre: 'Ana',
      texto: 'Hola Ana, soy Talvo. Te mando un abrazo y que tengas muy buenas noches.',
      voz: true,
    },
  },
];

/** The actions an in-call button asks for: the entry of that title, or none. */
export function accionesDemo(titulo: string): AccionTelefono[] {
  const entrada = ACCIONES_DEMO.find((a) => a.titulo === titulo);
  return entrada ? [entrada.accion] : [];
}
