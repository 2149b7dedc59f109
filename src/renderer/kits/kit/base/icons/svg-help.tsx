/*
 * Page with a question mark, drawn on a plain svg and not on KitSvg, so it gets no prefixed class
 * and measures 16 by 16 unless props override it.
 */
import type { SVGProps } from 'react';

export function SvgHelp(props: SVGProps<SVGSVGElement>) {
  return (
    <svg xmlns="http://www.w3.org/2000/svg" width={16} height={16} viewBox="0 0 16 16" fill="none" {...props}>
      <path fill="currentColor" fillRule="evenodd" d="M3 1.5h7.2L13 4.3v10.2H3v-13Zm1.3 1.3v10.4h7.4V5H9.5V2.8H4.3Z" />
      <path
        fill="currentColor"
        d="M8 5.4c1.1 0 1.9.7 1.9 1.7 0 .8-.5 1.2-1 1.5-.3.2-.4.4-.4.7v.3H7.4v-.4c0-.7.3-1.1.8-1.4.4-.2.6-.4.6-.7 0-.3-.3-.6-.8-.6s-.8.3-.8.8H6.1C6.1 6.2 6.9 5.4 8 5.4Zm-.6 5h1.2v1.2H7.4v-1.2Z"
      />
    </svg>
  );
}
