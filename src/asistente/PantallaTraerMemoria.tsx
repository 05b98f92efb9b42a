// Brings what another AI knows about a person into the assistant's memory: copy the panel's
// prompt, paste the other AI's answer, let the assistant summarise it, tick the facts to keep
// and save them. One person at a time; summaries are limited per day by the panel.
import { useState } from 'react';
import { ScrollView, Text, TextInput, View } from 'react-native';
import { estadoMemoriaIA, guardarMemoriaIA, resumirMemoriaIA } from '../api/asistente';
import type { Liga } from '../api/codigos';
import { mensajeError } from '../api/peticion';
import { useNombreAsistente } from '../estado/nombreAsistente';
import { clave, useEscritura, useLectura } from '../estado/lecturas';
import { usePersona, type EstadoPersonas } from '../estado/personaPantalla';
import { Icono } from '../ui/iconos';
import { Boton, Encabezado, EsperaLectura, estilos, Marcable, Tarjeta } from '../ui/kit';
import { copiarTexto, leerPortapapeles } from '../ui/portapapeles';
import { C, estilosTema, FUENTE, T } from '../ui/tema';
import { ChipOpcion } from './ChipOpcion';
import {
  agruparPorEtiqueta,
  contarLetras,
  hechosAGuardar,
  marcasIniciales,
  MAX_PEGADO,
  MIN_LETRAS,
  recortarPegado,
  type HechoMemoria,
  type InfoMemoriaIA,
  type Marcas,
  type PropuestaMemoriaIA,
  type ResultadoMemoriaIA,
} from './memoriaIA';

/**
 * The tick box keeps a fixed 24 by 24 size while the column beside it takes flex 1, so a long fact
 * wraps in the remaining width instead of squeezing the box. Aligning to flex-start holds the box
 * at the fact's first line.
 */
const s = estilosTema(() => ({
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  paso: { fontSize: T.base, fontWeight: '800', fontFamily: FUENTE, color: C.texto },
  frase: { fontSize: 15, color: C.texto, lineHeight: 22 },
  campo: { minHeight: 160, paddingTop: 12, paddingBottom: 12, textAlignVertical: 'top' },
  grupo: { gap: 4 },
  etiqueta: { fontSize: 14, fontWeight: '800', fontFamily: FUENTE, color: C.suave, marginTop: 4 },
  hecho: { flexDirection: 'row', alignItems: 'flex-start', gap: 12, paddingVertical: 6 },
  caja: { width: 24, height: 24, borderRadius: 7, alignItems: 'center', justifyContent: 'center', marginTop: 1 },
  cajaLlena: { backgroundColor: C.ok },
  cajaVacia: { borderWidth: 1, borderColor: C.linea },
  hechoColumna: { flex: 1, gap: 2 },
  hechoTexto: { fontSize: 15, color: C.texto, lineHeight: 21 },
  hechoSabido: { color: C.suave, textDecorationLine: 'line-through' },
  yaLoSabia: { fontSize: 12.5, color: C.suave },
  listo: { fontSize: T.base, fontWeight: '800', fontFamily: FUENTE, color: C.texto },
}));

/**
 * A fact the assistant already has is shown struck through, unticked and disabled, whatever its
 * mark says; the row holds no state and hands each tap to alTocar.
 */
function FilaHecho({ hecho, marcado, ocupado, alTocar }: { hecho: HechoMemoria; marcado: boolean; ocupado: boolean; alTocar: () => void }) {
  const sabido = hecho.ya_esta;
  // The known state wins over the mark: with marcado true and ya_esta true the box is still drawn
  // empty, matching the fact's being closed to ticking.
  const lleno = marcado && !sabido;
  const apagado = ocupado || sabido;
  return (
    <Marcable rol="checkbox" marcado={lleno} etiqueta={hecho.texto} deshabilitado={apagado} onPress={alTocar} estilo={s.hecho}>
      <View style={[s.caja, lleno ? s.cajaLlena : s.cajaVacia]}>
        {lleno ? <Icono nombre="palomita" tam={18} color={C.tinta} grosor={2.4} /> : null}
      </View>
      <View style={s.hechoColumna}>
        <Text style={[s.hechoTexto, sabido && s.hechoSabido]}>{hecho.texto}</Text>
        {sabido ? <Text style={s.yaLoSabia}>ya lo sabía</Text> : null}
      </View>
    </Marcable>
  );
}

export function PantallaTraerMemoria({ liga }: { liga: Liga }) {
  const gente = usePersona(liga);
  // FlujoMemoria is not mounted until the people have loaded, so its read and its state start from
  // the person settled by then.
  if (gente.cargando) return <EsperaLectura testID="pantalla-traerMemoria" />;
  // Each person (and home link) gets a flow of its own: a summary or a save still running for the
  // one before ends in a flow no longer shown, so its facts never show or save under the new one.
  return <FlujoMemoria key={liga.c + ' ' + liga.t + ' ' + (gente.pid ?? '')} liga={liga} gente={gente} />;
}

/**
 * Two values decide the step shown: without propuesta it is the paste card, with propuesta and no
 * resultado the list of facts, and with resultado the closing card. The card with the phrase to
 * copy stays up through all three.
 */
function FlujoMemoria({ liga, gente }: { liga: Liga; gente: EstadoPersonas }) {
  const asis = useNombreAsistente();
  const pid = gente.pid;
  // The assertion pid! rests on activa: the read is only enabled when there is a person. Both liga
  // and pid are part of the key, so each person's limits and phrase are read separately.
  const lectura = useLectura(clave('memoriaIA', liga, pid), async () => (await estadoMemoriaIA(liga, pid!)) as unknown as InfoMemoriaIA, {
    activa: !!pid,
  });
  const info = lectura.datos ?? null;
  const [texto, setTexto] = useState('');
  const [propuesta, setPropuesta] = useState<PropuestaMemoriaIA | null>(null);
  // Marks are keyed by the fact's id turned into a string; tocar and the rows must build the key
  // the same way or a tick would not show.
  const [marcas, setMarcas] = useState<Marcas>({});
  const [resultado, setResultado] = useState<ResultadoMemoriaIA | null>(null);
  // What the last summary left for today; before one, what the info read says.
  const [restantesResumen, setRestantesResumen] = useState<number | null>(null);
  const [copiado, setCopiado] = useState(false);
  const [error, setError] = useState('');
  // The summary and the save share one busy flag.
  const paso = useEscritura((pasos: () => Promise<unknown>) => pasos());
  const ocupado = paso.ocupado;
  // The ?? lets a 0 from the last summary stand: with info saying 3 and a summary then leaving 0,
  // this is 0, not 3. It is null when neither source gives a number, which hides the counter and
  // does not block summarising.
  const restantes = restantesResumen ?? (info && typeof info.restantes === 'number' ? info.restantes : null);

  // Starts over after a save. restantesResumen is left out on purpose of the count: clearing it
  // would bring back the figure from the info read, which may predate the summaries made since.
  const reiniciarFlujo = () => {
    setTexto('');
    setPropuesta(null);
    setMarcas({});
    setResultado(null);
    setCopiado(false);
    setError('');
    paso.limpiar();
  };

  const copiarFrase = async () => {
    if (!info) return;
    try {
      await copiarTexto(info.frase);
      // Set only after the copy has succeeded, so the button never claims a copy that threw. It
      // stays set until the flow is restarted.
      setCopiado(true);
    } catch (e) {
      setError(mensajeError(e));
    }
  };

  const pegar = async () => {
    try {
      // The clipboard replaces whatever was in the field. This path does not pass through the
      // field's own input handling, so the text goes through recortarPegado here instead of
      // relying on maxLength.
      setTexto(recortarPegado(await leerPortapapeles()));
    } catch (e) {
      setError(mensajeError(e));
    }
  };

  const resumir = () => {
    if (!pid) return;
    // errorVisible takes this local error first, so an old clipboard message left here would hide
    // a failure of the new summary.
    setError('');
    void paso.lanzar(async () => {
      const r = (await resumirMemoriaIA(liga, pid, texto)) as unknown as PropuestaMemoriaIA;
      // Marks go in before the proposal because the proposal is what makes the list appear; in the
      // other order, updates rendered one by one could show the new facts with the previous marks.
      setMarcas(marcasIniciales(r.hechos));
      setPropuesta(r);
      // An answer without a numeric count leaves the earlier figure in place.
      if (typeof r.restantes === 'number') setRestantesResumen(r.restantes);
    });
  };

  // Worked out again on each render and used for both the button and the save, so a button reading
  // "Guardar 3" sends exactly three ids.
  const aGuardar = propuesta ? hechosAGuardar(propuesta.hechos, marcas) : [];

  const guardar = () => {
    if (!pid || !propuesta || aGuardar.length === 0) return;
    setError('');
    // The ids are taken at the tap, before the write starts, so the request carries the selection
    // the button was showing.
    const ids = aGuardar.map((h) => h.id);
    void paso.lanzar(async () => {
      // Only the proposal's own identifier and the chosen ids are sent, not the texts. The
      // proposal stays in state after success, which keeps the paste card hidden under the result;
      // if the call throws, resultado stays null and the list remains with its marks for another
      // try.
      setResultado((await guardarMemoriaIA(liga, pid, propuesta.propuesta, ids)) as unknown as ResultadoMemoriaIA);
    });
  };

  // Goes back to the paste card with the pasted text still there, so it can be edited and
  // summarised again; the remaining count is kept too.
  const descartar = () => {
    setPropuesta(null);
    setMarcas({});
    setError('');
    paso.limpiar();
  };

  const tocar = (h: HechoMemoria) => {
    if (h.ya_esta) return;
    // Works from the latest marks, so quick taps on several facts do not overwrite each other. An
    // id with no entry reads as undefined, so its first tap turns it to true.
    setMarcas((antes) => ({ ...antes, [String(h.id)]: !antes[String(h.id)] }));
  };

  // Placed after the hooks, which must run on each render. Without a person the read is inactive
  // and waiting would not end, and after a read error the screen has to go on to show it, so
  // neither case waits here.
  if (pid && !info && !lectura.error) return <EsperaLectura testID="pantalla-traerMemoria" />;

  // One message at a time, the screen's own first. The || skips empty strings, so error at '' lets
  // the write's error through, then the read's, then that of the people.
  const errorVisible = error || paso.error || lectura.error || gente.error;
  // With no matching person, or one with an empty name, the closing sentence reads "cosas nuevas
  // de ti".
  const nombrePersona = gente.personas.find((p) => p.id === pid)?.nombre || 'ti';
  // Only an exact 0 blocks on the daily limit; an unknown count (null) still lets the person try.
  // The length test uses contarLetras rather than the string's length.
  const puedeResumir = !ocupado && contarLetras(texto) >= MIN_LETRAS && restantes !== 0;

  // Without info only the heading, any error and the person chips appear. When info.puede is false
  // its motivo takes the place of the whole flow, though another person can still be chosen.
  return (
    <ScrollView
      style={estilos.pantalla}
      contentContainerStyle={estilos.contenido}
      keyboardShouldPersistTaps="handled"
      testID="pantalla-traerMemoria"
    >
      <Encabezado titulo="Trae lo que tu otra IA sabe de ti" sub={`De ChatGPT, Gemini u otra, a la memoria de ${asis}`} />
      {errorVisible ? <Text style={estilos.error}>{errorVisible}</Text> : null}
      {gente.personas.length > 1 ? (
        <View style={s.chips} accessibilityRole="radiogroup">
          {gente.personas.map((p) => (
            <ChipOpcion key={p.id} texto={p.nombre} elegido={p.id === pid} onPress={() => gente.elegir(p.id)} />
          ))}
        </View>
      ) : null}
      {info && !info.puede ? (
        <Tarjeta>
          <Text style={estilos.texto}>{info.motivo}</Text>
        </Tarjeta>
      ) : null}
      {info && info.puede ? (
        <>
          <Tarjeta>
            <Text style={s.paso}>1. Copia esta frase</Text>
            <Text style={estilos.suave}>Ábrela en tu otra IA, pégala y copia lo que te conteste.</Text>
            <Text style={s.frase} selectable>
              {info.frase}
            </Text>
            <Boton
              titulo={copiado ? '¡Copiada! Pégala en ChatGPT o Gemini.' : 'Copiar frase'}
              secundario={copiado}
              onPress={() => void copiarFrase()}
            />
          </Tarjeta>
          {!propuesta ? (
            <Tarjeta>
              <Text style={s.paso}>2. Pega aquí lo que te contestó</Text>
              <TextInput
                style={[estilos.campo, s.campo]}
                multiline
                value={texto}
                onChangeText={setTexto}
                placeholder="Pega aquí el texto"
                placeholderTextColor={C.suave}
                maxLength={MAX_PEGADO}
                editable={!ocupado}
                accessibilityLabel="Pega aquí el texto"
              />
              <Boton titulo="Pegar" secundario deshabilitado={ocupado} onPress={() => void pegar()} />
              <Boton
                titulo={ocupado ? `Que ${asis} lo resuma…` : `Que ${asis} lo resuma`}
                deshabilitado={!puedeResumir}
                onPress={resumir}
              />
              {restantes !== null ? (
                <Text style={estilos.suave}>{`Te quedan ${restantes} hoy (máximo ${info.max} al día).`}</Text>
              ) : null}
              <Text style={estilos.suave}>
                Lo lee Claude Haiku sólo para resumirlo; no se usa para entrenar. Sólo se guarda lo que palomees.
              </Text>
            </Tarjeta>
          ) : null}
          {propuesta && !resultado ? (
            <Tarjeta>
              <Text style={s.paso}>3. Elige qué guardar</Text>
              {propuesta.hechos.length === 0 ? (
                <Text style={estilos.suave}>No encontré nada útil sobre ti en ese texto.</Text>
              ) : (
                agruparPorEtiqueta(propuesta.hechos).map((g) => (
                  <View key={g.etiqueta} style={s.grupo} testID={'grupo-' + g.etiqueta}>
                    <Text style={s.etiqueta}>{g.etiqueta}</Text>
                    {g.hechos.map((h) => (
                      <FilaHecho
                        key={String(h.id)}
                        hecho={h}
                        marcado={marcas[String(h.id)] === true}
                        ocupado={ocupado}
                        alTocar={() => tocar(h)}
                      />
                    ))}
                  </View>
                ))
              )}
              {propuesta.hechos.length > 0 ? (
                <Boton
                  titulo={ocupado ? 'Guardando…' : `Guardar ${aGuardar.length} en su memoria`}
                  deshabilitado={ocupado || aGuardar.length === 0}
                  onPress={guardar}
                />
              ) : null}
              <Boton titulo="Descartar" secundario deshabilitado={ocupado} onPress={descartar} />
            </Tarjeta>
          ) : null}
          {resultado ? (
            <Tarjeta>
              <Text style={s.listo}>{`Listo: ${asis} ya sabe ${resultado.guardados} cosas nuevas de ${nombrePersona}.`}</Text>
              {resultado.repetidos > 0 ? <Text style={estilos.suave}>{`${resultado.repetidos} ya las sabía.`}</Text> : null}
              {resultado.no_cupieron.length > 0 ? (
                <Text style={estilos.suave}>
                  {`No cupieron ${resultado.no_cupieron.length} (máximo ${resultado.max_por_campo} por tipo). Puedes hacer espacio en Talvo Web → Memoria.`}
                </Text>
              ) : null}
              <Boton titulo="Traer más" onPress={reiniciarFlujo} />
            </Tarjeta>
          ) : null}
        </>
      ) : null}
    </ScrollView>
  );
}
