import type { LineStyle } from './annotation-type.js';

/** Which controls the annotation toolbar shows for a drawing, and their current values. */
export interface EditAttribute {
  showColor: boolean;
  showWidth: boolean;
  showStyle: boolean;
  showBg: boolean;
  showTextColor: boolean;
  showFontSize: boolean;
  showTextBold: boolean;
  showTextEdit: boolean;
  showLock: boolean;
  showDelete: boolean;
  color: string;
  lineWidth: number;
  lineStyle: LineStyle;
  background: string;
  isLock: boolean;
  textColor: string;
  textFontSize: number;
  isTextBold: boolean;
  isTextEdit: boolean;
}
