/*
 * Registers the back office's write rows as tests in the fault matrix.
 */
import { runMatrix } from './matrix';
import { OFFICE_WRITES } from './office';

runMatrix(OFFICE_WRITES);
