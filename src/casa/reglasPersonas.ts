// The people form's rules: filling it from a record, checking it, and the fields an edit changed.
import type { CambiosPersona, Persona } from '../api/personas';

export const RELACIONES_PERSONA = ['Mamá', 'Papá', 'Hija', 'Hijo', 'Abuela', 'Abuelo', 'Pareja', 'Otro'] as const;

export const CATEGORIAS_EDAD: Readonly<Record<string, string>> = {
  menor: 'Menor de edad',
  adulto: 'Adulto',
  adulto_mayor: 'Adulto mayor',
};

export const EDAD_MAX = 110;

export interface FormaPersona {
  nombre: string;
  chip: string;
  otro: string;
  edad: string;
  apodo: string;
  dime: string;
  tel: string;
  pron: string;
}

export const FORMA_VACIA: FormaPersona = { nombre: '', chip: '', otro: '', edad: '', apodo: '', dime: '', tel: '', pron: '' };

export const MSG_SIN_NOMBRE = 'Pon el nombre.';
export const MSG_SIN_RELACION = 'Elige la relación.';
export const MSG_EDAD = 'Pon una edad de 0 a 110.';

export function etiquetaCategoria(categoria: string | undefined): string {
  return categoria && Object.prototype.hasOwnProperty.call(CATEGORIAS_EDAD, categoria) ? CATEGORIAS_EDAD[categoria] : '';
}

/** The form an edit opens with: a chip that matches the relation ignoring case, else "Otro". */
export function formaDe(p: Persona): FormaPersona {
  const relacion = (p.relacion ?? '').trim();
  const chip = RELACIONES_PERSONA.find((r) => r !== 'Otro' && r.toLowerCase() === relacion.toLowerCase());
  return {
    nombre: p.nombre ?? '',
    chip: chip ?? (p.relacion ? 'Otro' : ''),
    otro: chip ? '' : (p.relacion ?? ''),
    edad: p.edad == null ? '' : String(p.edad),
    apodo: p.apodo_yelti ?? '',
    dime: p.apodo_persona ?? '',
    tel: p.telefono ?? '',
    pron: p.pronuncia ?? '',
  };
}

export const soloDigitos = (texto: string) => texto.replace(/\D/g, '');
/** While typing a phone: digits, "+" and blanks stay. */
export const filtrarTelefono = (texto: string) => texto.replace(/[^\d+ ]/g, '');

export function edadDe(texto: string): number | null {
  const t = texto.trim();
  if (!/^\d{1,3}$/.test(t)) return null;
  const n = Number(t);
  return n <= EDAD_MAX ? n : null;
}

export interface DatosValidos {
  nombre: string;
  relacion: string;
  edad: number | null;
}

/**
 * The first rule the form breaks, as its text, or the checked values. `antes` is the record
 * being edited: an empty age passes only when it had none either.
 */
export function validarForma(f: FormaPersona, antes?: Persona): DatosValidos | string {
  const nombre = f.nombre.trim();
  if (!nombre) return MSG_SIN_NOMBRE;
  const relacion = f.chip === 'Otro' ? f.otro.trim() : f.chip;
  if (!relacion) return MSG_SIN_RELACION;
  const edad = edadDe(f.edad);
  if (edad === null && !(antes && antes.edad == null && f.edad.trim() === '')) return MSG_EDAD;
  return { nombre, relacion, edad };
}

/** Only the fields the edit changed; the phone goes as its digits alone. */
export function cambiosDe(p: Persona, f: FormaPersona, v: DatosValidos): CambiosPersona {
  const c: CambiosPersona = {};
  if (v.nombre !== p.nombre) c.nombre = v.nombre;
  if (v.relacion.toLowerCase() !== (p.relacion ?? '').trim().toLowerCase()) c.relacion = v.relacion;
  if (v.edad !== null && v.edad !== p.edad) c.edad = v.edad;
  if (f.apodo.trim() !== (p.apodo_yelti ?? '')) c.apodo_yelti = f.apodo.trim();
  if (f.dime.trim() !== (p.apodo_persona ?? '')) c.apodo_persona = f.dime.trim();
  if ('pronuncia' in p && f.pron.trim() !== (p.pronuncia ?? '')) c.pronuncia = f.pron.trim();
  const tel = soloDigitos(f.tel);
  if (tel !== (p.telefono ?? '')) c.telefono = tel;
  return c;
}
