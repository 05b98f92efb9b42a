// The people of the home, their voice permission, the privacy notice, contacts, faces and what
// the assistant remembers of each person.
import type { Liga } from './codigos';
import { codificar, esRutaNueva404, llamarCasa, validar } from './peticion';
import { lista, registro, type Registro } from './respuesta';

export type Categoria = 'menor' | 'adulto' | 'adulto_mayor' | 'sin_definir';

export interface Persona {
  id: string;
  nombre: string;
  relacion?: string | null;
  edad?: number | null;
  categoria?: Categoria | string;
  /** "dueno", "invitado" or any other value for a member. */
  rol?: string;
  permiso?: { autoriza?: string } | null;
  huella?: boolean;
  grabaciones?: number;
  apodo_yelti?: string | null;
  apodo_persona?: string | null;
  /** Present only when the panel supports it. */
  pronuncia?: string | null;
  telefono?: string | null;
}

export interface RespuestaPersonas {
  personas: Persona[];
  aviso: { acepta?: string } | null;
  [campo: string]: unknown;
}

export interface Contacto {
  nombre: string;
  telefono: string;
  whatsapp: boolean;
  llamada: boolean;
  tipos: string[];
}

export const TIPOS_CONTACTO = [
  { id: 'emergencia', nombre: 'Emergencias' },
  { id: 'medicina', nombre: 'Medicinas' },
  { id: 'diario_semana', nombre: 'Diario de la semana' },
  { id: 'hijos', nombre: 'Cosas de los hijos' },
  { id: 'mayores', nombre: 'Adultos mayores' },
  { id: 'recado', nombre: 'Recados' },
] as const;

export interface RespuestaContactos {
  contactos: Contacto[];
  nombre_casa?: string;
  max?: number;
  max_emergencia?: number;
  [campo: string]: unknown;
}

export interface CaraPersona {
  persona_id: string;
  muestras: number;
}

export interface RespuestaCaras {
  caras: CaraPersona[];
  max_muestras?: number;
  [campo: string]: unknown;
}

export interface MisDatos {
  memoria_activa?: boolean;
  memoria: { campo: string; titulo: string; cosas: string[] }[];
  guardado: { clave: string; titulo: string; n: number }[];
  [campo: string]: unknown;
}

export type CambiosPersona = Partial<
  Pick<Persona, 'nombre' | 'relacion' | 'edad' | 'apodo_yelti' | 'apodo_persona' | 'pronuncia' | 'telefono'>
>;

const post = (liga: Liga, ruta: string, cuerpo: unknown, timeoutMs?: number) =>
  llamarCasa(liga, ruta, { metodo: 'POST', cuerpo, timeoutMs });

export async function leerPersonas(liga: Liga): Promise<RespuestaPersonas> {
  const r = registro(await llamarCasa(liga, '/api/personas'));
  return { ...r, personas: lista<Persona>(r.personas), aviso: (r.aviso as RespuestaPersonas['aviso']) ?? null };
}

/** Posts to the people read's own address, so a gone home is reported here too. */
export function agregarPersona(liga: Liga, nombre: string, relacion: string, edad?: number | null): Promise<unknown> {
  return post(liga, '/api/personas', { nombre, relacion, edad });
}

/** Sends only the members given; the reply's `persona` is the record after the change. */
export async function editarPersona(
  liga: Liga,
  id: string,
  campos: CambiosPersona,
): Promise<{ persona?: Persona; [campo: string]: unknown }> {
  return registro(await post(liga, '/api/personas/editar', { id, ...campos }));
}

export function darPermisoVoz(liga: Liga, id: string, quien: string, tutor: boolean): Promise<unknown> {
  return post(liga, '/api/personas/permiso', { id, autoriza: true, quien, mayor_de_edad: true, tutor });
}

/** `quien` is who accepted the privacy terms; nobody yet means the holder. */
export function quitarPermisoVoz(liga: Liga, id: string, quien?: string | null): Promise<unknown> {
  return post(liga, '/api/personas/permiso', { id, autoriza: false, quien: quien || 'Titular' });
}

export async function borrarPersona(
  liga: Liga,
  id: string,
  que: 'memoria' | 'todo',
): Promise<{ borrado: string[]; [campo: string]: unknown }> {
  const r = registro(await post(liga, '/api/personas/borrar', { id, que }));
  return { ...r, borrado: lista<string>(r.borrado) };
}

export function aceptarAviso(liga: Liga, version: string, acepta: string): Promise<unknown> {
  return post(liga, '/api/aviso', { version, acepta });
}

// A contact read without kinds predates them and was an emergency contact.
function conTipos(contactos: unknown): Contacto[] {
  return lista<Registro>(contactos).map(
    (c) => ({ ...c, tipos: Array.isArray(c.tipos) ? c.tipos : ['emergencia'] }) as unknown as Contacto,
  );
}

export async function leerContactos(liga: Liga): Promise<RespuestaContactos> {
  const r = registro(await llamarCasa(liga, '/api/emergencia'));
  return { ...r, contactos: conTipos(r.contactos) };
}

/** The whole list replaces the stored one. */
export async function guardarContactos(
  liga: Liga,
  nombre_casa: string | undefined,
  contactos: Contacto[],
): Promise<RespuestaContactos> {
  const r = registro(await post(liga, '/api/emergencia', { nombre_casa, contactos }));
  return { ...r, contactos: conTipos(r.contactos) };
}

export function probarContacto(liga: Liga, indice: number): Promise<unknown> {
  return post(liga, '/api/emergencia/probar', { indice });
}

export async function leerCaras(liga: Liga): Promise<RespuestaCaras> {
  const r = registro(await llamarCasa(liga, '/api/chat/rostros'));
  return { ...r, caras: lista<CaraPersona>(r.caras) };
}

export async function agregarCara(
  liga: Liga,
  persona_id: string,
  imagen: string,
  autoriza: string,
): Promise<{ muestras?: number; [campo: string]: unknown }> {
  return registro(await post(liga, '/api/chat/rostros', { persona_id, imagen, autoriza, permiso: true }, 40000));
}

export function borrarCara(liga: Liga, persona_id: string): Promise<unknown> {
  return post(liga, '/api/chat/rostros/borrar', { persona_id });
}

/**
 * What the assistant keeps about a person, or null when this panel does not offer the summary
 * yet (a 404 without the panel's own text). That 404 first checks the link, so a gone home
 * still raises (and is reported); a 404 that says why (a person of another home) is raised.
 */
export async function leerMisDatos(liga: Liga, persona_id: string): Promise<MisDatos | null> {
  try {
    const r = registro(await llamarCasa(liga, '/api/mis_datos', {}, '&persona_id=' + codificar(persona_id)));
    return { ...r, memoria: lista(r.memoria), guardado: lista(r.guardado) } as MisDatos;
  } catch (e) {
    if (!esRutaNueva404(e)) throw e;
  }
  await validar(liga);
  return null;
}

export function olvidarDato(liga: Liga, persona_id: string, campo: string, texto: string): Promise<unknown> {
  return post(liga, '/api/mis_datos/olvidar', { persona_id, campo, texto });
}
