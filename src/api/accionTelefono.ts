/** One phone action as the panel sends it: `tipo` plus the fields of its kind. */
export interface AccionTelefono {
  tipo: string;
  [campo: string]: unknown;
}
