// The notification resync a chat reply asks for. It stands apart so the chat's tests can replace
// it; until the phone notifications are part of the app it plans nothing and says so with -1.
export function sincronizarAvisos(): Promise<number> {
  return Promise.resolve(-1);
}
