// What each platform's store offers; keys arrive already checked.
export interface PlataformaAlmacen {
  /**
   * The stored text, or null when there is none. A value that is there but cannot be read counts
   * as none, except with `ilegibleFalla`, when the read rejects and the value stays.
   */
  leer(clave: string, opciones?: { ilegibleFalla?: boolean }): Promise<string | null>;
  guardar(clave: string, valor: string): Promise<void>;
  borrar(clave: string): Promise<void>;
  /** Only for the few keys that must be read before the first frame; no secret goes here. */
  leerSync(clave: string): string | null;
  guardarSync(clave: string, valor: string): void;
  /** True only when the key is known at once to hold nothing; false when it may hold something. */
  vaciaYa(clave: string): boolean;
}
