// The screen of every view, each loaded the first time its view is shown; a screen receives the
// props it names from `PropsPantalla`.
import type { CodigoDije, Liga } from '../api/codigos';
import { trasPrimeraPantalla } from '../ui/reposo';
import { PESTANAS } from './Cromo';
import type { Compartido } from './inicio';
import { perezosa, type Perezosa } from './perezosa';
import { esVista, type Vista } from './vistas';

/** What the root hands every screen; each takes the members it needs. */
export interface PropsPantalla {
  /** The view's name as asked for (an unknown one shows the settings screen). */
  vista: string;
  liga: Liga;
  /** The same link, under the name the phones screen uses. */
  casa: Liga;
  cual: 'hoy' | 'manana';
  entrante: Compartido | null;
  sid: string | undefined;
  manejo: boolean;
  funciones: readonly string[];
  sinDije: boolean;
  avisoOk: boolean;
  ligaInicial: string;
  avisoInicial: string;
  codigoInicial: CodigoDije | null;
  alVincular: (liga: Liga) => Promise<void>;
  alUnir: (liga: Liga) => Promise<void>;
  alCancelar: () => void;
  alTerminar: () => void;
  alSalir: () => void;
  alPlaticar: (frase: string) => void;
  /** Only while the home has no pendant. */
  alAgregarDije: (() => void) | undefined;
  alLlamar: () => void;
  alInvitar: () => void;
  alColgar: () => void;
  alProbar: (frase: string, modoChat?: string) => void;
  alPreguntar: (frase: string) => void;
  alAbrirChat: (modoChat: string) => void;
  alUsarEntrante: () => void;
  alIr: (vista: string) => void;
  alAbrirAviso: () => void;
  onListo: () => void;
  alVolver?: () => void;
  alCambiarToken: (t: string) => Promise<void>;
  alDesvincular: () => void;
  alTelefonos: () => void;
  alCuentasGoogle: () => void;
}

type Pantalla = Perezosa<PropsPantalla>;

export const PANTALLAS: Record<Vista, Pantalla> = {
  // the shell and linking
  vincular: perezosa(() => import('./PantallaVincular'), 'PantallaVincular'),
  unirme: perezosa(() => import('./PantallaCanjear'), 'PantallaCanjear'),
  agregarDije: perezosa(() => import('./PantallaAgregarDije'), 'PantallaAgregarDije'),
  mas: perezosa(() => import('./PantallaMas'), 'PantallaMas'),
  bienvenida: perezosa(() => import('./PantallaBienvenida'), 'PantallaBienvenida'),
  aviso: perezosa(() => import('./PantallaAviso'), 'PantallaAviso'),
  ordenPestanas: perezosa(() => import('./PantallaOrdenPestanas'), 'PantallaOrdenPestanas'),
  // assistant conversation
  chat: perezosa(() => import('../asistente/PantallaChat'), 'PantallaChat'),
  llamada: perezosa(() => import('../asistente/PantallaLlamada'), 'PantallaLlamada'),
  foto: perezosa(() => import('../asistente/PantallaFoto'), 'PantallaFoto'),
  ideasCat: perezosa(() => import('../asistente/PantallaIdeasCatalogo'), 'PantallaIdeasCatalogo'),
  temas: perezosa(() => import('../asistente/PantallaTemas'), 'PantallaTemas'),
  modos: perezosa(() => import('../asistente/PantallaModos'), 'PantallaModos'),
  traerMemoria: perezosa(() => import('../asistente/PantallaTraerMemoria'), 'PantallaTraerMemoria'),
  // today, reminders and household
  hoy: perezosa(() => import('../casa/PantallaHoy'), 'PantallaHoy'),
  semana: perezosa(() => import('../casa/PantallaSemana'), 'PantallaSemana'),
  recordar: perezosa(() => import('../casa/PantallaRecordatorios'), 'PantallaRecordatorios'),
  mensajes: perezosa(() => import('../casa/PantallaMensajes'), 'PantallaMensajes'),
  personas: perezosa(() => import('../casa/PantallaPersonas'), 'PantallaPersonas'),
  contactos: perezosa(() => import('../casa/PantallaContactos'), 'PantallaContactos'),
  cuidado: perezosa(() => import('../casa/PantallaCuidado'), 'PantallaCuidado'),
  cuidador: perezosa(() => import('../casa/PantallaCuidador'), 'PantallaCuidador'),
  salud: perezosa(() => import('../casa/PantallaSalud'), 'PantallaSalud'),
  entreno: perezosa(() => import('../casa/PantallaEntreno'), 'PantallaEntreno'),
  calendario: perezosa(() => import('../casa/PantallaCalendario'), 'PantallaCalendario'),
  correo: perezosa(() => import('../casa/PantallaCorreo'), 'PantallaCorreo'),
  listas: perezosa(() => import('../casa/PantallaListas'), 'PantallaListas'),
  gastos: perezosa(() => import('../casa/PantallaGastos'), 'PantallaGastos'),
  viajes: perezosa(() => import('../casa/PantallaViajes'), 'PantallaViajes'),
  // account, security and settings
  ajustes: perezosa(() => import('../cuenta/PantallaAjustes'), 'PantallaAjustes'),
  telefonos: perezosa(() => import('../cuenta/PantallaTelefonos'), 'PantallaTelefonos'),
  entrarWeb: perezosa(() => import('../cuenta/PantallaEntrarWeb'), 'PantallaEntrarWeb'),
  invitar: perezosa(() => import('../cuenta/PantallaInvitar'), 'PantallaInvitar'),
  cuentasGoogle: perezosa(() => import('../cuenta/PantallaCuentasGoogle'), 'PantallaCuentasGoogle'),
  whatsapp: perezosa(() => import('../cuenta/PantallaWhatsApp'), 'PantallaWhatsApp'),
  seguridad: perezosa(() => import('../cuenta/PantallaSeguridad'), 'PantallaSeguridad'),
  tusDatos: perezosa(() => import('../cuenta/PantallaTusDatos'), 'PantallaTusDatos'),
  tuAno: perezosa(() => import('../cuenta/PantallaTuAno'), 'PantallaTuAno'),
  // personal tools
  estudio: perezosa(() => import('../personal/PantallaEstudio'), 'PantallaEstudio'),
  diario: perezosa(() => import('../personal/PantallaDiario'), 'PantallaDiario'),
  ideas: perezosa(() => import('../personal/PantallaIdeas'), 'PantallaIdeas'),
  metas: perezosa(() => import('../personal/PantallaMetas'), 'PantallaMetas'),
  espacios: perezosa(() => import('../personal/PantallaEspacios'), 'PantallaEspacios'),
  guardados: perezosa(() => import('../personal/PantallaGuardados'), 'PantallaGuardados'),
  miniapps: perezosa(() => import('../personal/PantallaMiniApps'), 'PantallaMiniApps'),
  juegos: perezosa(() => import('../personal/PantallaJuegos'), 'PantallaJuegos'),
  misRedes: perezosa(() => import('../personal/PantallaMisRedes'), 'PantallaMisRedes'),
  tendencias: perezosa(() => import('../personal/PantallaTendencias'), 'PantallaTendencias'),
  // work and school tools
  negocio: perezosa(() => import('../trabajo/PantallaNegocio'), 'PantallaNegocio'),
  clientes: perezosa(() => import('../trabajo/PantallaClientes'), 'PantallaClientes'),
  apuntes: perezosa(() => import('../trabajo/PantallaApuntes'), 'PantallaApuntes'),
  citas: perezosa(() => import('../trabajo/PantallaCitas'), 'PantallaCitas'),
  plazos: perezosa(() => import('../trabajo/PantallaPlazos'), 'PantallaPlazos'),
  secreto: perezosa(() => import('../trabajo/PantallaSecreto'), 'PantallaSecreto'),
  minuta: perezosa(() => import('../trabajo/PantallaMinuta'), 'PantallaMinuta'),
  obras: perezosa(() => import('../trabajo/PantallaObras'), 'PantallaObras'),
  grupos: perezosa(() => import('../trabajo/PantallaGrupos'), 'PantallaGrupos'),
  idiomas: perezosa(() => import('../trabajo/PantallaIdiomas'), 'PantallaIdiomas'),
};

/** The screen a view name shows; any name outside the list shows the settings screen. */
export function pantallaDe(nombre: string): Pantalla {
  return esVista(nombre) ? PANTALLAS[nombre] : PANTALLAS.ajustes;
}

/** The screen the root draws for a view: without a home only the notice and the link screen. */
export function pantallaMostrada(vista: string, vinculada: boolean): Pantalla {
  return pantallaDe(vista === 'aviso' ? 'aviso' : vinculada ? vista : 'vincular');
}

const precargar = (p: Pantalla) => p.precargar().catch(() => {});

/** The link screen, fetched while start-up reads the stores: an unlinked phone opens on it. */
export function precargarArranque(): void {
  void precargar(PANTALLAS.vincular);
}

/**
 * The first view's screen, waited for before the start-up screen goes, so the first view is drawn
 * in the same commit as the root; a module that cannot be fetched does not hold start-up.
 */
export async function esperarPrimeraPantalla(vista: string, vinculada: boolean): Promise<void> {
  await precargar(pantallaMostrada(vista, vinculada));
}

/** The views a linked phone most likely opens next: the tabs' screens and the week. */
export const PROBABLES: readonly string[] = [...Object.values(PESTANAS).map((p) => p.abre), 'semana'];

/**
 * Once a home is linked and the first screen is drawn, the likely next views are fetched when the
 * app is idle, so their first open does not wait for the network. None of them can open before
 * linking, so an unlinked phone fetches none.
 */
export function precargarProbables(): void {
  trasPrimeraPantalla(() => {
    for (const v of PROBABLES) void precargar(pantallaDe(v));
  });
}
