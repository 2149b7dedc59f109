/*
 * Turns bar times into pixel positions on a horizontal axis and back, picks the times that get
 * labels, and zooms or pans the visible domain. The constructor derives the length of one unit
 * from the bars and then fits the domain's start to the zoom. Gaps come from a separate call,
 * `updateSliceTimeInterval`, which needs that unit first. Conversions and moves go through eased
 * time, where the gaps are cut out, so `toEased` and `fromEased` carry most other methods. Labels
 * come from walking the unit grid from the anchor `_maxTimeValue` and asking `isShowTicks` about
 * each position.
 */
import { Axis } from './axis.js';
import { DAY, HOUR, TIME_SCALE_LENGTHS, TIME_SCALES, TYPES_COARSE_TO_FINE, TimeScaleType, type TimeScale } from './time-scale.js';

export interface TimedItem {
  time: number;
}

/**
 * A label's place: p is the x in pixels, v the time in milliseconds.
 */
export interface TimeTick {
  p: number;
  v: number;
}

/**
 * Remembers the last accepted label while ticks are walked from left to right; a `lastTime` of 0
 * means that none has been accepted yet.
 */
export interface TickState {
  lastTime: number;
  pos: number;
}

/**
 * Pixels per unit at coefficient 1; the default coefficient 1.5 gives 10 / 1.5, about 6.67 px.
 */
export const BASE_UNIT_WIDTH = 10;

/**
 * What places times on x beyond the view's numbers, as plain data: with it and the view, a copy
 * of the axis in another thread places every time exactly where this axis does.
 */
export interface TimeMapping {
  timeUnitValue: number;
  originTimeScaleType: TimeScaleType;
  monthMode: boolean;
  sliceRanges: [number, number][];
}

/**
 * JavaScript's % keeps the sign of the dividend, which would put the grid left of the domain when
 * the anchor lies before its start. mod(-50, 100) is 50.
 */
function mod(a: number, n: number): number {
  const r = a % n;
  return r < 0 ? r + n : r;
}

/**
 * Counts the local calendar months touched, both ends included: 31 January to 1 February gives 2,
 * two days of one month give 1.
 */
function calendarMonths(from: number, to: number): number {
  const a = new Date(from);
  const b = new Date(to);
  return (b.getFullYear() - a.getFullYear()) * 12 + (b.getMonth() - a.getMonth()) + 1;
}

function isMonthLastDay(time: number): boolean {
  return new Date(time).getMonth() !== new Date(time + DAY).getMonth();
}

/**
 * The horizontal axis. Times map to x through "eased" time: bar time minus the length of the
 * gaps (slice ranges) before it, so a gap in the series takes no room and every bar sits a whole
 * unit from the grid anchor (the newest bar when the axis was built).
 */
export class TimeAxis extends Axis {
  /**
   * A larger coefficient means narrower units. The 2 px floor takes over from coefficient 5 upward
   * (10 / 5 = 2), and 0.2 gives the widest unit, 50 px.
   */
  static readonly MAX_COEFF = 9;
  static readonly MIN_COEFF = 0.2;
  static readonly MIN_UNIT_WIDTH = 2;
  static readonly DEFAULT_COEFF = 1.5;

  unitWidth: number;
  protected scaleCoeff: number;
  /**
   * Least distance in pixels between two neighbouring labels.
   */
  _minNearUnitWidth = 50;
  /**
   * Milliseconds of bar time covered by one `unitWidth`.
   */
  protected timeUnitValue = DAY;
  protected originTimeScaleType = TimeScaleType.Day;
  /**
   * A copy for this axis, because month mode overwrites the Month entry.
   */
  timeIntervals: Record<TimeScaleType, number> = { ...TIME_SCALE_LENGTHS };
  protected timeScales: TimeScale[] = [];
  protected currentTimeScale: TimeScale | undefined;
  /**
   * Must be ascending and free of overlaps, since the lookups search it by halving, and must
   * change together with `sliceOffsets`.
   */
  sliceRanges: [number, number][] = [];
  /** Cumulative slice lengths: sliceOffsets[i] is the length of the slices before slice i. */
  private sliceOffsets: number[] = [0];
  /**
   * The time the unit grid is anchored to; panning leaves it alone, so grid positions stay on the
   * bars.
   */
  _maxTimeValue: number;
  protected monthMode = false;
  private axisDataCache: { key: string; ticks: TimeTick[] } | undefined;

  constructor(extent: [number, number], coord: [number, number], series: readonly TimedItem[] = [], coeff: number = TimeAxis.DEFAULT_COEFF) {
    super(extent, coord);
    // NaN, infinite, zero and negative coefficients become the default; other values are clamped
    // to the limits.
    this.scaleCoeff = Math.min(TimeAxis.MAX_COEFF, Math.max(TimeAxis.MIN_COEFF, Number.isFinite(coeff) && coeff > 0 ? coeff : TimeAxis.DEFAULT_COEFF));
    this.unitWidth = TimeAxis.unitWidthOf(this.scaleCoeff);
    // Has to run while the domain still holds the given extent, which the month test reads, and
    // before the reset, which needs the unit to compute the domain's length.
    this.analysisTimeInterval(series);
    this.resetTimeDomainRange();
    this._maxTimeValue = this.domainRange.end;
  }

  /** Unit width and coefficient stay one function of the other, so a rebuilt axis keeps the zoom exactly. */
  static unitWidthOf(coeff: number): number {
    return Math.max(TimeAxis.MIN_UNIT_WIDTH, BASE_UNIT_WIDTH / coeff);
  }

  getUnitTimeValue(): number {
    return this.timeUnitValue;
  }

  getCurrentScaleCoeff(): number {
    return this.scaleCoeff;
  }

  getOriginTimeScaleType(): TimeScaleType {
    return this.originTimeScaleType;
  }

  getCurrentTimeScale(): TimeScale | undefined {
    return this.currentTimeScale;
  }

  isMonthMode(): boolean {
    return this.monthMode;
  }

  /**
   * Bar time that fits the width, gaps not counted: 800 px at 10 px per one-minute unit is 80
   * minutes.
   */
  getDomainInterval(): number {
    return (this.coordRange.length / this.unitWidth) * this.timeUnitValue;
  }

  isValid(): boolean {
    const d = this.domainRange;
    return Number.isFinite(d.start) && Number.isFinite(d.end) && d.end > d.start && this.timeUnitValue > 0 && this.unitWidth > 0;
  }

  // ---- eased time ----

  /** Time minus the gap lengths before it; flat inside a gap. */
  toEased(time: number): number {
    const ranges = this.sliceRanges;
    if (ranges.length === 0) return time;
    let lo = 0;
    let hi = ranges.length;
    // Finds how many slices start at or before the time; the last of these is the one that may
    // contain it.
    while (lo < hi) {
      const mid = (lo + hi) >>> 1;
      if (ranges[mid]![0] <= time) lo = mid + 1;
      else hi = mid;
    }
    if (lo === 0) return time;
    const [start, end] = ranges[lo - 1]!;
    // Takes off the whole earlier slices and the part of this one already passed. With slices
    // [100, 200] and [300, 400], time 350 gives 350 - 100 - 50 = 200, and every time from 300 to
    // 400 gives the same.
    return time - this.sliceOffsets[lo - 1]! - (Math.min(time, end) - start);
  }

  fromEased(eased: number): number {
    // Here `ranges` holds the cumulative offsets, not the slices.
    const ranges = this.sliceOffsets;
    const n = this.sliceRanges.length;
    if (n === 0) return eased;
    let lo = 0;
    let hi = n;
    while (lo < hi) {
      const mid = (lo + hi) >>> 1;
      // Compares with the slice's start in eased time. The strict comparison sends the collapsed
      // point to the gap's left end: with the slice [100, 200], eased 100 returns 100 and eased
      // 101 returns 201.
      if (this.sliceRanges[mid]![0] - ranges[mid]! < eased) lo = mid + 1;
      else hi = mid;
    }
    // The offsets have one entry more than the slices, so an index behind the last slice is valid.
    return eased + ranges[lo]!;
  }

  /**
   * Moves by `offset` and adds the length of each slice crossed on the way; with `keep` the
   * lengths are summed but the result stays at time + offset. For the slice [100, 200], time 90
   * and offset 20 give 110, which reaches the slice, so the result is 210. A slice with the start
   * time strictly inside it is not counted.
   */
  getEasedSliceTime(time: number, offset: number, keep = false): { time: number; sliceTimeLength: number } {
    let result = time + offset;
    let skipped = 0;
    const ranges = this.sliceRanges;
    if (offset < 0) {
      // Nearest slices come first in either direction, because skipping one can carry the result
      // into the next.
      for (let i = ranges.length - 1; i >= 0; i -= 1) {
        const [start, end] = ranges[i]!;
        if (result <= end && time >= end) {
          skipped += end - start;
          if (!keep) result -= end - start;
        }
        if (result > end) break;
      }
    } else if (offset > 0) {
      for (let i = 0; i < ranges.length; i += 1) {
        const [start, end] = ranges[i]!;
        if (result >= start && time <= start) {
          skipped += end - start;
          if (!keep) result += end - start;
        }
        if (result < start) break;
      }
    }
    return { time: result, sliceTimeLength: skipped };
  }

  /** Eased move by `offset` ms of bar time: gaps do not count. */
  easedShift(time: number, offset: number): number {
    // A time inside a gap comes back as the gap's left end even for an offset of 0.
    return this.fromEased(this.toEased(time) + offset);
  }

  // ---- mapping ----

  private gridOffset(): number {
    // Eased distance from the domain's start to the first grid position at or after it, in [0,
    // unit). Anchor 1000, start 730 and unit 100 give 70, so the grid begins at 800.
    return mod(this.toEased(this._maxTimeValue) - this.toEased(this.domainRange.start), this.timeUnitValue);
  }

  getCoordOfValue(time: number): number {
    // Neither snapped nor clamped: times outside the domain give an x outside the pane.
    return this.coordRange.start + ((this.toEased(time) - this.toEased(this.domainRange.start)) / this.timeUnitValue) * this.unitWidth;
  }

  getValueOfCoord(x: number): number {
    const u = this.timeUnitValue;
    const off = this.gridOffset();
    const offPx = (off / u) * this.unitWidth;
    // Snaps to the nearest grid position instead of inverting exactly. With start 730, offset 70,
    // unit 100 and 10 px per unit, x = 20 gives (20 - 7) / 10 = 1.3, rounded to 1, hence time 900.
    const k = Math.round((x - this.coordRange.start - offPx) / this.unitWidth);
    const result = this.fromEased(this.toEased(this.domainRange.start) + off + k * u);
    // The month unit is an average length, so a grid position can fall just short of a month's
    // start; a last day is moved into the month it stands for.
    if (this.monthMode && isMonthLastDay(result)) return result + DAY;
    return result;
  }

  getAxisData(): TimeTick[] {
    const u = this.timeUnitValue;
    // Slices enter the key by their count alone, which is why `updateSliceTimeInterval` also drops
    // the cache.
    const key = `${this.domainRange.start}|${this.domainRange.end}|${this.unitWidth}|${this.coordRange.start}|${this.coordRange.end}|${this._maxTimeValue}|${this.currentTimeScale?.type}${this.currentTimeScale?.number}|${this.sliceRanges.length}`;
    // Hands out the cached array itself, so callers must not change it.
    if (this.axisDataCache?.key === key) return this.axisDataCache.ticks;
    const off = this.gridOffset();
    const x0 = this.coordRange.start + (off / u) * this.unitWidth;
    const e0 = this.toEased(this.domainRange.start) + off;
    const count = this.coordRange.length / this.unitWidth;
    // A position far to the left lets the first candidate pass the distance test.
    const state: TickState = { lastTime: 0, pos: -Number.MAX_SAFE_INTEGER };
    const ticks: TimeTick[] = [];
    for (let i = 0; i <= count; i += 1) {
      let candidate = this.fromEased(e0 + i * u);
      if (this.monthMode && isMonthLastDay(candidate)) candidate += DAY;
      // The x is taken from the grid, so a candidate moved on by a day in month mode keeps its
      // unit's place.
      if (this.isShowTicks(candidate, state, x0 + i * this.unitWidth)) ticks.push({ p: x0 + i * this.unitWidth, v: candidate });
    }
    this.axisDataCache = { key, ticks };
    return ticks;
  }

  // ---- zoom and pan ----

  private canScale(k: number): boolean {
    // At a limit just the direction leading further out is refused, so the way back stays open.
    // NaN passes these comparisons and is rejected by the last line.
    if (this.unitWidth <= TimeAxis.MIN_UNIT_WIDTH && k > 1) return false;
    if (this.scaleCoeff >= TimeAxis.MAX_COEFF && k > 1) return false;
    if (this.scaleCoeff <= TimeAxis.MIN_COEFF && k < 1) return false;
    return Number.isFinite(k) && k > 0;
  }

  private applyScale(k: number): void {
    // A step past a limit lands on it: 8 times 2 becomes 9. The width is then derived from the
    // clamped coefficient.
    this.scaleCoeff = Math.min(TimeAxis.MAX_COEFF, Math.max(TimeAxis.MIN_COEFF, this.scaleCoeff * k));
    this.unitWidth = TimeAxis.unitWidthOf(this.scaleCoeff);
  }

  /** k above 1 zooms out (narrower units), keeping the right edge. */
  scaleAroundRight(k: number): void {
    if (!this.canScale(k)) return;
    // Must come before `getDomainInterval`, which reads the new unit width.
    this.applyScale(k);
    const end = this.domainRange.end;
    this.domainRange.set(this.easedShift(end, -this.getDomainInterval()), end);
    this.updateTimeScale();
  }

  /** Scales the current domain by f around the time, which keeps its place on screen. */
  scaleAroundPoint(time: number, f: number): void {
    const x = this.getCoordOfValue(time);
    if (!this.coordRange.contains(x)) return;
    const ratio = (x - this.coordRange.start) / this.coordRange.length;
    const length = this.getDomainInterval();
    const left = length * ratio;
    const right = length - left;
    this.domainRange.set(this.easedShift(time, -left * f), this.easedShift(time, right * f));
  }

  /** Zooms like `scaleAroundRight` but keeps the time at its place on screen. */
  scaleAroundTimestamp(time: number, k: number): void {
    if (!this.canScale(k)) return;
    const x = this.getCoordOfValue(time);
    // Measured before the scale changes, as x depends on the old width. A time off the pane gets
    // ratio 1 and so ends at the right edge.
    const ratio = this.coordRange.contains(x) ? (x - this.coordRange.start) / this.coordRange.length : 1;
    this.applyScale(k);
    const length = this.getDomainInterval();
    this.domainRange.set(this.easedShift(time, -length * ratio), this.easedShift(time, length * (1 - ratio)));
    this.updateTimeScale();
  }

  /**
   * Positive values show later times. Both ends move by the same bar time, so the shown length
   * survives a shift across gaps.
   */
  shiftTime(ms: number): void {
    const { start, end } = this.domainRange;
    this.domainRange.set(this.easedShift(start, ms), this.easedShift(end, ms));
  }

  /** Puts the domain, with its current length, so that the time is at the given fraction of the width. */
  placeTime(time: number, fraction: number): void {
    // Fraction 0 is the left edge, 0.5 the centre and 1 the right edge.
    const length = this.getDomainInterval();
    const eased = this.toEased(time);
    this.domainRange.set(this.fromEased(eased - length * fraction), this.fromEased(eased + length * (1 - fraction)));
  }

  /**
   * Keeps the end, recomputes the start from the current zoom and anchors the grid to that end.
   */
  resetTimeDomainRange(): void {
    const end = this.domainRange.end;
    this.domainRange.set(this.easedShift(end, -this.getDomainInterval()), end);
    this._maxTimeValue = end;
  }

  // ---- interval and gaps ----

  analysisTimeInterval(series: readonly TimedItem[]): void {
    this.originTimeScaleType = TimeScaleType.Day;
    this.monthMode = false;
    this.timeIntervals = { ...TIME_SCALE_LENGTHS };
    if (series.length <= 1) {
      this.timeUnitValue = DAY;
    } else {
      const { start, end } = this.domainRange;
      const months = calendarMonths(start, end);
      // At most one bar per calendar month of the domain means monthly bars. Twelve bars from 1
      // January to 1 December of a common year give 334 days / 11, a unit of about 30.4 days.
      if (series.length <= months && months > 1) {
        this.monthMode = true;
        this.timeUnitValue = (end - start) / (months - 1);
        this.originTimeScaleType = TimeScaleType.Month;
        // Without this the nominal 30 days could be shorter than the unit, and `updateTimeScale`
        // would refuse every month step.
        this.timeIntervals[TimeScaleType.Month] = this.timeUnitValue;
      } else {
        this.timeUnitValue = TimeAxis.getIntervalFrequency(series) || DAY;
        // The coarsest type that divides the unit evenly: 14 days give Week, 4 hours give Hour.
        const exact = TYPES_COARSE_TO_FINE.find((type) => type !== TimeScaleType.Year && type !== TimeScaleType.Month && this.timeUnitValue % TIME_SCALE_LENGTHS[type] === 0);
        this.originTimeScaleType = exact ?? TimeScaleType.Day;
      }
    }
    this.setTimeScales([...TIME_SCALES]);
    this.updateTimeScale();
  }

  /** The most frequent spacing of neighbouring bars. */
  static getIntervalFrequency(series: readonly TimedItem[]): number {
    const counts = new Map<number, number>();
    let best = 0;
    let bestCount = 0;
    // At most the newest 2000 spacings are counted, which bounds the work on long series.
    const from = Math.max(1, series.length - 2000);
    for (let i = from; i < series.length; i += 1) {
      const d = series[i]!.time - series[i - 1]!.time;
      // Skips duplicate and backward times, and NaN.
      if (!(d > 0)) continue;
      const c = (counts.get(d) ?? 0) + 1;
      counts.set(d, c);
      // On a tie the shorter spacing wins: one of 60 s and one of 120 s give 60 s.
      if (c > bestCount || (c === bestCount && d < best)) {
        best = d;
        bestCount = c;
      }
    }
    return best;
  }

  /** Every spacing longer than one unit becomes a slice range, so that neighbouring bars stand one unit apart. */
  updateSliceTimeInterval(series: readonly TimedItem[]): void {
    const ranges: [number, number][] = [];
    const u = this.timeUnitValue;
    if (!this.monthMode && u > 0) {
      for (let i = 1; i < series.length; i += 1) {
        const a = series[i - 1]!.time;
        const b = series[i]!.time;
        // Leaves half a unit beside each bar. With unit 60, bars at 0 and 300 get the slice [30,
        // 270]; removing its 240 leaves them 60 apart. The small factor absorbs rounding.
        if (b - a > u * 1.000001) ranges.push([a + u / 2, b - u / 2]);
      }
    }
    this.sliceRanges = ranges;
    // Slices of length 240 and 120 give the offsets [0, 240, 360].
    const offsets = [0];
    for (const [start, end] of ranges) offsets.push(offsets[offsets.length - 1]! + (end - start));
    this.sliceOffsets = offsets;
    this.axisDataCache = undefined;
  }

  mapping(): TimeMapping {
    // The slice array is shared, not copied; `updateSliceTimeInterval` assigns a new array, so a
    // mapping handed out earlier keeps its ranges.
    return { timeUnitValue: this.timeUnitValue, originTimeScaleType: this.originTimeScaleType, monthMode: this.monthMode, sliceRanges: this.sliceRanges };
  }

  /** A copy of an axis elsewhere: takes the mapping, then each view through `setView`. */
  static fromMapping(mapping: TimeMapping): TimeAxis {
    // Positions on the copy mean nothing until `setView` has supplied a domain and a width.
    const axis = new TimeAxis([0, 1], [0, 1]);
    axis.timeUnitValue = mapping.timeUnitValue;
    axis.originTimeScaleType = mapping.originTimeScaleType;
    axis.monthMode = mapping.monthMode;
    axis.sliceRanges = mapping.sliceRanges;
    const offsets = [0];
    for (const [start, end] of mapping.sliceRanges) offsets.push(offsets[offsets.length - 1]! + (end - start));
    axis.sliceOffsets = offsets;
    return axis;
  }

  /**
   * Sets the width directly and leaves the coefficient and label scale alone, so a zoom called on
   * the copy would start from its own coefficient.
   */
  setView(domainStart: number, domainEnd: number, coordStart: number, coordEnd: number, unitWidth: number, maxTime: number): void {
    this.domainRange.set(domainStart, domainEnd);
    this.coordRange.set(coordStart, coordEnd);
    this.unitWidth = unitWidth;
    this._maxTimeValue = maxTime;
  }

  setTimeScales(list: TimeScale[]): void {
    this.timeScales = list;
  }

  setCurrentTimeScale(scale: TimeScale): void {
    this.currentTimeScale = scale;
  }

  updateTimeScale(): void {
    const u = this.timeUnitValue;
    for (let i = this.timeScales.length - 1; i >= 0; i -= 1) {
      const scale = this.timeScales[i]!;
      const length = this.timeIntervals[scale.type];
      // Going from the finest step up, takes the first whose labels have room. One-minute bars at
      // 10 px give 10 px for 1 minute and 50 px for 5, so 5 minutes is chosen. Types shorter than
      // a bar are left out.
      if (Math.floor((length * scale.number) / u) * this.unitWidth >= this._minNearUnitWidth && length >= u) {
        this.setCurrentTimeScale(scale);
        return;
      }
    }
    // When no step fits, an earlier choice stays in force.
    if (!this.currentTimeScale) this.setCurrentTimeScale({ type: TimeScaleType.Month, number: 12 });
  }

  /**
   * Accepting a time changes `state`, so candidates must come in ascending order with a fresh
   * state for each walk.
   */
  isShowTicks(t: number, state: TickState, knownX?: number): boolean {
    const scale = this.currentTimeScale;
    if (!scale) return false;
    const x = knownX ?? this.getCoordOfValue(t);
    const date = new Date(t);
    const u = this.timeUnitValue;
    const msIntoDay = date.getHours() * HOUR + date.getMinutes() * 60_000 + date.getSeconds() * 1000 + date.getMilliseconds();
    let show: boolean;
    if (scale.type === TimeScaleType.Month) {
      const gap = state.lastTime === 0 ? Number.MAX_SAFE_INTEGER : calendarMonths(state.lastTime, t) - 1;
      show = x - state.pos >= this._minNearUnitWidth && this.isShowMonthOrYear(date, msIntoDay, gap, scale.number);
    } else {
      const step = this.timeIntervals[scale.type] * scale.number;
      // The 0.01 px keeps rounding from rejecting labels that stand exactly at the least distance.
      show = t - state.lastTime >= step && x - state.pos + 0.01 >= this._minNearUnitWidth;
      if (show) {
        switch (scale.type) {
          case TimeScaleType.Hour:
          case TimeScaleType.Minute:
            // Accepts a bar within one unit after the round time: on a 15-minute step with
            // one-minute bars, 10:15 passes and 10:16 does not.
            show = mod(msIntoDay, this.timeIntervals[scale.type] * scale.number) < u;
            break;
          case TimeScaleType.Day:
            show = this.isShowDay(date, msIntoDay, scale.number);
            break;
          case TimeScaleType.Week:
            show = date.getDay() % scale.number === 0;
            break;
          case TimeScaleType.Year:
            show = date.getFullYear() % scale.number === 0;
            break;
        }
      }
    }
    if (show) {
      state.lastTime = t;
      state.pos = x;
    }
    return show;
  }

  /** A day label stands on the first bar of a day (any bar when bars are a day or longer). */
  protected isShowDay(date: Date, msIntoDay: number, number: number): boolean {
    // Counted from the first of the month, so a step of 5 would give days 1, 6, 11 and so on.
    return (date.getDate() - 1) % number === 0 && (this.timeUnitValue >= DAY || msIntoDay < this.timeUnitValue);
  }

  /** A month label stands on the first bar of a month whose number fits the step (12: January only). */
  protected isShowMonthOrYear(date: Date, msIntoDay: number, gap: number, number: number): boolean {
    if (gap < number && gap !== Number.MAX_SAFE_INTEGER) return false;
    // Months count from 0, so a step of 3 gives January, April, July and October.
    if (date.getMonth() % number !== 0) return false;
    // Less than one unit of the month may have passed: day 1 for daily bars, days 1 to 7 for
    // weekly ones. Month mode skips this, as its averaged units drift from the first.
    return this.monthMode || (date.getDate() - 1) * DAY + msIntoDay < this.timeUnitValue;
  }
}
