// The privacy notice, in Spanish (the version that prevails) and in an English translation.
// Plain text with line breaks, shown as one block each; the screens add no markup.

export const AVISO_ES = `Aviso de Privacidad Integral de Talvo (app, dije y Talvo Web)
• 1. Responsable y cómo contactarnos
• 2. Datos que recabamos
• 3. Finalidades del tratamiento
• 4. El asistente virtual y sus conversaciones
• 5. Encargados y transferencias
• 6. Tus derechos y cómo ejercerlos
• 7. Cuánto tiempo conservamos los datos
• 8. Seguridad
• 9. Cookies y tecnologías similares
• 10. Menores de edad
• 11. Usuarios en otros países
• 12. Talvo y tu cuenta de Google
• 13. Voces y memoria en Talvo
• 14. Cambios a este aviso
Última actualización: 20 de diciembre de 2025 · Versión 1.9
Este aviso explica qué datos personales tratamos cuando usas la app de Talvo en tu teléfono, el dije Talvo y Talvo Web, para qué los usamos, con quién los compartimos y cómo puedes ejercer tus derechos. Al vincular la app con tu casa aceptas este aviso. Si no estás de acuerdo, no vincules la app y pídenos que borremos lo que ya tengamos de ti.

1. Responsable y cómo contactarnos
Talvo ("Talvo", "nosotros") es responsable del tratamiento de los datos personales que recabamos a través de la app, del dije y de Talvo Web.
• Para cualquier duda sobre privacidad, o para ejercer tus derechos, escríbenos desde Talvo Web en Ajustes → Privacidad, o pídeselo al asistente diciendo: "quiero hablar con privacidad de Talvo".
• Nuestro departamento de privacidad atiende tus solicitudes y te responde por el mismo medio por el que nos escribiste.

2. Datos que recabamos
Recabamos sólo lo necesario para que el asistente ayude a tu casa:
• Datos de la casa y de las personas que la integran: nombres, apodos, parentesco, edad o rango de edad, categoría (menor, adulto, adulto mayor) y teléfonos de contacto que tú registres.
• Lo que platicas con el asistente: textos, notas de voz, fotos, documentos y stickers que le mandas, y sus respuestas.
• Agenda y pendientes: recordatorios, medicinas, citas, listas, gastos, viajes, metas, diario y los demás registros que guardas en las herramientas.
• Datos de voz, sólo con permiso: grabaciones de tu voz y, si lo autorizas, una huella de voz para reconocer quién habla.
• Fotos de rostros, sólo si decides enseñarle al asistente a reconocer a alguien en tus fotos.
• Datos de tus dispositivos: marca y modelo del teléfono, el nombre que le pones, la fecha de su último acceso y registros técnicos de errores del dije y de la app.
• Datos de tu cuenta de Google, si la conectas: tu dirección de correo y el acceso a tu calendario (ver la sección 12).
• Datos de salud que tú registres (medicinas, dosis, estado de ánimo, citas médicas). Son datos sensibles y los tratamos con tu consentimiento expreso.
No recabamos datos financieros como números de tarjetas, ni tu ubicación en segundo plano.

3. Finalidades del tratamiento
Finalidades necesarias, sin las cuales no podemos darte el servicio:
• Vincular tus teléfonos y computadoras con tu casa y mantener tu sesión.
• Que el asistente entienda lo que le pides y te responda, en el dije, en la app y en Talvo Web.
• Guardar y mostrarte tu agenda, recordatorios, medicinas y demás registros, y avisarte a tiempo.
• Reconocer quién habla o quién aparece en una foto, sólo cuando diste ese permiso.
• Atender tus solicitudes de soporte y de privacidad, y cuidar la seguridad del servicio.
Finalidades adicionales, que no son necesarias para el servicio:
• Mandarte consejos diarios y novedades de Talvo.
• Elaborar estadísticas de uso sin datos que te identifiquen, para mejorar el producto.
Puedes negarte a las finalidades adicionales en cualquier momento: apaga los tips diarios en Ajustes de la app, o escríbenos como dice la sección 1. Negarte no afecta el servicio.

4. El asistente virtual y sus conversaciones
El asistente de Talvo es un programa de inteligencia artificial, no una persona. Para responderte:
• Lo que le dices o escribes se manda a nuestros servidores y a un proveedor de modelos de lenguaje que actúa como encargado (sección 5), sólo para generar la respuesta.
• La plática se guarda en tu casa para que el asistente recuerde el contexto; puedes borrarla cuando quieras.
• El asistente puede equivocarse. No sustituye la opinión de un médico, abogado u otro profesional, ni los servicios de emergencia.
• No usamos tus conversaciones para entrenar modelos de inteligencia artificial de terceros.
• El modo secreto guarda menos: lo que platicas en él no pasa a los resúmenes ni a la memoria de la casa.

5. Encargados y transferencias
Nos apoyamos en proveedores que tratan datos por cuenta nuestra, bajo contrato y con obligaciones de confidencialidad y seguridad:
Proveedor · Finalidad · Lugar
Proveedor: Servicios de nube · Finalidad: Alojar los servidores, la base de datos y las copias de seguridad · Lugar: Estados Unidos de América
Proveedor: Proveedor de modelos de lenguaje · Finalidad: Generar las respuestas del asistente · Lugar: Estados Unidos de América
Proveedor: Proveedor de voz · Finalidad: Convertir voz en texto y texto en voz · Lugar: Estados Unidos de América
Proveedor: Google · Finalidad: Entrar con Google y leer el calendario que conectes · Lugar: Estados Unidos de América
Proveedor: Servicio de notificaciones del teléfono · Finalidad: Entregar los avisos del teléfono · Lugar: Estados Unidos de América
Transferencias sin tu consentimiento: sólo las que permite la ley, por ejemplo cuando lo ordena una autoridad competente, para proteger la vida o la salud de una persona en una emergencia, o a empresas del mismo grupo que operen con las mismas reglas de este aviso. No vendemos tus datos personales.

6. Tus derechos y cómo ejercerlos
Tienes derecho a conocer qué datos tenemos de ti (acceso), a corregirlos (rectificación), a pedir que los borremos (cancelación) y a oponerte a su uso para ciertas finalidades (oposición). También puedes revocar tu consentimiento y limitar el uso de tus datos.
• Mucho lo puedes hacer tú mismo: en la app, "Tus datos" te muestra lo que el asistente guarda de cada persona y te deja borrarlo; en Personas puedes corregir datos y quitar permisos de voz.
• Para lo demás, escríbenos como dice la sección 1, con tu nombre, la casa a la que perteneces, qué pides y, si actúas por otra persona, cómo la representas.
• Te respondemos en un máximo de 20 días hábiles desde que recibimos tu solicitud completa y, si procede, la hacemos efectiva dentro de los 15 días hábiles siguientes.
• Si no quedas conforme con la respuesta, puedes acudir a la autoridad de protección de datos de tu país (sección 11).

7. Cuánto tiempo conservamos los datos
• Datos de la casa, de las personas y registros de las herramientas: mientras la casa siga activa, y hasta 30 días después de que pidas darla de baja.
• Pláticas con el asistente: hasta 12 meses, salvo que las borres antes.
• Notas de voz y grabaciones: hasta 30 días; las huellas de voz, hasta que retires el permiso de voz.
• Fotos de rostros: hasta que borres el rostro o retires el permiso.
• Sesiones de teléfonos y computadoras: hasta que las cierres o la casa se dé de baja.
• Registros técnicos de errores: hasta 90 días.
• Copias de seguridad: se sobrescriben en un máximo de 35 días.
Al terminar estos plazos borramos los datos o los hacemos anónimos, salvo que la ley nos obligue a guardarlos más tiempo.

8. Seguridad
Protegemos tus datos con medidas administrativas, técnicas y físicas:
• Las comunicaciones entre la app, el dije, Talvo Web y nuestros servidores van cifradas.
• Cada teléfono entra a la casa con su propio acceso, que puedes cerrar en "Teléfonos y computadoras"; en el teléfono la liga se guarda cifrada.
• Puedes proteger la app con un PIN y con tu huella digital.
• Sólo el personal que lo necesita para dar soporte puede ver datos de una casa, y queda registro de cada acceso.
Ningún sistema es invulnerable. Si ocurre una vulneración que afecte tus derechos, te avisaremos sin demora para que puedas protegerte.

9. Cookies y tecnologías similares
Talvo Web usa almacenamiento del navegador para mantener tu sesión y recordar tus preferencias, como el tema claro u oscuro. No usamos cookies de publicidad ni de rastreo de terceros. La app del teléfono no usa cookies; guarda sus ajustes en el almacenamiento cifrado del propio teléfono. Si borras los datos del navegador, tendrás que volver a entrar.

10. Menores de edad
Talvo es una herramienta para familias y puede registrar a niñas, niños y adolescentes como personas de la casa.
• Los datos de un menor sólo se registran con el consentimiento de su madre, padre o tutor, que es quien da de alta a la casa o a esa persona.
• El permiso de voz y el de rostros de un menor los da su madre, padre o tutor, y pueden retirarse en cualquier momento.
• El asistente adapta sus respuestas a la edad registrada y no muestra contenido para adultos a menores.
• Si crees que registramos datos de un menor sin consentimiento, escríbenos y los borraremos.

11. Usuarios en otros países
Talvo se ofrece desde México. Si usas Talvo desde otro país, tus datos se tratan en México y en los lugares que indica la sección 5, y respetamos además los derechos que te da la ley de tu país:
País · Ley principal · Autoridad
País: México · Ley principal: Ley Federal de Protección de Datos Personales en Posesión de los Particulares · Autoridad: Secretaría Anticorrupción y Buen Gobierno
País: Estados Unidos de América · Ley principal: Children's Online Privacy Protection Act y leyes estatales como la de California · Autoridad: Federal Trade Commission y procuradurías estatales
País: España y Unión Europea · Ley principal: Reglamento General de Protección de Datos · Autoridad: Agencia Española de Protección de Datos y la autoridad de tu país
País: Colombia · Ley principal: Ley 1581 de 2012 · Autoridad: Superintendencia de Industria y Comercio
País: Argentina · Ley principal: Ley 25.326 · Autoridad: Agencia de Acceso a la Información Pública
País: Chile · Ley principal: Ley 19.628 · Autoridad: Agencia de Protección de Datos Personales
País: Perú · Ley principal: Ley 29733 · Autoridad: Autoridad Nacional de Protección de Datos Personales

12. Talvo y tu cuenta de Google
Puedes entrar a Talvo con Google y conectar una o varias cuentas de Google de la familia.
• Acceso al calendario: con tu permiso, el asistente lee los eventos de tu calendario de Google para contarte tu día, recordarte tus citas y avisarte a tiempo. Sólo crea o cambia eventos cuando tú se lo pides.
• Qué guardamos: tu dirección de correo de Google y el permiso de acceso que Google nos entrega, cifrado. Los eventos se leen cuando hacen falta y sólo guardamos los que conviertes en recordatorios de Talvo.
• Con quién lo compartimos: con nadie, salvo los encargados de la sección 5 en la medida necesaria para darte el servicio, y lo que la ley exija.
• Inteligencia artificial: los datos de tu calendario se usan sólo para darte el servicio que pediste; no se usan para entrenar modelos de inteligencia artificial generales ni se muestran a otras personas fuera de tu casa.
• Cómo desconectarla: en la app, en "Cuentas de Google de la familia", o en la página de seguridad de tu cuenta de Google, en los accesos de terceros. Al desconectarla borramos el permiso de acceso guardado.
• Talvo's use and transfer of information received from Google APIs to any other app will adhere to the Google API Services User Data Policy, including the Limited Use requirements.

13. Voces y memoria en Talvo
• Cuándo escucha: el dije escucha sólo mientras aprietas su botón. En el teléfono, el asistente escucha cuando tocas el micrófono, durante una llamada con él, o cuando tú enciendes el modo de escucha para que responda a su nombre; ese modo lo puedes apagar cuando quieras.
• Perfiles: cada persona de la casa tiene su perfil, con su nombre, su apodo y lo que el asistente sabe de ella, para que le hable de forma personal.
• Huellas de voz: si una persona da su permiso de voz, el asistente guarda una huella de su voz para reconocer quién habla. Sin ese permiso, no se guarda ninguna huella.
• Grabaciones: las notas de voz y lo que dices se convierten en texto; las grabaciones se guardan el tiempo que dice la sección 7.
• Diario y resúmenes: el asistente puede hacer resúmenes de lo que platicaron y llevar el diario que tú le pidas. Lo que platicas en modo secreto no pasa a ellos.
• Menores: la madre, el padre o el tutor da el permiso de voz de un menor y puede retirarlo en cualquier momento.
• Qué se les cuenta a los padres: los padres o tutores pueden ver los recordatorios, la agenda y los resúmenes generales del uso de sus hijos menores. No les mostramos las pláticas palabra por palabra, salvo que el asistente detecte un riesgo para la vida o la salud del menor.
• Quién procesa la plática: nuestros servidores y el proveedor de modelos de lenguaje de la sección 5, sólo para responderte.
• Cómo borrarlo: en "Tus datos" puedes borrar lo que el asistente recuerda de cada persona; en Personas puedes quitar el permiso de voz, y la huella se borra al momento. También puedes pedirle al asistente: "olvida lo que te conté".

14. Cambios a este aviso
Podemos actualizar este aviso cuando cambien nuestras prácticas o la ley. La versión vigente siempre está en la app y en Talvo Web, con su fecha y su número de versión. Si el cambio es importante, te avisaremos en la app o en Talvo Web antes de que entre en vigor y, cuando la ley lo pida, te pediremos de nuevo tu consentimiento.

Aviso de privacidad simplificado: Talvo es responsable de tus datos personales y los usa para vincular tus dispositivos con tu casa, para que el asistente te responda y para guardar tu agenda y tus registros; con tu permiso, también tu voz, tu calendario de Google y tus consejos diarios. Puedes negarte a las finalidades adicionales y ejercer tus derechos escribiéndonos desde Talvo Web. Consulta el aviso de privacidad integral en el sitio web de Talvo.`;

/**
 * Keep this in step with AVISO_ES: the opening line quotes the Spanish text's version and date,
 * and "Last updated" states them again, so a new edition changes all of these together. Sections
 * refer to each other by number (the processors are "section 5", the retention times "section 7"),
 * so adding or moving one means correcting the index and those references in both languages.
 * Tables are flattened to one line per row, with the column name repeated before each value. Some
 * labels, such as "Tus datos", stay in Spanish. Inside this template literal a backtick or a
 * dollar sign followed by a brace would need escaping.
 */
export const AVISO_EN = `This English text is a translation for convenience only; the Spanish version, Versión 1.9 of 20 de diciembre de 2025, prevails.
Talvo Comprehensive Privacy Notice (app, pendant and Talvo Web)
• 1. Who is responsible and how to reach us
• 2. Data we collect
• 3. Purposes of processing
• 4. The virtual assistant and its conversations
• 5. Processors and transfers
• 6. Your rights and how to exercise them
• 7. How long we keep data
• 8. Security
• 9. Cookies and similar technologies
• 10. Minors
• 11. Users in other countries
• 12. Talvo and your Google account
• 13. Voices and memory in Talvo
• 14. Changes to this notice
Last updated: December 20, 2025 · Version 1.9
This notice explains which personal data we process when you use the Talvo app on your phone, the Talvo pendant and Talvo Web, what we use them for, whom we share them with and how you can exercise your rights. By linking the app to your home you accept this notice. If you do not agree, do not link the app, and ask us to delete whatever we already hold about you.

1. Who is responsible and how to reach us
Talvo ("Talvo", "we") is responsible for the personal data we collect through the app, the pendant and Talvo Web.
• For any privacy question, or to exercise your rights, write to us from Talvo Web under Settings → Privacy, or ask the assistant by saying: "I want to talk to Talvo privacy".
• Our privacy team handles your requests and answers you through the same channel you used to write to us.

2. Data we collect
We collect only what the assistant needs to help your home:
• Data about the home and its people: names, nicknames, relationship, age or age range, category (minor, adult, older adult) and the contact phone numbers you enter.
• What you talk about with the assistant: the texts, voice notes, photos, documents and stickers you send it, and its answers.
• Agenda and to-dos: reminders, medicines, appointments, lists, expenses, trips, goals, diary and the other records you keep in the tools.
• Voice data, only with permission: recordings of your voice and, if you authorise it, a voiceprint to recognise who is speaking.
• Photos of faces, only if you choose to teach the assistant to recognise someone in your photos.
• Data about your devices: the phone's brand and model, the name you give it, the date of its last access, and technical error logs of the pendant and the app.
• Data from your Google account, if you connect it: your email address and access to your calendar (see section 12).
• Health data you record (medicines, doses, mood, medical appointments). These are sensitive data and we process them with your express consent.
We do not collect financial data such as card numbers, nor your location in the background.

3. Purposes of processing
Necessary purposes, without which we cannot provide the service:
• Linking your phones and computers to your home and keeping you signed in.
• Letting the assistant understand what you ask and answer you, on the pendant, in the app and on Talvo Web.
• Keeping and showing your agenda, reminders, medicines and other records, and notifying you in time.
• Recognising who is speaking or who appears in a photo, only when you gave that permission.
• Handling your support and privacy requests, and keeping the service secure.
Additional purposes, which are not necessary for the service:
• Sending you daily tips and news about Talvo.
• Producing usage statistics without data that identify you, to improve the product.
You may refuse the additional purposes at any time: turn off the daily tips in the app's Settings, or write to us as section 1 says. Refusing does not affect the service.

4. The virtual assistant and its conversations
Talvo's assistant is an artificial intelligence program, not a person. To answer you:
• What you say or write is sent to our servers and to a language-model provider acting as a processor (section 5), only to produce the answer.
• The conversation is kept in your home so that the assistant remembers the context; you can delete it whenever you like.
• The assistant can make mistakes. It does not replace the advice of a doctor, lawyer or other professional, nor emergency services.
• We do not use your conversations to train third-party artificial intelligence models.
• Secret mode keeps less: what you talk about in it does not go into the summaries or the home's memory.

5. Processors and transfers
We rely on providers that process data on our behalf, under contract and with duties of confidentiality and security:
Provider · Purpose · Place
Provider: Cloud services · Purpose: Hosting the servers, the database and the backups · Place: United States of America
Provider: Language-model provider · Purpose: Producing the assistant's answers · Place: United States of America
Provider: Voice provider · Purpose: Turning speech into text and text into speech · Place: United States of America
Provider: Google · Purpose: Signing in with Google and reading the calendar you connect · Place: United States of America
Provider: Phone notification service · Purpose: Delivering the phone's notifications · Place: United States of America
Transfers without your consent: only those the law allows, for example when a competent authority orders it, to protect a person's life or health in an emergency, or to companies of the same group that operate under the same rules as this notice. We do not sell your personal data.

6. Your rights and how to exercise them
You have the right to know which data we hold about you (access), to correct them (rectification), to ask us to delete them (cancellation) and to object to their use for certain purposes (objection). You may also withdraw your consent and limit the use of your data.
• You can do much of this yourself: in the app, "Tus datos" shows what the assistant keeps about each person and lets you delete it; in People you can correct data and remove voice permissions.
• For everything else, write to us as section 1 says, with your name, the home you belong to, what you are asking for and, if you act for someone else, how you represent them.
• We answer within 20 business days of receiving your complete request and, where it applies, carry it out within the following 15 business days.
• If you are not satisfied with the answer, you may turn to the data protection authority of your country (section 11).

7. How long we keep data
• Data about the home, its people and the tools' records: while the home stays active, and up to 30 days after you ask to close it.
• Conversations with the assistant: up to 12 months, unless you delete them earlier.
• Voice notes and recordings: up to 30 days; voiceprints, until you withdraw the voice permission.
• Photos of faces: until you delete the face or withdraw the permission.
• Sessions of phones and computers: until you close them or the home is closed.
• Technical error logs: up to 90 days.
• Backups: overwritten within at most 35 days.
When these periods end we delete the data or make them anonymous, unless the law requires us to keep them longer.

8. Security
We protect your data with administrative, technical and physical measures:
• Communications between the app, the pendant, Talvo Web and our servers are encrypted.
• Each phone enters the home with its own access, which you can close under "Teléfonos y computadoras"; on the phone the link is stored encrypted.
• You can protect the app with a PIN and with your fingerprint.
• Only staff who need it to give support can see a home's data, and every access is logged.
No system is invulnerable. If a breach occurs that affects your rights, we will tell you without delay so that you can protect yourself.

9. Cookies and similar technologies
Talvo Web uses the browser's storage to keep you signed in and to remember your preferences, such as the light or dark theme. We do not use third-party advertising or tracking cookies. The phone app does not use cookies; it keeps its settings in the phone's own encrypted storage. If you clear the browser's data, you will have to sign in again.

10. Minors
Talvo is a tool for families and can record girls, boys and teenagers as people of the home.
• A minor's data are recorded only with the consent of their mother, father or guardian, who is the one who registers the home or that person.
• A minor's voice and face permissions are given by their mother, father or guardian, and can be withdrawn at any time.
• The assistant adapts its answers to the recorded age and does not show adult content to minors.
• If you believe we recorded a minor's data without consent, write to us and we will delete them.

11. Users in other countries
Talvo is offered from Mexico. If you use Talvo from another country, your data are processed in Mexico and in the places listed in section 5, and we also respect the rights your country's law gives you:
Country · Main law · Authority
Country: Mexico · Main law: Federal Law on the Protection of Personal Data Held by Private Parties · Authority: Secretaría Anticorrupción y Buen Gobierno
Country: United States of America · Main law: Children's Online Privacy Protection Act and state laws such as California's · Authority: Federal Trade Commission and state attorneys general
Country: Spain and European Union · Main law: General Data Protection Regulation · Authority: Spanish Data Protection Agency and the authority of your country
Country: Colombia · Main law: Law 1581 of 2012 · Authority: Superintendence of Industry and Commerce
Country: Argentina · Main law: Law 25,326 · Authority: Agency for Access to Public Information
Country: Chile · Main law: Law 19,628 · Authority: Personal Data Protection Agency
Country: Peru · Main law: Law 29733 · Authority: National Authority for Personal Data Protection

12. Talvo and your Google account
You can sign in to Talvo with Google and connect one or more Google accounts of the family.
• Calendar access: with your permission, the assistant reads the events of your Google calendar to tell you about your day, remind you of your appointments and notify you in time. It only creates or changes events when you ask it to.
• What we store: your Google email address and the access permission Google gives us, encrypted. Events are read when needed, and we keep only those you turn into Talvo reminders.
• Whom we share it with: no one, except the processors of section 5 as far as needed to provide the service, and what the law requires.
• Artificial intelligence: your calendar data are used only to give you the service you asked for; they are not used to train general artificial intelligence models and are not shown to anyone outside your home.
• How to disconnect it: in the app, under "Cuentas de Google de la familia", or on your Google account's security page, under third-party access. When you disconnect it we delete the stored access permission.
• Talvo's use and transfer of information received from Google APIs to any other app will adhere to the Google API Services User Data Policy, including the Limited Use requirements.

13. Voices and memory in Talvo
• When it listens: the pendant listens only while you press its button. On the phone, the assistant listens when you tap the microphone, during a call with it, or when you turn on listening mode so that it answers to its name; you can turn that mode off whenever you like.
• Profiles: each person of the home has a profile, with their name, nickname and what the assistant knows about them, so that it speaks to them personally.
• Voiceprints: if a person gives their voice permission, the assistant keeps a print of their voice to recognise who is speaking. Without that permission, no print is kept.
• Recordings: voice notes and what you say are turned into text; recordings are kept for the time section 7 gives.
• Diary and summaries: the assistant can summarise what you talked about and keep the diary you ask for. What you say in secret mode does not go into them.
• Minors: the mother, father or guardian gives a minor's voice permission and can withdraw it at any time.
• What parents are told: parents or guardians can see the reminders, the agenda and general summaries of their minor children's use. We do not show them the conversations word for word, unless the assistant detects a risk to the minor's life or health.
• Who processes the conversation: our servers and the language-model provider of section 5, only to answer you.
• How to delete it: in "Tus datos" you can delete what the assistant remembers about each person; in People you can remove the voice permission, and the voiceprint is deleted at once. You can also ask the assistant: "forget what I told you".

14. Changes to this notice
We may update this notice when our practices or the law change. The current version is always in the app and on Talvo Web, with its date and version number. If the change is significant, we will tell you in the app or on Talvo Web before it takes effect and, where the law requires it, ask for your consent again.

Short privacy notice: Talvo is responsible for your personal data and uses them to link your devices to your home, so that the assistant answers you, and to keep your agenda and records; with your permission, also your voice, your Google calendar and your daily tips. You may refuse the additional purposes and exercise your rights by writing to us from Talvo Web. Read the comprehensive privacy notice on Talvo's web site.`;
