// Home links, pendant pairing codes, web sign-in ids and invitation codes, read out of any text.

/** A home link: the home id (the pendant's id when the home has one) and this phone's token. */
export interface Liga {
  c: string;
  t: string;
}

/** A pendant's pairing code, as its QR code or a link carries it. */
export interface CodigoDije {
  c: string;
  v: string;
}

const RE_CASA = /c=([0-9a-f]{12})/;
const RE_TOKEN = /t=([^&#\s]+)/;
// Six pairs, a ":" or "-" allowed after each of the first five, and no seventh digit glued on.
const RE_DIJE = /c=((?:[0-9a-fA-F]{2}[:-]?){5}[0-9a-fA-F]{2})(?![0-9a-fA-F])/;
const RE_VERIFICA = /[#&?]v=([A-Za-z0-9_-]{6,16})/;
const RE_ENTRAR = /[?&#]s=([A-Za-z0-9_-]{20,64})(?=[&#]|$)/;

export function parsearLiga(texto: string | null | undefined): Liga | null {
  if (!texto) return null;
  const c = RE_CASA.exec(texto);
  const t = RE_TOKEN.exec(texto);
  return c && t ? { c: c[1], t: t[1] } : null;
}

export function parsearCodigo(texto: string | null | undefined): CodigoDije | null {
  if (!texto) return null;
  // A full home link always wins over a pairing code.
  if (parsearLiga(texto)) return null;
  const c = RE_DIJE.exec(texto);
  const v = RE_VERIFICA.exec(texto);
  if (!c || !v) return null;
  return { c: c[1].replace(/[:-]/g, '').toLowerCase(), v: v[1] };
}

export function parsearEntrar(texto: string | null | undefined): string | null {
  if (!texto) return null;
  const limpio = texto.trim();
  if (!limpio.startsWith('talvo://entrar')) return null;
  const s = RE_ENTRAR.exec(limpio);
  return s ? s[1] : null;
}

/** The written form "ABCD-1234" of an invitation code typed any which way, or null. */
export function normalizarCodigoInvitacion(texto: string | null | undefined): string | null {
  // Filter before upper-casing, so that letters such as "ß" cannot turn into extra capitals.
  const limpio = (texto ?? '').replace(/[^A-Za-z0-9]/g, '').toUpperCase();
  return limpio.length === 8 ? limpio.slice(0, 4) + '-' + limpio.slice(4) : null;
}
