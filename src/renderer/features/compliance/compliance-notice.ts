/** A notice as the exchange (or the client) describes it. */
export interface ComplianceNotice {
  title?: string;
  /** HTML; shown only after sanitising. */
  mainText?: string;
  /** Label of the primary button. */
  secondText?: string;
  /** Label of the secondary button. */
  thirdText?: string;
  /** 0 or missing: primary button only; 1: with the secondary button; 2: not shown. */
  windowType?: 0 | 1 | 2;
  darkIcon?: string;
  lightIcon?: string;
  id?: string;
  interceptType?: number;
  intervalHours?: number;
  keyType?: string;
  key?: string;
}
