// What the linking and add-pendant screens make of a scanned QR code, their texts, and the
// check of a link that a one-time redemption has just produced.
import { parsearCodigo, parsearEntrar, parsearLiga, type CodigoDije, type Liga } from '../api/codigos';
import { ErrorPanel, mensajeError, validar } from '../api/peticion';

export type LecturaVincular =
  | { tipo: 'liga' }
  | { tipo: 'codigo'; codigo: CodigoDije }
  | { tipo: 'entrar' }
  | { tipo: 'ajeno' };

/** A read of the linking screen's scanner, tested in the screen's order. */
export function leerQrVincular(texto: string): LecturaVincular {
  if (parsearLiga(texto)) return { tipo: 'liga' };
  const codigo = parsearCodigo(texto);
  if (codigo) return { tipo: 'codigo', codigo };
  if (parsearEntrar(texto)) return { tipo: 'entrar' };
  return { tipo: 'ajeno' };
}

export type LecturaDije = { tipo: 'liga' } | { tipo: 'codigo'; codigo: CodigoDije } | { tipo: 'ajeno' };

/** A read of the add-pendant screen's scanner: only a pairing code is any use there. */
export function leerQrDije(texto: string): LecturaDije {
  if (parsearLiga(texto)) return { tipo: 'liga' };
  const codigo = parsearCodigo(texto);
  return codigo ? { tipo: 'codigo', codigo } : { tipo: 'ajeno' };
}

export const MSG_CAMARA_VINCULAR =
  'Para escanear el QR, Talvo necesita usar la cámara. También puedes pegar la liga.';
export const MSG_CAMARA_DIJE = 'Para escanear el código del dije, Talvo necesita usar la cámara.';

export const msgQrEntrar = (nombre: string) =>
  'Ese código es para abrir Talvo Web en la computadora y sólo sirve con la app ya vinculada. ' +
  `Para vincular este teléfono, pídele a ${nombre}: “enséñame el código de la app”.`;
export const msgQrAjeno = (nombre: string) =>
  `Ese código no es de Talvo. Escanea el que muestra el dije o el de Talvo Web (${nombre} a la vista → Vincular un teléfono).`;
export const MSG_QR_LIGA_EN_DIJE =
  'Ese código es de una liga, no de un dije. Pídele al dije: “enséñame el código de la app”.';
export const msgQrNoDije = (nombre: string) =>
  `Ese código no es de un dije Talvo. Pídele a ${nombre}: “enséñame el código de la app”.`;

// The code behind a redeemed link is spent: when its check gets no answer, the screen keeps the
// link and offers these instead of losing the only copy there is.
export const MSG_LIGA_GUARDADA =
  'Tu código ya se canjeó, pero no pudimos revisar la liga. Cuando tengas internet, toca «Revisar de nuevo».';
export const MSG_DIJE_UNIDO =
  'Tu dije ya quedó agregado, pero no pudimos revisar la nueva liga. Cuando tengas internet, toca «Revisar de nuevo».';
export const TXT_REVISAR = 'Revisar de nuevo';
export const TXT_REVISANDO = 'Revisando…';

/**
 * A failure after which the link may well be good: no answer at all (no connection, time-out)
 * or a server that failed on its side. Any other answer is the panel refusing the link.
 */
export function sinRespuesta(falla: unknown): boolean {
  if (!(falla instanceof ErrorPanel)) return false;
  return falla.status === undefined || falla.status >= 500;
}

export type Revision = { ok: true } | { ok: false; mensaje: string; conservar: boolean };

/** Checks a new link with the home-status read; says whether a failed link is worth keeping. */
export async function revisarLiga(liga: Liga): Promise<Revision> {
  try {
    await validar(liga);
    return { ok: true };
  } catch (falla) {
    return { ok: false, mensaje: mensajeError(falla), conservar: sinRespuesta(falla) };
  }
}
