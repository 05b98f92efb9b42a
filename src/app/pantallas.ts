// The screen of every view, each loaded the first time its view is shown; a screen receives the
// props it names from `PropsPantalla`.
import type { ComponentType } from 'react';
import type { CodigoDije, Liga } from '../api/codigos';
import { cargarPastel } from '../ui/pastel';
import { trasPrimeraPantalla } from '../ui/reposo';
import { PESTANAS } from './Cromo';
import type { Compartido } from '../api/personal';
import { perezosa, type Perezosa } from './perezosa';
import { cargarVincular, telefonoNuevo } from './telefonoNuevo';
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

/**
 * A screen of a linked phone: its module comes with the pastel drawings (fetched apart on the web
 * build), so that its first render already draws its icons.
 */
function conIconos<M, K extends keyof M, P>(
  cargar: () => Promise<M>,
  nombre: K & (M[K] extends ComponentType<P> ? K : never),
): Perezosa<P> {
  const conDibujos = (): Promise<M> => Promise.all([cargar(), cargarPastel()]).then(([m]) => m);
  return perezosa<M, K, P>(conDibujos, nombre);
}

export const PANTALLAS: Record<Vista, Pantalla> = {
  // the shell and linking
  // Its module may already be on its way from the bundle's start: asked for once.
  vincular: perezosa(cargarVincular, 'PantallaVincular'),
  unirme: perezosa(() => import('./pantallasCompartidas'), 'PantallaCanjear'),
  agregarDije: conIconos(() => import('./PantallaAgregarDije'), 'PantallaAgregarDije'),
  mas: conIconos(() => import('./PantallaMas'), 'PantallaMas'),
  bienvenida: perezosa(() => import('./pantallasCompartidas'), 'PantallaBienvenida'),
  aviso: perezosa(() => import('./pantallasCompartidas'), 'PantallaAviso'),
  ordenPestanas: conIconos(() => import('./PantallaOrdenPestanas'), 'PantallaOrdenPestanas'),
  // assistant conversation
  chat: conIconos(() => import('../asistente/PantallaChat'), 'PantallaChat'),
  llamada: conIconos(() => import('../asistente/PantallaLlamada'), 'PantallaLlamada'),
  foto: conIconos(() => import('../asistente/PantallaFoto'), 'PantallaFoto'),
  ideasCat: conIconos(() => import('../asistente/PantallaIdeasCatalogo'), 'PantallaIdeasCatalogo'),
  temas: conIconos(() => import('../asistente/PantallaTemas'), 'PantallaTemas'),
  modos: conIconos(() => import('../asistente/PantallaModos'), 'PantallaModos'),
  traerMemoria: conIconos(() => import('../asistente/PantallaTraerMemoria'), 'PantallaTraerMemoria'),
  // today, reminders and household
  hoy: conIconos(() => import('../casa/PantallaHoy'), 'PantallaHoy'),
  semana: conIconos(() => import('../casa/PantallaSemana'), 'PantallaSemana'),
  recordar: conIconos(() => import('../casa/PantallaRecordatorios'), 'PantallaRecordatorios'),
  mensajes: conIconos(() => import('../casa/PantallaMensajes'), 'PantallaMensajes'),
  personas: conIconos(() => import('../casa/PantallaPersonas'), 'PantallaPersonas'),
  contactos: conIconos(() => import('../casa/PantallaContactos'), 'PantallaContactos'),
  cuidado: conIconos(() => import('../casa/PantallaCuidado'), 'PantallaCuidado'),
  cuidador: conIconos(() => import('../casa/PantallaCuidador'), 'PantallaCuidador'),
  salud: conIconos(() => import('../casa/PantallaSalud'), 'PantallaSalud'),
  entreno: conIconos(() => import('../casa/PantallaEntreno'), 'PantallaEntreno'),
  calendario: conIconos(() => import('../casa/PantallaCalendario'), 'PantallaCalendario'),
  correo: conIconos(() => import('../casa/PantallaCorreo'), 'PantallaCorreo'),
  listas: conIconos(() => import('../casa/PantallaListas'), 'PantallaListas'),
  gastos: conIconos(() => import('../casa/PantallaGastos'), 'PantallaGastos'),
  viajes: conIconos(() => import('../casa/PantallaViajes'), 'PantallaViajes'),
  // account, security and settings
  ajustes: conIconos(() => import('../cuenta/PantallaAjustes'), 'PantallaAjustes'),
  telefonos: conIconos(() => import('../cuenta/PantallaTelefonos'), 'PantallaTelefonos'),
  entrarWeb: conIconos(() => import('../cuenta/PantallaEntrarWeb'), 'PantallaEntrarWeb'),
  invitar: conIconos(() => import('../cuenta/PantallaInvitar'), 'PantallaInvitar'),
  cuentasGoogle: conIconos(() => import('../cuenta/PantallaCuentasGoogle'), 'PantallaCuentasGoogle'),
  whatsapp: conIconos(() => import('../cuenta/PantallaWhatsApp'), 'PantallaWhatsApp'),
  seguridad: conIconos(() => import('../cuenta/PantallaSeguridad'), 'PantallaSeguridad'),
  tusDatos: conIconos(() => import('../cuenta/PantallaTusDatos'), 'PantallaTusDatos'),
  tuAno: conIconos(() => import('../cuenta/PantallaTuAno'), 'PantallaTuAno'),
  // personal tools
  estudio: conIconos(() => import('../personal/PantallaEstudio'), 'PantallaEstudio'),
  diario: conIconos(() => import('../personal/PantallaDiario'), 'PantallaDiario'),
  ideas: conIconos(() => import('../personal/PantallaIdeas'), 'PantallaIdeas'),
  metas: conIconos(() => import('../personal/PantallaMetas'), 'PantallaMetas'),
  espacios: conIconos(() => import('../personal/PantallaEspacios'), 'PantallaEspacios'),
  guardados: conIconos(() => import('../personal/PantallaGuardados'), 'PantallaGuardados'),
  miniapps: conIconos(() => import('../personal/PantallaMiniApps'), 'PantallaMiniApps'),
  juegos: conIconos(() => import('../personal/PantallaJuegos'), 'PantallaJuegos'),
  misRedes: conIconos(() => import('../personal/PantallaMisRedes'), 'PantallaMisRedes'),
  tendencias: conIconos(() => import('../personal/PantallaTendencias'), 'PantallaTendencias'),
  // work and school tools
  negocio: conIconos(() => import('../trabajo/PantallaNegocio'), 'PantallaNegocio'),
  clientes: conIconos(() => import('../trabajo/PantallaClientes'), 'PantallaClientes'),
  apuntes: conIconos(() => import('../trabajo/PantallaApuntes'), 'PantallaApuntes'),
  citas: conIconos(() => import('../trabajo/PantallaCitas'), 'PantallaCitas'),
  plazos: conIconos(() => import('../trabajo/PantallaPlazos'), 'PantallaPlazos'),
  secreto: conIconos(() => import('../trabajo/PantallaSecreto'), 'PantallaSecreto'),
  minuta: conIconos(() => import('../trabajo/PantallaMinuta'), 'PantallaMinuta'),
  obras: conIconos(() => import('../trabajo/PantallaObras'), 'PantallaObras'),
  grupos: conIconos(() => import('../trabajo/PantallaGrupos'), 'PantallaGrupos'),
  idiomas: conIconos(() => import('../trabajo/PantallaIdiomas'), 'PantallaIdiomas'),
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
export function precargarArranque(): Promise<unknown> {
  return precargar(PANTALLAS.vincular);
}

/** A new phone's link screen, once loaded, is drawn in the root's first commit. */
export function primeraSinArranque(): boolean {
  return PANTALLAS.vincular.cargada() && telefonoNuevo();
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
