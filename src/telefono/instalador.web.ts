// The web build has nothing to install: an update is only announced.
export const puedeInstalar = false;

export async function verificarEInstalar(_apk: string): Promise<boolean> {
  return false;
}
