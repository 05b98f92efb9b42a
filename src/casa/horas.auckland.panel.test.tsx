/**
 * @zona-horaria Pacific/Auckland
 */
import { probarHorasEnZona } from '../../jest/horasZona';

// 17:23 UTC is 06:23 of the next morning in Auckland (summer time, UTC+13).
probarHorasEnZona({ mensaje: /^31 dic · 06:23\s?a\.\s?m\.$/, aviso: '31/12 06:23', correo: '31 dic' });
