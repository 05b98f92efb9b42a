// The browser has no fingerprint prompt for the app: the lock is PIN-only there.
export async function huellaDisponible(): Promise<boolean> {
  return false;
}

export async function pedirHuella(_texto: string): Promise<boolean> {
  return false;
}
