import type { Familia } from '../familia';
import { agenda } from './agenda';
import { asistente } from './asistente';
import { casa } from './casa';
import { cuidado } from './cuidado';
import { hogar } from './hogar';
import { personal } from './personal';
import { personas } from './personas';
import { secreto } from './secreto';
import { subidas } from './subidas';
import { vincular } from './vincular';

// Every family of endpoints the panel answers; a new family is one more entry here.
export const FAMILIAS: Familia[] = [casa, personas, vincular, secreto, asistente, subidas];
// Household and personal tools.
FAMILIAS.push(agenda, cuidado, personal, hogar);
