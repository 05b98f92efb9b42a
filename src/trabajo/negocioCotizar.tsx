// The business screen's quote tab: the panel reads the free text and prices it from the list; the
// screen sends the text as typed and shows the answer, ready to copy or share.
import { useEffect, useRef, useState } from 'react';
import { Share, Text, TextInput, View } from 'react-native';
import { cotizar, pesos, type Cotizacion } from '../api/negocio';
import { mensajeError } from '../api/peticion';
import { useEscritura } from '../estado/lecturas';
import { Boton, CabTarjeta, Chip, estilos, Fila, Subtitulo, Tarjeta } from '../ui/kit';
import { copiarTexto } from '../ui/portapapeles';
import { C, estilosTema } from '../ui/tema';
import type { Liga } from '../api/codigos';
import { Campo } from './negocioComun';

/**
 * Turns a typed list of products into a priced quote. The hook holds the typed fields and the last
 * answer; the tab draws them and hands its presses back to the hook. A request goes from `hacer`
 * through the writer `pedido`: its reply becomes `resultado`, and a failure empties it. Copying
 * and sharing read `texto_compartir` from that stored answer, so fields edited after the reply
 * change neither until the next request.
 */
export const COPIADO_MS = 2000;

export const MSG_SIN_LISTA =
  'No encontré esos productos en tu lista de precios. Agrégalos en la pestaña Precios o revisa cómo los escribiste.';

const s = estilosTema(() => ({
  area: { minHeight: 90, textAlignVertical: 'top' },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  renglon: { flexDirection: 'row', justifyContent: 'space-between', gap: 8 },
  importe: { fontSize: 16, fontWeight: '700', color: C.texto },
  total: { fontSize: 24, fontWeight: '800', color: C.texto },
  botones: { flexDirection: 'row', gap: 10 },
  mitad: { flex: 1 },
}));

/**
 * Takes the amount as finished text, sign included: the caller adds the discount's minus, so
 * `monto` must not be formatted again here.
 */
function Renglon({ etiqueta, monto, grande = false }: { etiqueta: string; monto: string; grande?: boolean }) {
  return (
    <View style={s.renglon}>
      <Text style={grande ? s.total : estilos.texto}>{etiqueta}</Text>
      <Text style={grande ? s.total : s.importe}>{monto}</Text>
    </View>
  );
}

/** The tab's state, held by the screen so that it survives a change of tab. */
export function useCotizar(liga: Liga) {
  const [texto, setTexto] = useState('');
  const [descuento, setDescuento] = useState('');
  const [iva, setIva] = useState<'no' | 'si'>('no');
  const [resultado, setResultado] = useState<Cotizacion | null>(null);
  const [error, setError] = useState('');
  const [copiado, setCopiado] = useState(false);
  const reloj = useRef<ReturnType<typeof setTimeout> | null>(null);

  // Cancels the pending timer before hiding the notice. With copies at 0 and 1500 ms, the first
  // timer would otherwise fire at 2000 ms and end the second notice after only 500 ms.
  const apagarCopiado = () => {
    if (reloj.current) clearTimeout(reloj.current);
    reloj.current = null;
    setCopiado(false);
  };
  // The empty dependency list makes this cleanup run at unmount only. It reads the ref at that
  // moment, so it stops whichever timer was set last.
  useEffect(() => () => {
    if (reloj.current) clearTimeout(reloj.current);
  }, []);

  const pedido = useEscritura((datos: Parameters<typeof cotizar>[1]) => cotizar(liga, datos), {
    alFallar: (m) => {
      // An older quote is dropped on failure, so that the card under the error can't be taken for
      // the answer to the request that failed.
      setResultado(null);
      // The match ignores case but rests on the wording of the error: a message without "lista de
      // precios" is shown as it came.
      setError(m.toLowerCase().includes('lista de precios') ? MSG_SIN_LISTA : m);
    },
  });

  const hacer = async () => {
    const conceptos = texto.trim();
    // Blank text stops here with no request sent, and a quote already on the screen stays.
    if (!conceptos) return setError('Escribe qué vas a cotizar.');
    setError('');
    apagarCopiado();
    const d = descuento.trim();
    // A blank discount is left out of the request. A typed one goes as trimmed text, not as a
    // number: " 10 " is sent as "10".
    const r = await pedido.lanzar(d ? { conceptos, descuento: d, iva } : { conceptos, iva });
    // Only a completed request with a value replaces the quote; a failure is dealt with in
    // `alFallar`.
    if (r.hecho && r.valor) setResultado(r.valor);
  };

  const copiar = async () => {
    if (!resultado) return;
    try {
      await copiarTexto(resultado.texto_compartir);
    } catch (e) {
      setError(mensajeError(e));
      return;
    }
    // Reached only when the copy has succeeded. The earlier timer is cleared first, so `reloj`
    // holds the one timer that can still hide the notice.
    apagarCopiado();
    setCopiado(true);
    reloj.current = setTimeout(() => setCopiado(false), COPIADO_MS);
  };

  const compartir = () => {
    if (!resultado) return;
    Share.share({ message: resultado.texto_compartir }).catch((e: unknown) => setError(mensajeError(e)));
  };

  return { texto, setTexto, descuento, setDescuento, iva, setIva, resultado, error, copiado, hacer, copiar, compartir, ocupado: pedido.ocupado };
}

export type EstadoCotizar = ReturnType<typeof useCotizar>;

/**
 * The button follows the `ocupado` prop and not `q.ocupado`, so the screen decides when a quote
 * may be asked for.
 */
export function PestanaCotizar({ q, ocupado }: { q: EstadoCotizar; ocupado: boolean }) {
  const { texto, setTexto, descuento, setDescuento, iva, setIva, resultado, error, copiado, hacer, copiar, compartir } = q;
  return (
    <>
      <Tarjeta>
        <CabTarjeta icono="punto" pastel="cotizar" titulo="Cotizar" />
        <Text style={estilos.suave}>Escribe lo que vas a cotizar separado por comas. Uso los precios de tu lista.</Text>
        <TextInput
          style={[estilos.campo, s.area]}
          value={texto}
          onChangeText={setTexto}
          multiline
          placeholder="30 tamal verde, 10 champurrado"
          placeholderTextColor={C.suave}
          accessibilityLabel="30 tamal verde, 10 champurrado"
        />
        <Campo valor={descuento} alCambiar={setDescuento} placeholder="Descuento % (opcional)" teclado="decimal-pad" />
        <View style={s.chips}>
          <Chip texto="Sin IVA" activo={iva === 'no'} onPress={() => setIva('no')} />
          <Chip texto="Con IVA" activo={iva === 'si'} onPress={() => setIva('si')} />
        </View>
        {error ? <Text style={estilos.error}>{error}</Text> : null}
        <Boton titulo={ocupado ? 'Cotizando…' : 'Cotizar'} deshabilitado={ocupado} onPress={() => void hacer()} />
      </Tarjeta>

      {resultado ? (
        <Tarjeta>
          <Subtitulo texto="Cotización" />
          {resultado.lineas.map((l, i) => (
            <Fila
              key={`${l.concepto}-${i}`}
              primera={i === 0}
              titulo={`${l.cantidad} × ${l.concepto}`}
              detalle={`${pesos(l.precio)} c/u`}
              derecha={<Text style={s.importe}>{pesos(l.importe)}</Text>}
            />
          ))}
          {resultado.faltan.map((f, i) => (
            <Text key={`${f.concepto}-${i}`} style={[estilos.texto, { color: C.aviso }]}>{`Sin precio: ${f.concepto}. ${f.motivo}`}</Text>
          ))}
          <Renglon etiqueta="Subtotal" monto={pesos(resultado.subtotal)} />
          {resultado.descuento > 0 ? <Renglon etiqueta="Descuento" monto={`\u2212${pesos(resultado.descuento)}`} /> : null}
          {resultado.iva > 0 ? <Renglon etiqueta="IVA" monto={pesos(resultado.iva)} /> : null}
          <Renglon etiqueta="Total" monto={pesos(resultado.total)} grande />
          {copiado ? <Text style={estilos.ok}>Cotización copiada.</Text> : null}
          <View style={s.botones}>
            <Boton titulo="Copiar" icono="copiar" secundario estilo={s.mitad} onPress={() => void copiar()} />
            <Boton titulo="Compartir" icono="enviar" estilo={s.mitad} onPress={compartir} />
          </View>
        </Tarjeta>
      ) : null}
    </>
  );
}
