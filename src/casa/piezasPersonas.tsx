// The small parts of the people screen: the checkbox row, the relation chips, the person form,
// the info lines, the action pills and the initial badge.
import { Pressable, Text, TextInput, View } from 'react-native';
import { useNombreAsistente } from '../estado/nombreAsistente';
import { Icono } from '../ui/iconos';
import { Casilla as CasillaKit, Chip, estilos } from '../ui/kit';
import { C, estilosTema } from '../ui/tema';
import { filtrarTelefono, RELACIONES_PERSONA, soloDigitos, type FormaPersona } from './reglasPersonas';

/**
 * Supplies controlled pieces that keep no state of their own: values come in as props and each tap
 * or keystroke goes back through a callback. The form reports a change as an object holding just
 * the edited field, and the parent must merge it and pass the result down again. Age and phone
 * text is filtered before it is reported, so the fields show the filtered value. This checkbox row
 * wraps the kit's own, giving it the text both as its label and as visible content.
 */
export function Casilla({ marcada, onPress, texto }: { marcada: boolean; onPress: () => void; texto: string }) {
  return (
    <CasillaKit marcada={marcada} onCambiar={onPress} etiqueta={texto}>
      <Text style={[estilos.texto, s.flex]}>{texto}</Text>
    </CasillaKit>
  );
}

/**
 * The relation's text is at once key, label and value, so the entries of `RELACIONES_PERSONA` must
 * differ from each other. A `valor` that matches none of them leaves all the chips unselected.
 */
export function Chips({ valor, onElegir }: { valor: string; onElegir: (chip: string) => void }) {
  return (
    <View style={s.chips}>
      {RELACIONES_PERSONA.map((r) => (
        <Chip key={r} texto={r} activo={r === valor} onPress={() => onElegir(r)} />
      ))}
    </View>
  );
}

export interface PropsFormulario {
  f: FormaPersona;
  /**
   * Gets just the field that changed, such as `{ nombre: 'Ana' }`. The parent has to merge it into
   * the current form; replacing the form with it would lose the other fields.
   */
  cambiar: (cambio: Partial<FormaPersona>) => void;
  /**
   * Turns on two fields, not one: what the person calls the assistant (`apodo`) and what the
   * assistant calls the person (`dime`). Like the other two flags it counts as off when left out.
   */
  conApodo?: boolean;
  conTelefono?: boolean;
  conPronuncia?: boolean;
}

function Campo(props: React.ComponentProps<typeof TextInput>) {
  // The caller's props are spread last, so they win over these defaults. Passing `style` would
  // replace the standard field style rather than add to it.
  return <TextInput placeholderTextColor={C.suave} style={estilos.campo} {...props} />;
}

/**
 * The free-text relation appears just while the chip is "Otro". Picking another chip reports the
 * chip alone and does not clear `otro`, so code that reads the form must look at `chip` first.
 * Nothing is validated here: "200" can be typed as an age although the hint says 0 to 110.
 * Optional groups that are switched off are not drawn, but their values stay in `f` untouched.
 */
export function Formulario({ f, cambiar, conApodo, conTelefono, conPronuncia }: PropsFormulario) {
  const asis = useNombreAsistente();
  return (
    <View style={s.forma}>
      <Text style={estilos.etiqueta}>Nombre</Text>
      <Campo value={f.nombre} onChangeText={(nombre) => cambiar({ nombre })} placeholder="Nombre de la persona" accessibilityLabel="Nombre" />
      <Text style={estilos.etiqueta}>Relación</Text>
      <Chips valor={f.chip} onElegir={(chip) => cambiar({ chip })} />
      {f.chip === 'Otro' ? (
        <Campo value={f.otro} onChangeText={(otro) => cambiar({ otro })} placeholder="Por ejemplo: Tía" accessibilityLabel="Otra relación" />
      ) : null}
      <Text style={estilos.etiqueta}>Edad</Text>
      <Campo
        value={f.edad}
        onChangeText={(t) => cambiar({ edad: soloDigitos(t) })}
        keyboardType="number-pad"
        placeholder="Años (0 a 110)"
        accessibilityLabel="Edad"
      />
      {conApodo ? (
        <>
          <Text style={estilos.etiqueta}>{`Cómo le dice a ${asis}`}</Text>
          <Campo
            value={f.apodo}
            onChangeText={(apodo) => cambiar({ apodo })}
            maxLength={20}
            placeholder={`${asis} (o un apodo: Luna, Coco…)`}
            accessibilityLabel={`Cómo le dice a ${asis}`}
          />
          <Text style={estilos.suave}>
            {`Sólo para esta persona: con los demás de la casa sigue siendo ${asis}. Déjalo vacío para que sea ${asis}.`}
          </Text>
          <Text style={estilos.etiqueta}>{`Cómo le dice ${asis} a esta persona`}</Text>
          <Campo
            value={f.dime}
            onChangeText={(dime) => cambiar({ dime })}
            maxLength={20}
            placeholder="Su nombre (o un apodo: Pepe, Nina…)"
            accessibilityLabel={`Cómo le dice ${asis} a esta persona`}
          />
          <Text style={estilos.suave}>
            {`Así la saluda ${asis} en el dije, la app y Talvo Web. Sólo letras. Déjalo vacío para que use su nombre.`}
          </Text>
        </>
      ) : null}
      {conPronuncia ? (
        <>
          <Text style={estilos.etiqueta}>Cómo se pronuncia (opcional)</Text>
          <Campo
            value={f.pron}
            onChangeText={(pron) => cambiar({ pron })}
            maxLength={40}
            placeholder="Ejemplo: Iákson"
            accessibilityLabel="Cómo se pronuncia (opcional)"
          />
          <Text style={estilos.suave}>Escríbelo como suena. La tarjeta sigue mostrando el nombre bien escrito.</Text>
        </>
      ) : null}
      {conTelefono ? (
        <>
          <Text style={estilos.etiqueta}>{`Teléfono (si llama al número de ${asis}, ella le contesta)`}</Text>
          <Campo
            value={f.tel}
            onChangeText={(t) => cambiar({ tel: filtrarTelefono(t) })}
            keyboardType="phone-pad"
            maxLength={16}
            placeholder="10 dígitos"
            accessibilityLabel="Teléfono"
          />
        </>
      ) : null}
    </View>
  );
}

/**
 * A given `color` tints both the icon and the text. It comes last in the style array so that it
 * overrides the muted colour, which remains when no colour is passed.
 */
export function Linea({ icono, texto, color }: { icono: string; texto: string; color?: string }) {
  return (
    <View style={s.linea}>
      <Icono nombre={icono} tam={16} color={color ?? C.suave} />
      <Text style={[estilos.suave, s.flex, color ? { color } : null]}>{texto}</Text>
    </View>
  );
}

/**
 * `off` may be left out, so `!!off` turns undefined into a real false for the disabled props. When
 * off, the pill ignores taps, is announced as disabled and skips the pressed look, so the dimming
 * is not mixed with the press effect.
 */
export function Accion({ icono, texto, onPress, off }: { icono: string; texto: string; onPress: () => void; off?: boolean }) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={texto}
      accessibilityState={{ disabled: !!off }}
      disabled={!!off}
      onPress={off ? undefined : onPress}
      style={({ pressed }) => [s.accion, off && s.apagada, pressed && !off && s.presionada]}
    >
      <Icono nombre={icono} tam={16} color={C.primario} />
      <Text style={s.accionTexto}>{texto}</Text>
    </Pressable>
  );
}

export function Inicial({ nombre }: { nombre: string }) {
  // Trimming first keeps a leading space from becoming the badge: " ana" gives "A". For an empty
  // or blank name `charAt(0)` returns an empty text, which is falsy, so "?" is shown.
  const letra = nombre.trim().charAt(0).toUpperCase() || '?';
  return (
    <View style={s.inicial}>
      <Text style={s.inicialTexto}>{letra}</Text>
    </View>
  );
}

/**
 * `flex` lets the text beside an icon or checkbox take the remaining width and wrap there.
 * `apagada` and `presionada` are added over `accion` by state, and `Accion` does not apply both at
 * once.
 */
const s = estilosTema(() => ({
  flex: { flex: 1 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  forma: { gap: 10 },
  linea: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  accion: {
    // A long label wraps inside the pill rather than pushing it past its row.
    flexShrink: 1,
    maxWidth: '100%',
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    paddingHorizontal: 12,
    paddingVertical: 7,
    borderRadius: 999,
    borderWidth: 1,
    borderColor: C.linea2,
    backgroundColor: C.tarjeta2,
  },
  accionTexto: { flexShrink: 1, fontSize: 14, fontWeight: '700', color: C.texto },
  apagada: { opacity: 0.45 },
  presionada: { opacity: 0.75 },
  inicial: {
    width: 44,
    height: 44,
    borderRadius: 22,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: C.tarjeta2,
    borderWidth: 1,
    borderColor: C.linea2,
  },
  inicialTexto: { fontSize: 19, fontWeight: '800', color: C.primario },
}));
