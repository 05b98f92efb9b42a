// Addresses the panel hands over to be opened: only a web page goes to the opener, so a reply can
// never make the phone start some other kind of link.
export function esPaginaWeb(direccion: unknown): direccion is string {
  return typeof direccion === 'string' && /^https?:\/\/[^\s]+$/i.test(direccion.trim());
}
