// The browser schedules no reminders: no channel, and the permission is never asked for.
export async function declararCanalRecordatorios(): Promise<void> {}

export async function permisoConcedido(): Promise<boolean> {
  return false;
}

export async function preguntarPermiso(): Promise<boolean> {
  return false;
}
