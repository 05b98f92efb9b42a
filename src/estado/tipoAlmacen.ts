// What each platform's store offers; keys arrive already checked.
export interface PlataformaAlmacen {
  leer(clave: string): Promise<string | null>;
  guardar(clave: string, valor: string): Promise<void>;
  borrar(clave: string): Promise<void>;
  /** Only for the few keys that must be read before the first frame; no secret goes here. */
  leerSync(clave: string): string | null;
  guardarSync(clave: string, valor: string): void;
}
