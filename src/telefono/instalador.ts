// Handing a downloaded package to the system's installer needs a check first: its package name and
// signing certificate must be the installed app's. Reading those takes native code that this app
// does not carry yet, so no package is downloaded and none reaches the installer unchecked.
export const puedeInstalar = true;

export async function verificarEInstalar(_apk: string): Promise<boolean> {
  return false;
}
