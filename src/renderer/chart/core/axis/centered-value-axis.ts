import { ValueAxis } from './value-axis.js';

/** A value axis over [min, max] of the data instead of from 0; same operations. */
export class CenteredValueAxis extends ValueAxis {}
