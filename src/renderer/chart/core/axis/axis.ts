import { ValueRange } from './value-range.js';

/** Linear axis base shared by the value axes and the time axis: a domain and a coordinate range. */
export abstract class Axis {
  domainRange: ValueRange;
  coordRange: ValueRange;

  constructor(domain: [number, number], coord: [number, number]) {
    this.domainRange = new ValueRange(domain[0], domain[1]);
    this.coordRange = new ValueRange(coord[0], coord[1]);
  }

  abstract getCoordOfValue(value: number): number;
  abstract getValueOfCoord(coord: number): number;
}
