// One person's health card: the three daily habits, the children's vaccination schedule and the
// other vaccines noted down. Its inputs and the folded schedule live here; every change goes
// through the screen's `correr`, which reloads everything after it.
import { useState } from 'react';
import { Alert, Pressable, Text, TextInput, View } from 'react-native';
import type { Liga } from '../api/codigos';
import {
  activarSalud,
  agregarVacunaOtra,
  anotarRegistro,
  borrarVacunaOtra,
  marcarAnteriores,
  marcarVacuna,
  ponerNacimiento,
  type Registro,
  type SaludPersona,
} from '../api/cuidado';
import { Boton, BotonIcono, estilos, Subtitulo, Tarjeta } from '../ui/kit';
import { C, estilosTema } from '../ui/tema';

/**
 * Indexed from 0, so month 3 is read at position 2.
 */
const MESES = ['ene', 'feb', 'mar', 'abr', 'may', 'jun', 'jul', 'ago', 'sep', 'oct', 'nov', 'dic'];

/** "2026-03-05…" as "5 mar 2026"; any other text unchanged. */
export function fechaCorta(texto: string): string {
  // Anchored only at the start, so a date followed by a time also matches and the time is dropped.
  const m = /^(\d{4})-(\d{2})-(\d{2})/.exec(texto ?? '');
  if (!m) return texto ?? '';
  const mes = MESES[Number(m[2]) - 1];
  // A month outside 01 to 12 finds no name: "2026-13-05" reads position 12, gets undefined and
  // comes back as it was. `Number` also strips the zero of the day, "05" to 5.
  return mes ? `${Number(m[3])} ${mes} ${m[1]}` : texto;
}

const dos = (n: number) => String(n).padStart(2, '0');

/** A typed date as the panel takes it (month and day padded), or null when it is no real day. */
export function fechaEscrita(texto: string): string | null {
  // One-digit months and days are accepted here and padded at the end: "2024-3-5" becomes
  // "2024-03-05".
  const m = /^(\d{4})-(\d{1,2})-(\d{1,2})$/.exec(texto.trim());
  if (!m) return null;
  const [a, mes, dia] = [Number(m[1]), Number(m[2]), Number(m[3])];
  const d = new Date(a, mes - 1, dia);
  // `Date` rolls an impossible day over instead of refusing it: 2026-02-30 becomes 2 March, whose
  // month no longer matches what was typed. Years below 100 fail too, because `Date` reads them as
  // 19xx.
  if (d.getFullYear() !== a || d.getMonth() !== mes - 1 || d.getDate() !== dia) return null;
  return `${m[1]}-${dos(mes)}-${dos(dia)}`;
}

/** Hours of sleep typed with a point or a comma: above 0 and at most 24, else null. */
export function horasSueno(texto: string): number | null {
  // Only the first comma becomes a point: "7,5" gives 7.5, while "1,5,2" turns into "1.5,2", which
  // is not a number and ends as null.
  const limpio = texto.trim().replace(',', '.');
  const n = limpio === '' ? NaN : Number(limpio);
  return Number.isFinite(n) && n > 0 && n <= 24 ? n : null;
}

/**
 * Built from the local parts of the date because `toISOString` gives the UTC day: at 20:00 in a
 * UTC-6 zone it would already say tomorrow. The default is evaluated on each call, so it does not
 * go stale after midnight.
 */
export const hoyLocal = (d = new Date()) => `${d.getFullYear()}-${dos(d.getMonth() + 1)}-${dos(d.getDate())}`;

/**
 * The second item is a key of the palette `C`, not a colour, so the colour is looked up when the
 * pill is drawn.
 */
const PILDORAS: Record<string, [string, 'ok' | 'error' | 'aviso']> = {
  aplicada: ['aplicada', 'ok'],
  atrasada: ['atrasada', 'error'],
  toca: ['le toca', 'aviso'],
};

/** The pill of a schedule dose: its text and palette colour. */
export function pildora(estado: string): [string, string] {
  // The own-property test keeps a state such as "constructor" from finding what plain objects
  // inherit; it gets the "después" pill like any other unlisted state.
  const p = Object.prototype.hasOwnProperty.call(PILDORAS, estado) ? PILDORAS[estado] : null;
  return p ? [p[0], C[p[1]]] : ['después', C.suave];
}

/**
 * Returns nothing, so handlers can write `return falta(...)` to warn and stop in one step.
 */
const falta = (mensaje: string) => Alert.alert('Falta algo', mensaje);

const s = estilosTema(() => ({
  nombre: { fontSize: 18, fontWeight: '800', color: C.texto },
  habito: { gap: 6 },
  racha: { fontSize: 13, color: C.suave },
  fila: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  dosis: { flexDirection: 'row', alignItems: 'center', gap: 10, paddingVertical: 6 },
  pildora: { borderWidth: 1, borderRadius: 999, paddingHorizontal: 10, paddingVertical: 3 },
  pildoraTexto: { fontSize: 13, fontWeight: '700' },
  estado: { fontSize: 16, fontWeight: '800' },
  campo: { flex: 1 },
}));

export interface PropsTarjetaPersona {
  liga: Liga;
  p: SaludPersona;
  /**
   * May hold the records of several people; the card picks out its own by `persona_id`.
   */
  registros: readonly Registro[];
  ocupado: boolean;
  /** Runs a call under the screen's busy flag and reloads; resolves true when the call succeeded. */
  correr: (accion: () => Promise<unknown>) => Promise<boolean>;
}

/**
 * The drafts below belong to this card alone, while the values shown come from `p` and
 * `registros`. A change is therefore seen once the reload brings new props, not when the button is
 * pressed.
 */
export function TarjetaPersona({ liga, p, registros, ocupado, correr }: PropsTarjetaPersona) {
  const [nacimiento, setNacimiento] = useState('');
  const [horas, setHoras] = useState('');
  // The three inputs share one object, so each one updates through a function that copies the
  // other two fields; setting only its own would wipe them.
  const [otra, setOtra] = useState({ nombre: '', fecha: '', proxima: '' });
  const [abierta, setAbierta] = useState(false);

  // Finds this person's record for one habit, or undefined. The habits section needs all three: if
  // even one is missing, the activation button takes the place of the whole block.
  const de = (plantilla: string) => registros.find((r) => r.persona_id === p.persona_id && r.plantilla === plantilla);
  const agua = de('agua');
  const ejercicio = de('ejercicio');
  const sueno = de('sueno');

  // A streak of 0 draws nothing, rather than a discouraging "0 días".
  const racha = (r: Registro) => (r.racha > 0 ? <Text style={s.racha}>{`${r.racha} días`}</Text> : null);
  // Sends the amount of a single press, 1 glass or 15 minutes, and not a total worked out here.
  const anotar = (r: Registro, valor: number) => correr(() => anotarRegistro(liga, r.id, { valor }));

  const anotarHoras = (r: Registro) => {
    const valor = horasSueno(horas);
    // Compared with null because the function's answer is a number. Stopping here leaves the typed
    // text in place to be corrected.
    if (valor === null) return falta('Escribe cuántas horas durmió, por ejemplo 8.');
    void correr(async () => {
      await anotarRegistro(liga, r.id, { valor });
      // Clearing sits inside the action, after the await: when the call fails this line is not
      // reached and the typed hours stay for another try. The other two forms of the card follow
      // the same order.
      setHoras('');
    });
  };

  const guardarNacimiento = () => {
    const fecha = fechaEscrita(nacimiento);
    // An unreal day such as 2024-02-31 stops here too, not only a wrong format.
    if (!fecha) return falta('Escribe la fecha como AAAA-MM-DD, por ejemplo 2024-03-15.');
    void correr(async () => {
      await ponerNacimiento(liga, p.persona_id, fecha);
      setNacimiento('');
    });
  };

  const agregarOtra = () => {
    // Three outcomes: a blank field gives '' and is allowed, a real day gives the padded date, and
    // anything else gives null. The test below must be for null exactly, since a plain falsy test
    // would also refuse the blank field.
    const fecha = otra.fecha.trim() ? fechaEscrita(otra.fecha) : '';
    if (fecha === null) return falta('La fecha debe ser AAAA-MM-DD, por ejemplo 2026-10-01.');
    const proxima = otra.proxima.trim() ? fechaEscrita(otra.proxima) : '';
    // Both dates are checked before the call, so a bad second date does not leave a vaccine half
    // noted.
    if (proxima === null) return falta('La próxima debe ser AAAA-MM-DD, por ejemplo 2027-10-01.');
    void correr(async () => {
      // The name needs no check here because "Agregar" stays disabled while it is blank after
      // trimming.
      await agregarVacunaOtra(liga, p.persona_id, otra.nombre.trim(), fecha, proxima);
      setOtra({ nombre: '', fecha: '', proxima: '' });
    });
  };

  // Marks many doses at once, so it asks first; the call starts only from the "Marcar" button, and
  // cancelling changes nothing.
  const pedirAnteriores = () =>
    Alert.alert('¿Marcar las anteriores?', 'Se marcan como aplicadas las vacunas que ya debieron ponerse hace más de 30 días y no tienen marca.', [
      { text: 'Cancelar', style: 'cancel' },
      { text: 'Marcar', onPress: () => void correr(() => marcarAnteriores(liga, p.persona_id)) },
    ]);

  // Asks by name but deletes by `o.id`, so two vaccines with the same name are not confused.
  const pedirQuitar = (o: SaludPersona['otras'][number]) =>
    Alert.alert(`¿Quitar «${o.nombre}»?`, '', [
      { text: 'Cancelar', style: 'cancel' },
      { text: 'Quitar', style: 'destructive', onPress: () => void correr(() => borrarVacunaOtra(liga, p.persona_id, o.id)) },
    ]);

  // Called as a function and not used as a component, so the input keeps its focus while the card
  // renders again. The hint doubles as the accessibility label, and without `teclado` the usual
  // keyboard opens.
  const campo = (valor: string, cambiar: (t: string) => void, pista: string, max: number, teclado?: 'decimal-pad') => (
    <TextInput
      style={[estilos.campo, s.campo]}
      value={valor}
      onChangeText={cambiar}
      placeholder={pista}
      accessibilityLabel={pista}
      placeholderTextColor={C.suave}
      maxLength={max}
      keyboardType={teclado}
      editable={!ocupado}
    />
  );

  return (
    <Tarjeta>
      <Text style={s.nombre}>{p.nombre}</Text>
      <Subtitulo texto="Hábitos de hoy" />
      {agua && ejercicio && sueno ? (
        <>
          <View style={s.habito}>
            <Text style={estilos.texto}>{`Agua: ${agua.hoy_valor}/${agua.meta} vasos`}</Text>
            {racha(agua)}
            <Boton titulo="+1 vaso" secundario deshabilitado={ocupado} onPress={() => void anotar(agua, 1)} />
          </View>
          <View style={s.habito}>
            <Text style={estilos.texto}>{`Ejercicio: ${ejercicio.hoy_valor} min hoy`}</Text>
            {racha(ejercicio)}
            <Boton titulo="+15 min" secundario deshabilitado={ocupado} onPress={() => void anotar(ejercicio, 15)} />
          </View>
          <View style={s.habito}>
            <Text style={estilos.texto}>{`Sueño: ${sueno.hoy_valor} h anoche`}</Text>
            {racha(sueno)}
            <View style={s.fila}>
              {campo(horas, setHoras, 'Horas', 4, 'decimal-pad')}
              <Boton titulo="Guardar" secundario deshabilitado={ocupado || !horas.trim()} onPress={() => anotarHoras(sueno)} />
            </View>
          </View>
        </>
      ) : (
        <Boton
          titulo="Activar agua, ejercicio y sueño"
          secundario
          deshabilitado={ocupado}
          onPress={() => void correr(() => activarSalud(liga, p.persona_id))}
        />
      )}

      <Subtitulo texto="Vacunas" />
      {!p.aplica_esquema ? (
        p.es_nino && !p.nacimiento ? (
          <>
            <Text style={estilos.texto}>Anota su fecha de nacimiento para ver su cartilla.</Text>
            <View style={s.fila}>
              {campo(nacimiento, setNacimiento, 'AAAA-MM-DD', 10)}
              <Boton titulo="Guardar" secundario deshabilitado={ocupado || !nacimiento.trim()} onPress={guardarNacimiento} />
            </View>
          </>
        ) : p.nacimiento ? (
          <Text style={estilos.texto}>{`${p.nombre} ya no lleva el esquema de niños.`}</Text>
        ) : null
      ) : (
        <>
          {p.pendientes === 0 ? (
            <Text style={[s.estado, { color: C.ok }]}>Al día</Text>
          ) : (
            <Text style={[s.estado, { color: C.aviso }]}>{`${p.pendientes} pendientes (${p.atrasadas} atrasadas)`}</Text>
          )}
          {p.proxima ? (
            <Text style={estilos.texto}>{`Próxima: ${p.proxima.vacuna} (${p.proxima.dosis}) · ${fechaCorta(p.proxima.fecha_meta)}`}</Text>
          ) : null}
          <Boton titulo={abierta ? 'Ocultar cartilla' : 'Ver cartilla'} secundario onPress={() => setAbierta((a) => !a)} />
          {abierta ? (
            <>
              <Boton titulo="Marcar como aplicadas todas las anteriores" secundario deshabilitado={ocupado} onPress={pedirAnteriores} />
              {(p.esquema ?? []).map((v) => {
                const [texto, color] = pildora(v.estado);
                // The row is a toggle. A press on an applied dose sends false with an empty date,
                // which takes the mark off; on any other dose it sends true with today's local
                // date.
                const aplicada = v.estado === 'aplicada';
                return (
                  <Pressable
                    key={v.id}
                    accessibilityRole="button"
                    accessibilityLabel={`${v.edad_txt}: ${v.vacuna}`}
                    accessibilityState={{ disabled: ocupado }}
                    disabled={ocupado}
                    onPress={() => void correr(() => marcarVacuna(liga, p.persona_id, v.id, !aplicada, aplicada ? '' : hoyLocal()))}
                    style={({ pressed }) => [s.dosis, pressed && { opacity: 0.7 }]}
                  >
                    <View style={{ flex: 1 }}>
                      <Text style={estilos.texto}>{`${v.edad_txt}: ${v.vacuna}`}</Text>
                      <Text style={estilos.suave}>{v.dosis}</Text>
                    </View>
                    <View style={[s.pildora, { borderColor: color }]}>
                      <Text style={[s.pildoraTexto, { color }]}>{texto}</Text>
                    </View>
                  </Pressable>
                );
              })}
            </>
          ) : null}
        </>
      )}

      <Subtitulo texto="Otras vacunas" />
      {(p.otras ?? []).length === 0 ? (
        <Text style={estilos.suave}>Ninguna anotada.</Text>
      ) : (
        (p.otras ?? []).map((o) => {
          // A missing date leaves an empty value that `filter(Boolean)` removes, so the separator
          // appears only between two dates. With only `fecha` at 2026-03-05 the line is "puesta 5
          // mar 2026"; with neither date it is empty and not drawn.
          const detalle = [o.fecha && `puesta ${fechaCorta(o.fecha)}`, o.proxima && `próxima ${fechaCorta(o.proxima)}`].filter(Boolean).join(' · ');
          return (
            <View key={o.id} style={s.fila}>
              <View style={{ flex: 1 }}>
                <Text style={estilos.texto}>{o.nombre}</Text>
                {detalle ? <Text style={estilos.suave}>{detalle}</Text> : null}
              </View>
              <BotonIcono icono="basura" etiqueta={`Quitar ${o.nombre}`} color={C.error} tam={36} onPress={ocupado ? undefined : () => pedirQuitar(o)} />
            </View>
          );
        })
      )}
      {campo(otra.nombre, (t) => setOtra((o) => ({ ...o, nombre: t })), 'Nombre de la vacuna', 60)}
      {campo(otra.fecha, (t) => setOtra((o) => ({ ...o, fecha: t })), 'Fecha que se puso (opcional, AAAA-MM-DD)', 10)}
      {campo(otra.proxima, (t) => setOtra((o) => ({ ...o, proxima: t })), 'Próxima (opcional, AAAA-MM-DD)', 10)}
      <Boton titulo="Agregar" secundario deshabilitado={ocupado || !otra.nombre.trim()} onPress={agregarOtra} />
    </Tarjeta>
  );
}
