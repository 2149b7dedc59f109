export { LtrValue, LTR_VALUE_CLASS, ltrClass } from './ltr-value';
