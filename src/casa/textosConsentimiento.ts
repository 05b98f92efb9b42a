// The consent texts of the people screen, in English and in Spanish. {nombre} and {asis} are
// replaced where they are shown.

/** The privacy-notice version the holder accepts. */
export const AVISO_VERSION = 'app-2026-11-11';

/**
 * Template text: the placeholders stay literal until `rellenar` fills them. {nombre} occurs five
 * times here and {asis} four, so a replacement that stopped at the first match would leave raw
 * braces in what the adult reads. The blank lines set off the title and the three paragraphs.
 */
export const PERMISO_EN =
  'Voice permission for {nombre}\n\n' +
  '{asis} will learn {nombre}\'s voiceprint ("huella de voz"): a set of numbers calculated from the voice that lets {asis} recognize who is talking. This is biometric data.\n\n' +
  'During {nombre}\'s first 15 days with Talvo, what {nombre} says to {asis} is also kept, with their name, to build a more accurate voiceprint. Each recording is deleted automatically after 90 days. Everything stays on our servers in Mexico and is never shared or used for advertising.\n\n' +
  'You can remove this permission at any time: the voiceprint and the recordings are deleted and {asis} stops recognizing {nombre}.';

/**
 * Says the same as `PERMISO_EN`, paragraph by paragraph. The 15 and 90 day periods are written out
 * in both texts, so a change to one language has to be made in the other by hand.
 */
export const PERMISO_ES =
  'Permiso de voz para {nombre}\n\n' +
  '{asis} va a aprender la huella de voz de {nombre}: un conjunto de números calculados a partir de su voz que le permite a {asis} reconocer quién habla. Es un dato biométrico.\n\n' +
  'Durante los primeros 15 días de {nombre} con Talvo, también se guarda lo que {nombre} le dice a {asis}, con su nombre, para armar una huella de voz más precisa. Cada grabación se borra sola a los 90 días. Todo se queda en nuestros servidores en México y nunca se comparte ni se usa para publicidad.\n\n' +
  'Puedes quitar este permiso cuando quieras: se borran la huella de voz y las grabaciones, y {asis} deja de reconocer a {nombre}.';

export const QUITAR_EN =
  "Remove voice permission for {nombre}? {asis} will delete {nombre}'s voice fingerprint and recordings and will stop recognizing them. This cannot be undone.";

export const QUITAR_ES =
  '¿Quitar el permiso de voz de {nombre}? {asis} va a borrar su huella de voz y sus grabaciones y ya no va a reconocerla. No se puede deshacer.';

/**
 * A language added here stops `ETIQUETAS` from compiling until it has its own block of labels.
 */
export type Idioma = 'en' | 'es';

/**
 * `satisfies` requires a block for each `Idioma` and text in each label, while `as const` keeps
 * the exact strings as types. It doesn't compare the two blocks' keys, so a new label has to be
 * added to both. `otro` is written in the language it switches to, and `tutor` and `avisoTexto`
 * carry placeholders, so they go through `rellenar` before being shown.
 */
export const ETIQUETAS = {
  en: {
    quien: 'Full name of the adult authorizing',
    mayor: 'I am of legal age and the holder of this Talvo account',
    tutor: "I am {nombre}'s mother, father or legal guardian",
    autorizar: 'Authorize',
    quitar: 'Remove',
    cancelar: 'Cancel',
    otro: 'Leer en español',
    avisoTitulo: 'Privacy Notice',
    avisoTexto: "Before {asis} can learn anyone's voice, the account holder must accept the Privacy Notice.",
    avisoLeer: 'Read the notice',
    avisoAcepto: 'I accept the Privacy Notice',
    avisoNombre: 'Your full name (account holder)',
    avisoBoton: 'Accept',
  },
  es: {
    quien: 'Nombre completo del adulto que autoriza',
    mayor: 'Soy mayor de edad y titular de esta cuenta de Talvo',
    tutor: 'Soy mamá, papá o tutor legal de {nombre}',
    autorizar: 'Autorizar',
    quitar: 'Quitar',
    cancelar: 'Cancelar',
    otro: 'Read in English',
    avisoTitulo: 'Aviso de privacidad',
    avisoTexto: 'Antes de que {asis} aprenda la voz de alguien, el titular de la cuenta tiene que aceptar el aviso de privacidad.',
    avisoLeer: 'Leer el aviso',
    avisoAcepto: 'Acepto el aviso de privacidad',
    avisoNombre: 'Tu nombre completo (titular)',
    avisoBoton: 'Aceptar',
  },
} as const satisfies Record<Idioma, Record<string, string>>;

/** Every {nombre} and {asis} of a text, replaced. */
export function rellenar(texto: string, nombre: string, asis: string): string {
  // Splitting and joining replaces each occurrence and inserts the value literally, so a "$&" in a
  // name has no special meaning as it would in `replace`. "{asis} / {nombre}" with Ana and Lupita
  // gives "Lupita / Ana".
  return texto.split('{nombre}').join(nombre).split('{asis}').join(asis);
}
