export { Spinner } from './spinner';
export { TypeSpinner, type TypeSpinnerProps } from './type-spinner';
export { buildSvgElement, TAG_ALIASES, type SvgDescription } from './build-svg-element';
export { SPINNER_SHAPES } from './spinner-shapes';
