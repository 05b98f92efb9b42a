// On a phone the opening link is the platform's own and nothing lingers.
export function limpiarLigaAbierta(): void {}
