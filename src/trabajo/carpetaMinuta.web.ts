// A browser has no recorder folder: nothing is listed (the screen counts it as nothing to send).

export function listarCarpeta(_uri: string): Promise<string[]> {
  return Promise.reject(new Error('sin carpeta'));
}

export function borrarArchivo(_uri: string): Promise<void> {
  return Promise.resolve();
}
