// The phone-notification calls the reminders screen makes. They stand here until the phone's
// notification module is part of the app; then this file is replaced by that module's imports.
import type { Liga } from '../api/codigos';
import { leerPersonaChat } from '../estado/persona';

export async function sincronizarAvisos(_liga?: Liga | null): Promise<number> {
  return -1;
}

export async function pedirPermisoAvisos(): Promise<boolean> {
  return false;
}

export async function personaDeEsteCel(): Promise<string | null> {
  return leerPersonaChat().catch(() => null);
}
