import type { SVGProps } from 'react';

/** The maker's mark: a rounded square holding a Q cut by a rising stroke. */
export function QuorvexLogo(props: SVGProps<SVGSVGElement>) {
  return (
    <svg xmlns="http://www.w3.org/2000/svg" width={40} height={40} viewBox="0 0 40 40" fill="none" {...props}>
      <rect width="40" height="40" rx="10" fill="var(--color-PrimaryYellow, #f0b90b)" />
      <path
        fill="#181a20"
        fillRule="evenodd"
        d="M20 9a11 11 0 0 1 8.4 18.1l3.1 3.1-2.3 2.3-3.2-3.2A11 11 0 1 1 20 9Zm0 3.6a7.4 7.4 0 1 0 3.9 13.7l-3.1-3.1 2.3-2.3 3.2 3.2A7.4 7.4 0 0 0 20 12.6Z"
      />
    </svg>
  );
}
