// The views a notification may lead to when tapped, shared by every platform's tap handling.
/** The views a tapped notification may open. */
export const VISTAS_AVISOS: ReadonlySet<string> = new Set([
  'recordar', 'semana', 'hoy', 'clientes', 'chat', 'personas', 'listas', 'llamada', 'entrarWeb', 'foto',
  'modos', 'estudio', 'apuntes', 'gastos', 'guardados', 'calendario', 'correo', 'metas', 'miniapps', 'salud',
  'viajes', 'temas', 'ideas', 'diario', 'traerMemoria', 'invitar', 'seguridad', 'ordenPestanas', 'negocio',
  'tusDatos', 'ajustes', 'cuidado', 'espacios',
]);

export interface Toque {
  id: string;
  /** The view to open, only when it is one of `VISTAS_AVISOS`. */
  vista: string | null;
}
