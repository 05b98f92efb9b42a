import type { Familia } from '../familia';
import { agenda } from './agenda';
import { apuntes } from './apuntes';
import { asistente } from './asistente';
import { casa } from './casa';
import { citas } from './citas';
import { clientes } from './clientes';
import { cuidado } from './cuidado';
import { dictado } from './dictado';
import { entreno } from './entreno';
import { grupos } from './grupos';
import { hogar } from './hogar';
import { idiomas } from './idiomas';
import { juegos } from './juegos';
import { llamada } from './llamada';
import { negocio } from './negocio';
import { obras } from './obras';
import { personal } from './personal';
import { personas } from './personas';
import { plazos } from './plazos';
import { redes } from './redes';
import { secreto } from './secreto';
import { subidas } from './subidas';
import { terceros } from './terceros';
import { vincular } from './vincular';
import { whatsapp } from './whatsapp';

// Every family of endpoints the panel answers; a new family is one more entry here.
export const FAMILIAS: Familia[] = [casa, personas, vincular, secreto, asistente, subidas];
// The stand-in call page.
FAMILIAS.push(llamada);
// Household and personal tools.
FAMILIAS.push(agenda, cuidado, personal, hogar);
// The work, school and personal tools.
FAMILIAS.push(negocio, apuntes, clientes, citas, plazos, terceros, dictado, idiomas, grupos, obras, entreno, juegos, whatsapp, redes);
