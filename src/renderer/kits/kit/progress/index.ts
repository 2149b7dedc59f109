export { Progress } from './progress';
export { ProgressBar } from './progress-bar';
export { ProgressCircle } from './progress-circle';
export { ProgressNumber, NUMBER_FRAME_INTERVAL } from './progress-number';
export { ProgressLine, type ProgressLineProps } from './progress-line';
export { ProgressBase, type ProgressProps, type ProgressState } from './progress-base';
export { getTime, percentOf } from './progress-time';
