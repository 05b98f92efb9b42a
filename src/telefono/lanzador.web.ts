// A browser starts no Android activity and opens no installed app: both fail here as the library
// does on the web, without bringing the library (and its tables of actions) into the page.
export async function startActivityAsync(_accion: string, _parametros?: object): Promise<never> {
  throw new Error('No se pueden abrir actividades en el navegador.');
}

export function openApplication(_paquete: string): never {
  throw new Error('No se pueden abrir apps en el navegador.');
}
