/*
 * Hands the expense rows to the matrix, which runs them.
 */
import { runMatrix } from './matrix';
import { SHIFT_WRITES } from './shifts';

runMatrix(SHIFT_WRITES);
