import { runMatrix } from './matrix';
import { CATALOGUE_WRITES } from './menu';

runMatrix(CATALOGUE_WRITES);
