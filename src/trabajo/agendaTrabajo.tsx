// What the work agenda screens (appointments and deadlines) share: the person chips, the failure
// text that turns a refusal for a minor into the adults-only view, and the calendar words.
import { StyleSheet, Text, TextInput, View, type KeyboardTypeOptions, type TextInputProps } from 'react-native';
import { MSG_NO_SE_PUDO } from '../api/compacto';
import { ErrorPanel } from '../api/peticion';
import { Tarjeta, estilos } from '../ui/kit';
import { C } from '../ui/tema';

export const MSG_SOLO_ADULTOS = 'Esto es para la agenda de trabajo de un adulto.';

export const DIAS_SEMANA = ['domingo', 'lunes', 'martes', 'miércoles', 'jueves', 'viernes', 'sábado'];
export const MESES = [
  'enero', 'febrero', 'marzo', 'abril', 'mayo', 'junio',
  'julio', 'agosto', 'septiembre', 'octubre', 'noviembre', 'diciembre',
];

const RE_FECHA = /^(\d{4})-(\d{2})-(\d{2})$/;
export const esFecha = (texto: string) => RE_FECHA.test(texto.trim());
export const esHora = (texto: string) => /^\d{2}:\d{2}$/.test(texto.trim());

/** The calendar date of a YYYY-MM-DD text (no time zone shift), or null. */
export function diaDe(texto: string): { anio: number; mes: number; dia: number; semana: number } | null {
  const m = RE_FECHA.exec(texto);
  if (!m) return null;
  const [anio, mes, dia] = [Number(m[1]), Number(m[2]), Number(m[3])];
  const d = new Date(Date.UTC(anio, mes - 1, dia));
  if (d.getUTCMonth() !== mes - 1 || d.getUTCDate() !== dia) return null;
  return { anio, mes, dia, semana: d.getUTCDay() };
}

export interface Falla {
  texto: string;
  soloAdultos: boolean;
}

/**
 * The text a failure shows. A 403 is the panel refusing a minor; 400, 404 and 409 carry the
 * panel's own words (and, where asked, its choices); anything else is the plain retry text.
 */
export function textoFalla(e: unknown, conOpciones = false): Falla {
  const status = e instanceof ErrorPanel ? e.status : undefined;
  if (status === 403) return { texto: MSG_SOLO_ADULTOS, soloAdultos: true };
  if (status === 400 || status === 404 || status === 409) {
    let texto = (e as ErrorPanel).message;
    const opciones = (e as ErrorPanel).datos?.opciones;
    if (conOpciones && Array.isArray(opciones)) {
      const nombres = opciones.filter((o): o is string => typeof o === 'string');
      if (nombres.length) texto += ' ' + nombres.join(' · ');
    }
    return { texto, soloAdultos: false };
  }
  return { texto: MSG_NO_SE_PUDO, soloAdultos: false };
}

/** A read's failure in the agenda's words (a minor's refusal reads as `MSG_SOLO_ADULTOS`), for `useLectura`'s `textoFalla`. */
export const textoLectura = (falla: unknown): string => textoFalla(falla).texto;

/** The card that takes the place of the screen for someone who is not an adult. */
export function TarjetaSoloAdultos() {
  return (
    <Tarjeta estilo={estilos.vidrio}>
      <Text style={estilos.texto}>{MSG_SOLO_ADULTOS}</Text>
    </Tarjeta>
  );
}

/** A labelled text field of the work sheets. */
export function Campo({
  etiqueta,
  valor,
  cambiar,
  largo,
  teclado,
  placeholder,
  varias,
  editable = true,
  mayusculas,
}: {
  etiqueta: string;
  valor: string;
  cambiar: (t: string) => void;
  largo?: number;
  teclado?: KeyboardTypeOptions;
  placeholder?: string;
  varias?: boolean;
  editable?: boolean;
  mayusculas?: TextInputProps['autoCapitalize'];
}) {
  return (
    <View style={s.campo}>
      <Text style={estilos.etiqueta}>{etiqueta}</Text>
      <TextInput
        accessibilityLabel={etiqueta}
        style={[estilos.campo, varias && s.varias]}
        value={valor}
        onChangeText={cambiar}
        maxLength={largo}
        keyboardType={teclado}
        placeholder={placeholder}
        placeholderTextColor={C.suave}
        multiline={varias}
        editable={editable}
        autoCapitalize={mayusculas}
      />
    </View>
  );
}

export const TextoError = ({ texto }: { texto: string }) => (texto ? <Text style={estilos.error}>{texto}</Text> : null);

const s = StyleSheet.create({
  campo: { gap: 6, marginBottom: 10 },
  varias: { minHeight: 96, paddingTop: 12, textAlignVertical: 'top' },
});
