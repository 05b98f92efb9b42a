// Every view the root can show; any other name shows the settings screen.
export const VISTAS = [
  // the shell and linking
  'vincular', 'unirme', 'agregarDije', 'mas', 'bienvenida', 'aviso', 'ordenPestanas',
  // assistant conversation
  'chat', 'llamada', 'foto', 'ideasCat', 'temas', 'modos', 'traerMemoria',
  // today, reminders and household
  'hoy', 'semana', 'recordar', 'mensajes', 'personas', 'contactos', 'cuidado', 'cuidador', 'salud',
  'entreno', 'calendario', 'correo', 'listas', 'gastos', 'viajes',
  // account, security and settings
  'ajustes', 'telefonos', 'entrarWeb', 'invitar', 'cuentasGoogle', 'whatsapp', 'seguridad', 'tusDatos', 'tuAno',
  // personal tools
  'estudio', 'diario', 'ideas', 'metas', 'espacios', 'guardados', 'miniapps', 'juegos', 'misRedes', 'tendencias',
  // work and school tools
  'negocio', 'clientes', 'apuntes', 'citas', 'plazos', 'secreto', 'minuta', 'obras', 'grupos', 'idiomas',
] as const;

export type Vista = (typeof VISTAS)[number];

export function esVista(nombre: string): nombre is Vista {
  return (VISTAS as readonly string[]).includes(nombre);
}

/** Views shown without the tab bar and the rest of the chrome. */
export const SIN_CROMO: readonly string[] = ['aviso', 'vincular', 'bienvenida'];
