import classes from './rtl-styles.module.css';

/** Layout classes for right-to-left languages: a reversing row, mirrored icons and checkbox. */
export const rtlStyles = {
  rtlReverse: classes.rtlReverse ?? 'rtlReverse',
  rtlIcon: classes.rtlIcon ?? 'rtlIcon',
  svgContainer: classes.svgContainer ?? 'svgContainer',
  rtlCheckbox: classes.rtlCheckbox ?? 'rtlCheckbox',
};
