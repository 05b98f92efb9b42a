// One person's study notes: the school level, the notes grouped by subject, typed notes and PDF
// uploads, so that the assistant can build an exam review from them alone.
import { useEffect, useState } from 'react';
import { ActivityIndicator, Pressable, ScrollView, Text, TextInput, View } from 'react-native';
import { borrarApunte, guardarApunteTexto, guardarNivel, leerApuntes, MAX_PDF_APUNTES_MB, type Apunte, type Apuntes } from '../api/apuntes';
import type { Liga } from '../api/codigos';
import { subirApuntePdf } from '../api/compacto';
import { mensajeError } from '../api/peticion';
import { clave, familia, useEscritura, useLectura } from '../estado/lecturas';
import { useNombreAsistente } from '../estado/nombreAsistente';
import { usePersona } from '../estado/personaPantalla';
import { HojaInferior } from '../ui/HojaInferior';
import { Boton, BotonIcono, CabTarjeta, Encabezado, EsperaLectura, estilos, Fila, Tarjeta, useColumnaTexto } from '../ui/kit';
import { C, estilosTema } from '../ui/tema';
import { fechaCorta } from './fechaCorta';
import { preguntar } from './negocioComun';
import { tamanoArchivo } from '../telefono/tamanoArchivo';
import { estadoElegido } from '../ui/accesible';

export const NIVELES_ESCOLARES = ['Primaria', 'Secundaria', 'Preparatoria', 'Universidad', 'Posgrado', 'Otro'] as const;

export const ETIQUETAS_ORIGEN: Readonly<Record<string, string>> = { texto: 'Escrito', pdf: 'PDF', foto: 'Foto', dictado: 'Dictado' };

export const NOTA_MS = 3000;
const BYTES_MB = 1048576;

/** "PDF · 4 mar · 12 pág.": the parts that are there. */
export function detalleApunte(a: Pick<Apunte, 'origen' | 'fecha' | 'paginas'>): string {
  return [ETIQUETAS_ORIGEN[a.origen] ?? a.origen, fechaCorta(a.fecha), a.paginas ? `${a.paginas} pág.` : ''].filter(Boolean).join(' · ');
}

/** Why a picked file of that many bytes is refused, or "" when it may go up. */
export function rechazoPdf(bytes: number): string {
  if (!bytes) return 'No pude abrir ese archivo. Intenta con otro.';
  if (bytes > MAX_PDF_APUNTES_MB * BYTES_MB) return `Ese PDF pesa ${(bytes / BYTES_MB).toFixed(1)} MB; el máximo es 15 MB.`;
  return '';
}

export const tituloDeArchivo = (nombre: string): string => nombre.replace(/\.pdf$/i, '');

/** The subjects of `materias`, then those only notes name, each once, in the order first met. */
export function materiasDe(d: Apuntes | null): string[] {
  if (!d) return [];
  return [...new Set([...d.materias.map((m) => m.materia), ...d.apuntes.map((a) => a.materia)])];
}

const s = estilosTema(() => ({
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  chip: { borderRadius: 999, paddingHorizontal: 14, paddingVertical: 8, borderWidth: 1, borderColor: C.linea, backgroundColor: C.tarjeta },
  chipActivo: { backgroundColor: C.primario, borderColor: C.primario },
  chipTexto: { fontSize: 14, fontWeight: '600', color: C.suave },
  // With large text the second button goes under the first.
  par: { flexDirection: 'row', flexWrap: 'wrap', gap: 10 },
  mitad: { flex: 1 },
  notas: { minHeight: 160, textAlignVertical: 'top' },
  subiendo: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  cierre: { textAlign: 'center' },
}));

interface Opcion {
  id: string;
  texto: string;
}

/** The screen's own row of pill choices. */
function Chips({ opciones, activo, alElegir }: { opciones: readonly Opcion[]; activo: string | null; alElegir: (id: string) => void }) {
  return (
    <View style={s.chips}>
      {opciones.map((o) => {
        const si = o.id === activo;
        return (
          <Pressable
            key={o.id}
            accessibilityRole="button"
            accessibilityLabel={o.texto}
            {...estadoElegido(si)}
            onPress={() => alElegir(o.id)}
            style={[s.chip, si && s.chipActivo]}
          >
            <Text style={[s.chipTexto, si && { color: C.tinta }]}>{o.texto}</Text>
          </Pressable>
        );
      })}
    </View>
  );
}

function Entrada(p: { valor: string; alCambiar: (t: string) => void; etiqueta: string; max: number; editable: boolean; varias?: boolean }) {
  return (
    <TextInput
      style={[estilos.campo, p.varias && s.notas]}
      value={p.valor}
      onChangeText={p.alCambiar}
      placeholder={p.etiqueta}
      placeholderTextColor={C.suave}
      accessibilityLabel={p.etiqueta}
      maxLength={p.max}
      editable={p.editable}
      multiline={p.varias}
    />
  );
}

export function PantallaApuntes({ liga }: { liga: Liga }) {
  const asis = useNombreAsistente();
  const columna = useColumnaTexto();
  const gente = usePersona(liga);
  const { pid } = gente;
  const persona = gente.personas.find((p) => p.id === pid);
  const [nota, setNota] = useState('');
  const [errorElegir, setErrorElegir] = useState('');
  // A subject filter belongs to the person it was chosen for.
  const [filtro, setFiltroDe] = useState({ de: pid, materia: '' });
  const setFiltro = (materia: string) => setFiltroDe({ de: pid, materia });
  const [hojaNivel, setHojaNivel] = useState(false);
  const [escuela, setEscuela] = useState('');
  const [grado, setGrado] = useState('');
  const [errorNivel, setErrorNivel] = useState('');
  const [hojaApunte, setHojaApunte] = useState(false);
  const [materia, setMateria] = useState('');
  const [titulo, setTitulo] = useState('');
  const [texto, setTexto] = useState('');
  const [errorApunte, setErrorApunte] = useState('');
  const [archivo, setArchivo] = useState<{ uri: string; nombre: string } | null>(null);
  const [materiaPdf, setMateriaPdf] = useState('');
  const [tituloPdf, setTituloPdf] = useState('');
  const [errorPdf, setErrorPdf] = useState('');

  useEffect(() => {
    if (!nota) return;
    const reloj = setTimeout(() => setNota(''), NOTA_MS);
    return () => clearTimeout(reloj);
  }, [nota]);

  // Read under the person's name: another person's notes never show under this one's.
  const lectura = useLectura(clave('apuntes', liga, pid), () => leerApuntes(liga, pid!), { activa: !!pid });
  const datos = lectura.datos ?? null;
  const leidas = [familia('apuntes', liga)];
  const nivelGuardado = useEscritura(
    async (quien: string, nuevo: { escuela: string; grado: string }) => {
      await guardarNivel(liga, quien, nuevo);
      setHojaNivel(false);
    },
    { invalida: leidas, alFallar: setErrorNivel },
  );
  const apunteGuardado = useEscritura(
    async (quien: string, nuevo: { materia: string; titulo: string; texto: string }) => {
      await guardarApunteTexto(liga, quien, nuevo);
      setHojaApunte(false);
      setNota(`Listo: guardé «${nuevo.titulo}».`);
    },
    { invalida: leidas, alFallar: setErrorApunte },
  );
  const subida = useEscritura(
    async (quien: string, uri: string, nuevo: { materia: string; titulo: string }) => {
      await subirApuntePdf(liga, quien, uri, nuevo);
      setArchivo(null);
      setNota(`Listo: guardé «${nuevo.titulo}».`);
    },
    { invalida: leidas, alFallar: setErrorPdf },
  );
  // Deletions name the person whose notes were shown when asked; they hold no flag, so a second
  // one confirmed while the first is out is sent too.
  const borrado = useEscritura((quien: string, id: string) => borrarApunte(liga, quien, id), { invalida: leidas, simultanea: true });
  const guardandoNivel = nivelGuardado.ocupado;
  const guardandoApunte = apunteGuardado.ocupado;
  const subiendo = subida.ocupado;
  const error = errorElegir || borrado.error || lectura.error;

  const recargar = () => {
    borrado.limpiar();
    void lectura.reintentar();
  };

  const materias = materiasDe(datos);
  const activo = filtro.de === pid && materias.includes(filtro.materia) ? filtro.materia : '';
  const grupos = (activo ? [activo] : materias)
    .map((m) => ({ materia: m, notas: (datos?.apuntes ?? []).filter((a) => a.materia === m) }))
    .filter((g) => g.notas.length > 0);

  const abrirNivel = () => {
    setEscuela(datos?.nivel.escuela ?? '');
    setGrado(datos?.nivel.grado ?? '');
    setErrorNivel('');
    setHojaNivel(true);
  };

  const guardarElNivel = () => {
    if (!pid) return;
    setErrorNivel('');
    void nivelGuardado.lanzar(pid, { escuela, grado: grado.trim() });
  };

  const abrirApunte = () => {
    setMateria('');
    setTitulo('');
    setTexto('');
    setErrorApunte('');
    setHojaApunte(true);
  };

  const guardarElApunte = () => {
    if (!pid) return;
    const m = materia.trim();
    const t = titulo.trim();
    const x = texto.trim();
    if (!m || !t || !x) return setErrorApunte('Llena la materia, el título y el texto.');
    setErrorApunte('');
    void apunteGuardado.lanzar(pid, { materia: m, titulo: t, texto: x });
  };

  const elegirPdf = async () => {
    setErrorElegir('');
    borrado.limpiar();
    try {
      // Loaded here: the chat picks documents too, and a library two screens import goes up front.
      const DocumentPicker = await import('expo-document-picker');
      const r = await DocumentPicker.getDocumentAsync({ type: 'application/pdf', multiple: false, copyToCacheDirectory: true });
      const a = r.canceled ? undefined : r.assets?.[0];
      if (!a) return;
      const bytes = a.size ? a.size : await tamanoArchivo(a.uri);
      const rechazo = rechazoPdf(bytes);
      if (rechazo) return setErrorElegir(rechazo);
      const nombre = a.name || 'Apunte';
      setArchivo({ uri: a.uri, nombre });
      setMateriaPdf('');
      setTituloPdf(tituloDeArchivo(nombre));
      setErrorPdf('');
    } catch (e) {
      setErrorElegir(mensajeError(e));
    }
  };

  const subir = () => {
    if (!pid || !archivo) return;
    const m = materiaPdf.trim();
    const t = tituloPdf.trim();
    if (!m || !t) return setErrorPdf('Llena la materia y el título.');
    setErrorPdf('');
    void subida.lanzar(pid, archivo.uri, { materia: m, titulo: t });
  };

  const borrar = (a: Apunte) => {
    const quien = pid;
    if (!quien) return;
    preguntar('Borrar apunte', `Se borra «${a.titulo}» de ${a.materia}. ${asis} ya no podrá repasar con él.`, 'Sí, borrar', () => {
      void borrado.lanzar(quien, a.id);
    });
  };

  if (gente.cargando || lectura.cargando) return <EsperaLectura />;

  const opcionesMateria = materias.map((m) => ({ id: m, texto: m }));
  const nivel = datos ? [datos.nivel.escuela, datos.nivel.grado].filter(Boolean).join(' · ') : '';
  const sinPid = !pid;

  return (
    <ScrollView style={estilos.pantalla} contentContainerStyle={estilos.contenido} keyboardShouldPersistTaps="handled">
      <Encabezado titulo="Apuntes" sub={`Para que ${asis} te haga el repaso del examen con lo que dicen tus notas`} />
      {error || gente.error ? <Text style={estilos.error}>{error || gente.error}</Text> : null}
      {nota ? <Text style={estilos.ok}>{nota}</Text> : null}
      {gente.personas.length > 1 ? (
        <Chips opciones={gente.personas.map((p) => ({ id: p.id, texto: p.nombre }))} activo={pid} alElegir={gente.elegir} />
      ) : null}

      <Tarjeta>
        <CabTarjeta icono="punto" pastel="apuntes" titulo="Nivel escolar" />
        <Text style={nivel ? estilos.texto : estilos.suave}>{nivel || `Aún no lo dices. Así ${asis} ajusta las preguntas a tu nivel.`}</Text>
        <Boton titulo="Cambiar" secundario deshabilitado={sinPid} onPress={abrirNivel} />
      </Tarjeta>

      <View style={s.par}>
        <Boton titulo="Escribir apunte" icono="nota" estilo={[s.mitad, columna]} deshabilitado={sinPid} onPress={abrirApunte} />
        <Boton titulo="Subir PDF" icono="descarga" secundario estilo={[s.mitad, columna]} deshabilitado={sinPid} onPress={() => void elegirPdf()} />
      </View>
      <Boton titulo="Actualizar" secundario onPress={recargar} />

      {datos?.materias.length ? (
        <Chips
          opciones={[{ id: '', texto: 'Todas' }, ...datos.materias.map((m) => ({ id: m.materia, texto: `${m.materia} · ${m.materiales}` }))]}
          activo={activo}
          alElegir={setFiltro}
        />
      ) : null}

      {datos && datos.apuntes.length === 0 ? (
        <Tarjeta>
          <Text style={estilos.suave}>
            {`Aún no hay apuntes de ${persona?.nombre ?? ''}. Sube un PDF o escribe tus notas, y ${asis} te hará el repaso del examen sólo con lo que dicen.`}
          </Text>
        </Tarjeta>
      ) : null}

      {grupos.map((g) => (
        <Tarjeta key={g.materia}>
          <CabTarjeta icono="punto" pastel="documento" titulo={g.materia} cuenta={g.notas.length} />
          {g.notas.map((a, i) => (
            <Fila
              key={a.id}
              primera={i === 0}
              titulo={a.titulo}
              detalle={detalleApunte(a)}
              derecha={<BotonIcono icono="basura" etiqueta="Borrar apunte" tam={36} onPress={() => borrar(a)} />}
            />
          ))}
        </Tarjeta>
      ))}

      <Text style={[estilos.suave, s.cierre]}>{`${asis} arma el repaso sólo con tus apuntes y te dice de dónde sale cada pregunta.`}</Text>

      <HojaInferior visible={hojaNivel} onCerrar={() => !guardandoNivel && setHojaNivel(false)} titulo="Nivel escolar">
        <Chips opciones={NIVELES_ESCOLARES.map((n) => ({ id: n, texto: n }))} activo={escuela} alElegir={setEscuela} />
        <Entrada valor={grado} alCambiar={setGrado} etiqueta="3er semestre, 5º de primaria…" max={80} editable={!guardandoNivel} />
        {errorNivel ? <Text style={estilos.error}>{errorNivel}</Text> : null}
        <Boton titulo={guardandoNivel ? 'Guardando…' : 'Guardar'} deshabilitado={guardandoNivel || sinPid} onPress={guardarElNivel} />
      </HojaInferior>

      <HojaInferior visible={hojaApunte} onCerrar={() => !guardandoApunte && setHojaApunte(false)} titulo="Nuevo apunte">
        {opcionesMateria.length ? <Chips opciones={opcionesMateria} activo={materia} alElegir={setMateria} /> : null}
        <Entrada valor={materia} alCambiar={setMateria} etiqueta="Materia" max={60} editable={!guardandoApunte} />
        <Entrada valor={titulo} alCambiar={setTitulo} etiqueta="Tema o título" max={120} editable={!guardandoApunte} />
        <Entrada valor={texto} alCambiar={setTexto} etiqueta="Pega o escribe tus notas" max={20000} editable={!guardandoApunte} varias />
        {errorApunte ? <Text style={estilos.error}>{errorApunte}</Text> : null}
        <Boton
          titulo={guardandoApunte ? 'Guardando…' : 'Guardar apunte'}
          deshabilitado={guardandoApunte || sinPid}
          onPress={guardarElApunte}
        />
      </HojaInferior>

      <HojaInferior visible={archivo !== null} onCerrar={() => !subiendo && setArchivo(null)} titulo="Subir PDF">
        <Text style={estilos.suave}>{archivo?.nombre ?? ''}</Text>
        {opcionesMateria.length ? <Chips opciones={opcionesMateria} activo={materiaPdf} alElegir={setMateriaPdf} /> : null}
        <Entrada valor={materiaPdf} alCambiar={setMateriaPdf} etiqueta="Materia" max={60} editable={!subiendo} />
        <Entrada valor={tituloPdf} alCambiar={setTituloPdf} etiqueta="Tema o título" max={120} editable={!subiendo} />
        {subiendo ? (
          <View style={s.subiendo}>
            <ActivityIndicator size="small" color={C.primario} />
            <Text style={estilos.suave}>Subiendo y leyendo tu PDF…</Text>
          </View>
        ) : null}
        {errorPdf ? <Text style={estilos.error}>{errorPdf}</Text> : null}
        <Boton titulo={subiendo ? 'Subiendo…' : 'Subir'} deshabilitado={subiendo || sinPid} onPress={subir} />
      </HojaInferior>
    </ScrollView>
  );
}
