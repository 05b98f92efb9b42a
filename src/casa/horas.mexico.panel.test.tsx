/**
 * @zona-horaria America/Mexico_City
 */
import { probarHorasEnZona } from '../../jest/horasZona';

// 17:23 UTC is 11:23 in the morning of the same day in Mexico City.
probarHorasEnZona({ mensaje: /^30 dic · 11:23\s?a\.\s?m\.$/, aviso: '30/12 11:23', correo: '30 dic' });
