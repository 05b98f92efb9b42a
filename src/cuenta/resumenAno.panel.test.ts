// The diary and the year summary against the development panel's demo home.
import { fijarDia, usarCasaDemo } from '../../jest/familiasCasa';
import { leerDiario } from '../api/personal';
import { armarResumenAno } from './resumenAno';

// The clock stands on a Wednesday, so the current week runs from Monday 28 December 2026 to 3
// January 2027 and crosses the year's end.
fijarDia('2026-12-30T10:00:00');

const casa = usarCasaDemo();

describe('the diary weeks carry what was studied', () => {
  it('this week and an earlier week list their study topics with the subjects named in the chat, and the friendship its start', async () => {
    const carmen = casa.de('Abuela Carmen');
    const sesion = casa.panel.db.prepare(
      'INSERT INTO estudio_sesiones (persona_id, tipo, tema, aciertos, total, minutos, fecha) VALUES (?, ?, ?, ?, ?, ?, ?)',
    );
    sesion.run(carmen, 'quiz', 'Historia de Puebla', 4, 5, 0, '2026-12-30');
    // The 22nd lies in the week that begins on Monday the 21st. Having no score, this session
    // gives its subject to the diary but counts neither as a quiz nor as a topic in the summary.
    sesion.run(carmen, 'pomodoro', 'Geografía', 0, 0, 25, '2026-12-22');
    // A week with only study, and a game played this week on the phone.
    sesion.run(carmen, 'quiz', 'Sumas', 2, 5, 0, '2026-11-02');
    casa.panel.db
      .prepare("INSERT INTO juegos_partidas (token, casa_id, persona_id, juego, estado, creada) VALUES ('t1', ?, ?, 'colores', '{}', ?)")
      .run(casa.liga.c, carmen, Math.floor(Date.now() / 1000));
    const d = await leerDiario(casa.liga, carmen);
    expect(d.esta_semana).toMatchObject({ desde: '2026-12-28', hasta: '2027-01-03', materias: ['Historia de Puebla'], juegos: ['adivinanzas', 'Colores'] });
    expect(d.semanas[0]).toMatchObject({ desde: '2026-12-21', materias: ['Geografía'], juegos: [] });
    expect(d.semanas.at(-1)).toMatchObject({ desde: '2026-11-02', dias_platicados: 0, materias: ['Sumas'], momentos: [] });
    expect(d.amistad?.desde).toBe('2026-12-22');

    const r = await armarResumenAno(casa.liga, carmen, 'Abuela Carmen', 2026);
    // Geografía and Sumas come from the earlier weeks; this week's Historia de Puebla is missing
    // because the summary reads only semanas, not esta_semana. The best topic comes from the study
    // read instead, where 4 of 5 (0.8) beats 2 of 5 (0.4).
    expect(r).toMatchObject({
      desde: '2026-12-22',
      diasAmistad: 3,
      diasPlaticados: 1,
      momentos: 1,
      materias: ['Geografía', 'Sumas'],
      temasEstudio: 2,
      quizzes: 2,
      mejorTema: { tema: 'Historia de Puebla', mejor: 4, total: 5 },
    });
    expect(r.mensajesChat).toBeGreaterThan(0);
  });
});
